// The main menu left open on a mid-range phone (4× CPU): how busy its main thread stays, alone, for quick runs.
import type { Browser } from 'playwright-core';
import { mainMenu } from './page';
import { SETTLE_MS, networkQuiet, openPhonePage } from './phone';
import { traceMainThread } from './trace';

const REPS = 3;
const TRACE_MS = 5000;
/** The physics warm-up and its practice rounds run once, in the menu's idle moments after a few quiet seconds. */
const AFTER_WARM_UP_MS = 8000;

export async function benchMenuIdle(browser: Browser, url: string): Promise<string[]> {
  const busy: number[] = [];
  const later: number[] = [];
  for (let i = 0; i < REPS; i++) {
    const b = await openPhonePage(browser, false);
    try {
      await b.page.goto(url + '?e2e&seed=1');
      await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
      await networkQuiet(b);
      await b.page.waitForTimeout(SETTLE_MS);
      const t = await traceMainThread(b.cdp, b.page, TRACE_MS);
      busy.push(t.busyMs / TRACE_MS);
      await b.page.waitForTimeout(AFTER_WARM_UP_MS);
      const settled = await traceMainThread(b.cdp, b.page, TRACE_MS);
      later.push(settled.busyMs / TRACE_MS);
    } finally {
      await b.context.close();
    }
  }
  const pct = (xs: number[]) => xs.map((x) => `${(x * 100).toFixed(0)} %`).join(', ');
  return [
    `menu idle (4× CPU, 844 × 390 @ 2), main thread busy: ${pct(busy)} (target ≤ 10 %)`,
    `  the same menu ${AFTER_WARM_UP_MS / 1000} s later, once the one-time physics warm-up is over: ${pct(later)}`,
  ];
}
