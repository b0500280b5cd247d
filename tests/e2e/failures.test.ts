// What a player's browser throws at the game: files that fail to arrive once, a screen whose code fails, the drawing
// context taken back and the phone turned upright during a match.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useServedGame, openGame } from './browser';

interface Game {
  SceneManager: {
    /**
     * The tests see 1 here at the main menu and 2 once a match has opened.
     */
    curScene: number;
    pause: boolean;
    mainUI: { onClickHide(): void; constructor: unknown } | null;
    gameUI: object | null;
    playerController: object | null;
  };
  Platform: { ui: { register(name: string, cls: unknown): void } };
  script_player: { _isDeath: boolean } | undefined;
  script_move: object | undefined;
  clock: { pause(): void; resume(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
/**
 * Exists only inside the page, so it can be used only in functions handed to evaluate or
 * waitForFunction, not in the test's own process.
 */
declare const game: Game;

const served = useServedGame();

/**
 * Init scripts run in every document, including the about:blank page one test starts on. Storage
 * access throws there and would land in the collected errors, hence the protocol check.
 */
const returning = () => {
  if (location.protocol.startsWith('http'))
    localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '小明' }));
};

/**
 * Clicks the centre of the box with the real mouse, so whatever lies on top at that point gets the
 * press. A box at x 100 that is 40 wide is clicked at x 120. Unlike a locator click, it does not
 * wait for the element to be stable or uncovered.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();

describe('files that fail once at start-up', () => {
  it.each(['layouts/main.json', 'layouts/fps.json', 'res/jsondata/shop.json'])(
    '%s: a message and a retry button; the retry reaches the menu',
    async (file) => {
      // Starting on a blank page leaves time to install the route before the game makes its first
      // request, while the error listeners are already attached.
      const { page, context, errors } = await openGame(served.browser, 'about:blank', { initScript: returning });
      let failures = 0;
      // The counter goes up on every request for the file, but only the first sees 0 and is
      // aborted. The retry sees 1 and goes through, which leaves the counter at 2.
      await context.route(`**/${file}`, (route) => (failures++ === 0 ? route.abort() : route.continue()));
      await page.goto(served.url + '?e2e&seed=1');
      const retry = '[data-screen="loading.scene"] [data-name="retry"]';
      await page.locator(retry).waitFor({ state: 'visible', timeout: 30_000 });
      expect(await page.locator('[data-name="loadError"]').textContent()).toBe('加载失败，请检查网络后重试');
      if (file === 'layouts/main.json') await page.screenshot({ path: 'tests/e2e/output/load-retry.png' });
      await tap(page, retry);
      await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
      // Exactly one failed and one repeated request: a higher count would mean the file was
      // fetched again after it had arrived.
      expect(failures).toBe(2);
      // The menu works: the match opens, with the layout fetched at start-up.
      await page.evaluate(() => game.SceneManager.mainUI?.onClickHide());
      await page.waitForFunction(
        () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
        null,
        { timeout: 30_000 },
      );
      // Chromium logs the deliberately aborted request as a console error containing ERR_FAILED,
      // so only that one is left out; anything else still fails the test.
      expect(errors.filter((e) => !e.includes('ERR_FAILED'))).toEqual([]);
      await context.close();
    },
  );
});

describe('a screen whose own code fails', () => {
  it('shows the error box and logs the error; the menu stays', async () => {
    const { page, context, errors } = await openGame(served.browser, served.url + '?e2e&seed=1', {
      initScript: returning,
    });
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    // Functions cannot be passed back from the page, so their type names are returned instead.
    expect(await page.evaluate(() => [typeof game.script_player, typeof game.script_move])).toEqual([
      'function',
      'function',
    ]);
    await page.evaluate(() => {
      // The parent of the main menu's class is reached through its constructor's prototype, so the
      // menu must already be open. Extending it gives a screen that behaves like the others until
      // onEnable throws.
      const Screen = Object.getPrototypeOf(game.SceneManager.mainUI?.constructor) as new () => object;
      class broken extends Screen {
        onEnable(): void {
          throw new Error('the privacy dialog broke');
        }
      }
      // Must come before the tap, so that opening the dialog finds the broken class under this
      // name.
      game.Platform.ui.register('sign', broken);
    });
    await tap(page, '[data-name="SignBtn"]');
    await page.locator('[data-name="errorBox"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('[data-name="errorBox"]').textContent()).toContain('the privacy dialog broke');
    expect(errors.some((e) => e.includes('the privacy dialog broke'))).toBe(true);
    expect(await page.evaluate(() => game.SceneManager.curScene)).toBe(1);
    await context.close();
  });
});

describe('a stored name of many lines and thousands of characters', () => {
  it('shows cut to six characters on one line of the menu', async () => {
    const { page, context, errors } = await openGame(served.browser, served.url + '?e2e&seed=1', {
      initScript: () => {
        // The line breaks do not count towards the six characters: without them the name starts
        // 名字很长很长, and the first x would be the seventh.
        const name = '名字\n很长\r\n很长' + 'x'.repeat(10_000);
        localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: name }));
      },
    });
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    const label = page.locator('[data-screen="main.scene"] [data-name="_playerName"]');
    expect(await label.textContent()).toBe('名字很长很长');
    const lines = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const fontSize = parseFloat(getComputedStyle(el.firstElementChild ?? el).fontSize);
      // Text height in units of its font size. Two lines would come to about 2 or more, so staying
      // under 1.6 means a single line.
      return range.getBoundingClientRect().height / fontSize;
    });
    expect(lines).toBeLessThan(1.6);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a match the player cannot see', () => {
  const clock = (page: Page) => page.locator('[data-screen="fps.scene"] [data-name="_time"]').textContent();

  it('pauses when the drawing context is lost and when the phone is turned upright', async () => {
    const { page, context, errors } = await openGame(served.browser, served.url + '?e2e&seed=1', {
      size: { width: 640, height: 360 },
      initScript: returning,
    });
    await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
    await page.evaluate(() => game.SceneManager.mainUI?.onClickHide());
    await page.waitForFunction(
      () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
      null,
      { timeout: 30_000 },
    );
    const pausePanel = '[data-screen="fps.scene"] [data-name="_ui_pause"]';
    // The game clock runs only when told, so that the seeker cannot end the match meanwhile on a slow machine.
    await page.evaluate(() => game.clock.pause());
    // Moves the game on by the given time in frames of 16.667 ms, so 1100 ms is about 66 frames,
    // with the render argument off.
    const run = (ms: number) => page.evaluate((t) => game.clock.advance(t, 16.667, false), ms);

    // Each entry is a label, the step that interrupts the match and the step that undoes it. Both
    // rows share one match, so each round has to leave it running for the next.
    const interruptions: [string, () => Promise<void>, () => Promise<void>][] = [
      [
        'context lost',
        () =>
          page.evaluate(() => {
            // Asking again for the same kind of context returns the one the game already draws
            // with, so this takes away the game's own context.
            const gl = document.querySelector('canvas')?.getContext('webgl2');
            gl?.getExtension('WEBGL_lose_context')?.loseContext();
          }),
        () =>
          page.evaluate(() => {
            const gl = document.querySelector('canvas')?.getContext('webgl2');
            gl?.getExtension('WEBGL_lose_context')?.restoreContext();
          }),
      ],
      [
        'turned upright',
        () => page.setViewportSize({ width: 360, height: 640 }),
        () => page.setViewportSize({ width: 640, height: 360 }),
      ],
    ];
    for (const [what, interrupt, recover] of interruptions) {
      await run(1100);
      // The label is compared along with the value, so that a failure tells which interruption it
      // belongs to.
      expect([what, await shown(page, pausePanel)]).toEqual([what, false]);
      await interrupt();
      // The page learns of a lost context or a new size through events that arrive later, so the
      // pause is polled for. The timer is read only after that.
      await expect.poll(() => page.evaluate(() => game.SceneManager.pause)).toBe(true);
      const stoppedAt = await clock(page);
      await run(1500);
      expect([what, await clock(page)]).toEqual([what, stoppedAt]);
      await recover();
      await expect.poll(() => shown(page, pausePanel)).toBe(true);
      // Recovery alone must not resume the match: the panel is up, yet the timer still shows the
      // same text after another 1100 ms. The last step of the round proves that this span is
      // enough to change it when the match runs.
      await run(1100);
      await page.screenshot({ path: `tests/e2e/output/paused-${what.replace(' ', '-')}.png` });
      expect([what, await clock(page)]).toEqual([what, stoppedAt]);
      await tap(page, '[data-name="_ui_pause_continue"]');
      expect(await page.evaluate(() => game.SceneManager.pause)).toBe(false);
      await run(1100);
      expect([what, await clock(page)]).not.toEqual([what, stoppedAt]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
