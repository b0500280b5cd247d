// The page as a phone shows it: turning, full screen, notches, a lost GL context, and a main menu that does not
// wait for the physics engine.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedGame } from './browser';

interface Game {
  SceneManager: { curScene: number };
  Platform: {
    physicsReady: Promise<void>;
    renderer: { isContextLost(): boolean; pixelRatio(): number } | null;
    ui: { toStage(x: number, y: number): { x: number; y: number }; scale: number; stageWidth: number };
  };
}
declare const game: Game;

const served = useServedGame();

/** A phone: touch, a coarse pointer, no service worker (its caching is tested on its own). */
async function openPhone(size: { width: number; height: number }, before?: (page: Page) => Promise<void>) {
  const context: BrowserContext = await served.browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  // The hook runs before the first navigation: routes, init scripts and screen insets have to be
  // in place when the page starts to load.
  if (before) await before(page);
  await page.goto(served.url + '?e2e&seed=1');
  return { page, context, errors };
}

const mainMenu = '[data-screen="main.scene"]';
const overlay = '[data-rotate-overlay]';

it('covers a portrait phone with a request to turn it, which holds back touches until it is turned', async () => {
  const { page, context, errors } = await openPhone({ width: 390, height: 844 });
  // Being attached is enough here, as the menu lies under the cover; the landscape tests wait
  // until it is visible.
  await page.locator(mainMenu).waitFor({ state: 'attached', timeout: 30_000 });
  await expect.poll(() => page.locator(overlay).isVisible()).toBe(true);
  expect(await page.locator(overlay).textContent()).toBe('请将手机横过来');
  // Whatever is under a finger is the cover, not the game.
  const hits = await page.evaluate(() =>
    [
      [20, 20],
      [195, 422],
      [370, 820],
    ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-rotate-overlay]') !== null),
  );
  expect(hits).toEqual([true, true, true]);
  await page.screenshot({ path: 'tests/e2e/output/phone-portrait.png' });

  // Swapping width and height stands for the turn. The point tested afterwards, 422 by 195, is the
  // middle of the turned screen.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => page.locator(overlay).isVisible()).toBe(false);
  const underFinger = await page.evaluate(() => document.elementFromPoint(422, 195)?.closest('[data-stage]') !== null);
  expect(underFinger).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('goes full screen on the first tap, and lives with a browser that will not lock the orientation', async () => {
  const { page, context, errors } = await openPhone({ width: 844, height: 390 });
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  // A browser grants full screen only in answer to a user's gesture, so this has to be a real tap
  // and not a call from a script.
  await page.touchscreen.tap(4, 4);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === document.documentElement)).toBe(true);
  // A refused orientation lock rejects its promise. Left unhandled, that rejection would be
  // reported as a page error and land in this list.
  expect(errors).toEqual([]);
  await context.close();
});

it('lays the menu out inside the safe area of a notched 21:9 phone', async () => {
  // On 960 by 411 these insets leave a stage of 872 by 390: 960 - 44 - 44 across and 411 - 21
  // down.
  const insets = { top: 0, left: 44, right: 44, bottom: 21 };
  const size = { width: 960, height: 411 };
  let cdp: CDPSession | null = null;
  // The insets are set before the page loads, so that its first layout already has them. The
  // session is kept outside the hook because the second half of the test changes them again.
  const { page, context, errors } = await openPhone(size, async (p) => {
    cdp = await p.context().newCDPSession(p);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  });
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  const stage = await page.locator('[data-stage]').boundingBox();
  expect(stage).not.toBeNull();
  expect(stage!.x).toBeCloseTo(insets.left, 1);
  expect(stage!.y).toBeCloseTo(0, 1);
  expect(stage!.x + stage!.width).toBeCloseTo(size.width - insets.right, 1);
  expect(stage!.y + stage!.height).toBeCloseTo(size.height - insets.bottom, 1);
  const ui = await page.evaluate(() => ({
    origin: game.Platform.ui.toStage(44, 0),
    scale: game.Platform.ui.scale,
    width: game.Platform.ui.stageWidth,
  }));
  // The page point (44, 0) is the stage's top left corner and so maps to its origin. The scale is
  // the free height over 720, 390 / 720 ≈ 0.5417, and the free width in stage units is 872 /
  // 0.5417 ≈ 1609.8.
  expect(ui.origin).toEqual({ x: 0, y: 0 });
  expect(ui.scale).toBeCloseTo((411 - 21) / 720, 6);
  expect(ui.width).toBeCloseTo((960 - 88) / ui.scale, 3);
  // Nothing of the game is drawn in the gutters: the page shows there.
  const inGutters = await page.evaluate(() =>
    [
      [10, 200],
      [950, 200],
      [480, 405],
    ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-stage]') !== null),
  );
  // The points lie in the left gutter (x below 44), in the right one (x above 916) and in the
  // bottom one (y above 390).
  expect(inGutters).toEqual([false, false, false]);
  await page.screenshot({ path: 'tests/e2e/output/phone-safe-area.png' });

  // Turned the other way round: the notch changes sides and the size stays, so no resize event comes.
  await cdp!.send('Emulation.setSafeAreaInsetsOverride', { insets: { ...insets, left: 0, right: 60 } });
  // Polled because the page has to notice the new insets without a resize. The stage then starts
  // at 0 and ends at 960 - 60 = 900.
  await expect.poll(async () => (await page.locator('[data-stage]').boundingBox())?.x).toBeCloseTo(0, 1);
  const turned = await page.locator('[data-stage]').boundingBox();
  expect(turned!.x + turned!.width).toBeCloseTo(size.width - 60, 1);
  expect(errors).toEqual([]);
  await context.close();
});

