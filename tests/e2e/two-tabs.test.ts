// Two pages of the game open at once share one save: only the page that owns it writes, the other shows a cover with
// a button to play there instead, and taking over reads what the other page saved. No coin, purchase or match is lost
// whichever page does what.
import type { BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedGame } from './browser';

interface Game {
  SceneManager: {
    curScene: number;
    mainUI: { onClickShop(): void; onSelect(i: number): void; onClickBuy(): void; onClickHide(): void } | null;
    gameUI: object | null;
    playerController: object | null;
  };
  DataManager: {
    canWrite: boolean;
    money: number;
    UserData: Record<string, unknown>;
    SetData(k: string, v: unknown): void;
    _saveTick(): void;
  };
}
declare const game: Game;

const key = 'userData1.0.1';
const served = useServedGame();

type Saved = { Money: number; Has: { [k: string]: number }; BuyTimes: number; GameTimes: number };

const stored = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}') as Saved, key);
const covered = (page: Page) => page.locator('[data-save-elsewhere][data-shown="true"]').isVisible();

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function buy(page: Page, character: number): Promise<void> {
  await page.evaluate((i) => {
    const menu = game.SceneManager.mainUI;
    menu?.onClickShop();
    menu?.onSelect(i);
    menu?.onClickBuy();
  }, character - 1);
}

/** A hide match ended at once with the exit button: 500 coins and one match. */
async function playMatch(page: Page): Promise<void> {
  await page.evaluate(() => game.SceneManager.mainUI?.onClickHide());
  await page.waitForFunction(
    () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
    null,
    { timeout: 60_000 },
  );
  await tap(page, '[data-screen="fps.scene"] [data-name="_btn_exit"]');
  await page.locator('[data-screen="fps.scene"] [data-name="_ui_win_continue"]').waitFor({ timeout: 10_000 });
  await tap(page, '[data-screen="fps.scene"] [data-name="_ui_win_continue"]');
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
}

/**
 * A browser context whose pages share one save of 20 000 coins: `open` loads the game in a new page (a tab) and waits
 * for its menu; every page's errors go to `errors`.
 */
async function sharedSave(): Promise<{ context: BrowserContext; errors: string[]; open(): Promise<Page> }> {
  const context = await served.browser.newContext({ viewport: { width: 640, height: 360 }, deviceScaleFactor: 1 });
  await context.addInitScript((k) => {
    if (location.protocol.startsWith('http') && localStorage.getItem(k) === null)
      localStorage.setItem(k, JSON.stringify({ Guide: 2, Name: '小明', Money: 20_000 }));
  }, key);
  const errors: string[] = [];
  const open = async () => {
    const page = await context.newPage();
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    await page.goto(served.url + '?e2e&seed=1');
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    return page;
  };
  return { context, errors, open };
}

/** Puts the page out of sight or back, as a tab in the background would be (headless tabs are all in sight). */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

it('one page owns the save; the other writes nothing, follows what is saved, and takes over on a tap', async () => {
  const { context, errors, open } = await sharedSave();
  try {
    const a = await open();
    const b = await open();
    await expect.poll(() => covered(b)).toBe(true);
    expect(await covered(a)).toBe(false);
    expect(await b.locator('[data-save-elsewhere]').textContent()).toBe('游戏已在另一个页面中打开在这里玩');
    await b.screenshot({ path: 'tests/e2e/output/save-elsewhere.png' });

    const expected = { Money: 20_000, Has: { '0': 1, '1': 1 } as { [k: string]: number }, BuyTimes: 0, GameTimes: 0 };
    const prices: { [n: number]: number } = { 2: 3000, 3: 4000 };
    const steps: [Page, Page, string, () => Promise<void>, () => void][] = [
      [
        a,
        b,
        'A buys character 2',
        () => buy(a, 2),
        () => ((expected.Money -= prices[2]), (expected.Has['2'] = 1), expected.BuyTimes++),
      ],
      [b, a, 'B plays a match', () => playMatch(b), () => ((expected.Money += 500), expected.GameTimes++)],
      [a, b, 'A plays a match', () => playMatch(a), () => ((expected.Money += 500), expected.GameTimes++)],
      [
        b,
        a,
        'B buys character 3',
        () => buy(b, 3),
        () => ((expected.Money -= prices[3]), (expected.Has['3'] = 1), expected.BuyTimes++),
      ],
    ];
    for (const [owner, other, what, act, count] of steps) {
      await owner.bringToFront();
      if (await covered(owner)) {
        // The page under the cover has followed every write of the other one.
        expect([what, await owner.evaluate(() => game.DataManager.money)]).toEqual([what, (await stored(owner)).Money]);
        await tap(owner, '[data-name="playHere"]');
        await expect.poll(() => owner.evaluate(() => game.DataManager.canWrite)).toBe(true);
        await expect.poll(() => covered(other)).toBe(true);
        expect(await covered(owner)).toBe(false);
        expect(await other.evaluate(() => game.DataManager.canWrite)).toBe(false);
      }
      // A page without the save writes nothing, whatever its copy holds.
      const before = await stored(other);
      await other.evaluate(() => {
        game.DataManager.SetData('Money', 1);
        game.DataManager._saveTick();
      });
      expect(await stored(other)).toEqual(before);
      await act();
      count();
      expect([what, await stored(owner)]).toEqual([what, expect.objectContaining(expected)]);
    }
    await a.bringToFront();
    await tap(a, '[data-name="playHere"]');
    await expect.poll(() => a.evaluate(() => game.DataManager.money)).toBe(expected.Money);
    await a.waitForTimeout(700);
    expect(await stored(a)).toEqual(expect.objectContaining(expected));
    // When the page that owns the save goes, the one waiting takes it over by itself.
    await a.close();
    await expect.poll(() => b.evaluate(() => game.DataManager.canWrite)).toBe(true);
    expect(await covered(b)).toBe(false);
    expect(await b.evaluate(() => game.DataManager.money)).toBe(expected.Money);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

it('a page in the background waits in no line: the owner reloading keeps the save, and the other takes it once seen and the owner gone', async () => {
  const { context, errors, open } = await sharedSave();
  const owns = (page: Page) => page.evaluate(() => game.DataManager.canWrite);
  try {
    const a = await open();
    const b = await open();
    await expect.poll(() => covered(b)).toBe(true);
    await setHidden(b, true);
    await a.reload();
    await a.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => owns(a)).toBe(true);
    expect(await covered(a)).toBe(false);
    expect([await owns(b), await covered(b)]).toEqual([false, true]);
    // Seen again, it waits behind the owner; once the owner goes it takes the save by itself.
    await setHidden(b, false);
    await b.waitForTimeout(300);
    expect([await owns(a), await owns(b)]).toEqual([true, false]);
    await a.close();
    await expect.poll(() => owns(b)).toBe(true);
    expect(await covered(b)).toBe(false);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
