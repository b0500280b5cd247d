// The main menu left open on a mid-range phone (4× CPU): how busy its main thread stays, alone, for quick runs.
import type { Browser } from 'playwright-core';
import { mainMenu } from './page';
import { SETTLE_MS, networkQuiet, openPhonePage } from './phone';
import { traceMainThread } from './trace';

const REPS = 3;
const TRACE_MS = 5000;

export async function benchMenuIdle(browser: Browser, url: string): Promise<string[]> {
  const busy: number[] = [];
  for (let i = 0; i < REPS; i++) {
    const b = await openPhonePage(browser, false);
    try {
      await b.page.goto(url + '?e2e&seed=1');
      await b.page.locator(mainMenu).waitFor({ timeout: 120_000 });
      await networkQuiet(b);
      await b.page.waitForTimeout(SETTLE_MS);
      const t = await traceMainThread(b.cdp, b.page, TRACE_MS);
      busy.push(t.busyMs / TRACE_MS);
    } finally {
      await b.context.close();
    }
  }
  const pct = busy.map((x) => `${(x * 100).toFixed(0)} %`).join(', ');
  return [`menu idle (4× CPU, 844 × 390 @ 2), main thread busy: ${pct} (target ≤ 10 %)`];
}