it('shows the main menu while the physics engine is still downloading', async () => {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` is the real resolver from the next line on.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let physicsRequests = 0;
  const { page, context, errors } = await openPhone({ width: 844, height: 390 }, async (p) => {
    // Requests are counted before they are held, so the count rises while the download is still
    // stuck. All of them wait on the same promise, and one release() lets them all go.
    await p.route(/\/assets\/rapier[^/]*$/, async (route) => {
      physicsRequests++;
      await held;
      await route.continue();
    });
  });
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  // Asked for in the background once the menu's pictures are on the screen.
  await expect.poll(() => physicsRequests, { timeout: 30_000 }).toBeGreaterThan(0);
  // The race with a 200 ms timer turns a pending promise into false. Without it, evaluate would
  // hang for as long as the download is held.
  const settled = () =>
    page.evaluate(() =>
      Promise.race([game.Platform.physicsReady.then(() => true), new Promise((r) => setTimeout(() => r(false), 200))]),
    );
  expect(await settled()).toBe(false);
  release();
  await expect.poll(settled, { timeout: 30_000 }).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('draws again after the GL context is lost and restored, with the game as it was', async () => {
  const { page, context, errors } = await openPhone({ width: 844, height: 390 });
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  // Past the first-run name and guide, to the menu with the character previews.
  await page.locator('[data-name="_btn_name"]').click();
  await page.locator('[data-name="_closeGuide"]').click();
  // The menu's character previews are drawn by the WebGL canvas and copied out each frame.
  const previewDrawn = () =>
    page.evaluate(() => {
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('canvas[data-preview]')) {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // The data holds four bytes a pixel, with alpha at 3, 7, 11 and so on. One pixel that is
        // not fully transparent, in any preview, is enough.
        for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      }
      return false;
    });
  // A 2D canvas keeps its last picture while the GL context is gone. Unless the previews are wiped
  // after the restore, previewDrawn would pass on what was drawn before the loss.
  const clearPreviews = () =>
    page.evaluate(() => {
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('canvas[data-preview]'))
        canvas.getContext('2d')!.clearRect(0, 0, canvas.width, canvas.height);
    });
  // Asking a canvas again for the same kind of context returns the existing one, so this looks at
  // the game's own context. A lost context answers getParameter with null.
  const glRenderer = () =>
    page.evaluate(() => {
      const gl = document.querySelector<HTMLCanvasElement>('canvas:not([data-preview])')!.getContext('webgl2')!;
      return gl.getParameter(gl.RENDERER) as string | null;
    });
  await expect.poll(previewDrawn, { timeout: 30_000 }).toBe(true);
  const before = await page.evaluate(() => {
    // The mark sits on the element itself. If the menu were built anew after the restore, it would
    // be gone and `same` would be false.
    (document.querySelector('[data-screen="main.scene"]') as HTMLElement & { mark?: number }).mark = 1;
    return { scene: game.SceneManager.curScene, screens: document.querySelectorAll('[data-screen]').length };
  });

  await page.evaluate(() => {
    const gl = document.querySelector<HTMLCanvasElement>('canvas:not([data-preview])')!.getContext('webgl2')!;
    // The extension object is kept on window because a lost context no longer hands out
    // extensions, and restoreContext() has to be called on it later.
    (window as unknown as { loseContext: WEBGL_lose_context }).loseContext = gl.getExtension('WEBGL_lose_context')!;
    (window as unknown as { loseContext: WEBGL_lose_context }).loseContext.loseContext();
  });
  await expect.poll(() => page.evaluate(() => game.Platform.renderer!.isContextLost())).toBe(true);
  expect(await glRenderer()).toBeNull();
  // The pause lets the game's loop run without a context; an error it throws meanwhile fails the
  // check at the end.
  await page.waitForTimeout(300); // frames go on while it is lost

  await page.evaluate(() => (window as unknown as { loseContext: WEBGL_lose_context }).loseContext.restoreContext());
  await expect.poll(() => page.evaluate(() => game.Platform.renderer!.isContextLost())).toBe(false);
  expect(await glRenderer()).not.toBeNull();
  await clearPreviews();
  await expect.poll(previewDrawn, { timeout: 10_000 }).toBe(true);
  const after = await page.evaluate(() => ({
    scene: game.SceneManager.curScene,
    screens: document.querySelectorAll('[data-screen]').length,
    same: (document.querySelector('[data-screen="main.scene"]') as HTMLElement & { mark?: number }).mark === 1,
  }));
  expect(after).toEqual({ ...before, same: true });
  await page.screenshot({ path: 'tests/e2e/output/phone-context-restored.png' });
  expect(errors).toEqual([]);
  await context.close();
});

// With nothing kept, or with text that is no number, the ratio is the device's own 2 set in
// openPhone. A kept '1.5' is used as it is and gives a canvas 844 * 1.5 = 1266 pixels wide.
it.each([
  [null, 2],
  ['1', 1],
  ['1.5', 1.5],
  ['not a number', 2],
])('starts at the pixel ratio the device settled on last time (kept: %s) → %s', async (kept, ratio) => {
  const { page, context, errors } = await openPhone({ width: 844, height: 390 }, async (p) => {
    // The value is passed as an argument because the function runs in the page, where variables of
    // the test do not exist.
    if (kept !== null) await p.addInitScript((v) => localStorage.setItem('renderPixelRatio', v), kept);
  });
  await page.locator(mainMenu).waitFor({ timeout: 30_000 });
  expect(await page.evaluate(() => game.Platform.renderer?.pixelRatio())).toBe(ratio);
  expect(await page.evaluate(() => document.querySelector('canvas')?.width)).toBe(844 * ratio);
  expect(errors).toEqual([]);
  await context.close();
});
