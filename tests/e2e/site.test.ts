// How the built game is served, and that it keeps to its own content security policy through a menu, a shop visit
// and a match.
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../tools/site-headers';
import { useServedGame, openGame } from './browser';

interface Game {
  SceneManager: { curScene: number; playerController: object | null };
  DataManager: { AddMoney(n: number): void };
  clock: { advance(ms: number, frameMs?: number, render?: boolean): void; pause(): void; resume(): void };
}
/**
 * Declared for the type checker only: the name exists in the browser page, so it may be used
 * inside callbacks handed to page.evaluate or page.waitForFunction, never in the Node code around
 * them.
 */
declare const game: Game;

const served = useServedGame();

it('answers with the caching rules, the site headers, 304 for what the browser has, and 404 off the build', async () => {
  // The bundle's file name is taken from the built page, so dist must hold a finished build before
  // this runs. An index.html without such a script tag gives no match, and the [1] throws.
  const script = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))![1];
  // The policy and the referrer rule go with what runs as a page, a worker or a style sheet, and with every 404.
  const cases: [path: string, status: number, cache: string, type: string, ownPolicy: boolean][] = [
    ['', 200, 'no-cache', 'text/html', true],
    [script, 200, 'public, max-age=31536000, immutable', 'text/javascript', true],
    ['res/3d/characters.glb', 200, 'no-cache', 'model/gltf-binary', false],
    ['main/bg.webp', 200, 'no-cache', 'image/webp', false],
    ['robots.txt', 200, 'no-cache', 'text/plain', false],
    ['sw.js', 200, 'no-cache', 'text/javascript', true],
    ['shop', 404, 'no-cache', 'text/plain', true],
    ['res/sound/nothing.mp3', 404, 'no-cache', 'text/plain', true],
  ];
  for (const [path, status, cache, type, ownPolicy] of cases) {
    // The path is appended directly, so served.url has to end in a slash; the empty path then asks
    // for the page itself.
    const res = await fetch(served.url + path, { headers: { 'accept-encoding': 'br, gzip' } });
    const h = res.headers;
    // Parameters after the semicolon are dropped, so 'text/html; charset=utf-8' compares as
    // 'text/html'.
    expect([res.status, h.get('cache-control'), h.get('content-type')?.split(';')[0]], path || 'the page').toEqual([
      status,
      cache,
      type,
    ]);
    // A null here means the header must be absent, so a policy sent along with an image or
    // robots.txt fails too.
    expect([h.get('content-security-policy'), h.get('x-content-type-options'), h.get('referrer-policy')], path).toEqual(
      ownPolicy ? [CONTENT_SECURITY_POLICY, 'nosniff', 'no-referrer'] : [null, 'nosniff', null],
    );
    if (status !== 200) continue;
    const etag = h.get('etag');
    // Only a strong tag passes: a weak one starts with W/ before the quote.
    expect(etag, path).toMatch(/^"[\w-]+"$/);
    // The request repeats the same accept-encoding, so the tag is offered for the same encoded
    // form it came with.
    const again = await fetch(served.url + path, {
      headers: { 'accept-encoding': 'br, gzip', 'if-none-match': etag! },
    });
    expect(again.status, path).toBe(304);
  }
  const robots = await (await fetch(served.url + 'robots.txt')).text();
  expect(robots).toMatch(/^User-agent: \*$/m);
});

it('plays the menu, the shop and a match without a content security policy violation', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=3', {
    // This has to be in place before the page's own code, or violations during loading would go
    // unheard.
    initScript: () => {
      localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '小明' }));
      const seen: string[] = [];
      // The listener and the window property share one array, which is how the check at the end
      // can read what was collected. A reload would start a new one.
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
      );
    },
  });
  // The page carries the policy in a meta tag besides the header; a missing tag gives null and
  // fails the comparison.
  const policy = await page.evaluate(
    () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null,
  );
  expect(policy).toBe(CONTENT_SECURITY_POLICY);
  const widget = (screen: string, name: string) => page.locator(`[data-screen="${screen}"] [data-name="${name}"]`);
  const tap = (screen: string, name: string) => widget(screen, name).first().click();

  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  // A count of zero means the loading screen has left the document, not merely been hidden, so it
  // can't take the clicks that follow.
  await expect.poll(() => page.locator('[data-screen="loading.scene"]').count(), { timeout: 30_000 }).toBe(0);
  // The save written above names no money, so coins are added before the shop opens to pay for the
  // purchase.
  await page.evaluate(() => game.DataManager.AddMoney(20_000));

  await tap('main.scene', '_ui_main_shop_btn');
  await widget('main.scene', '_ui_main_shop').waitFor({ state: 'visible' });
  // nth counts from zero, so this picks the second cell.
  await widget('main.scene', 'shopCell').nth(1).click();
  await tap('main.scene', '_btn_buy');
  await page.waitForTimeout(500);
  await tap('main.scene', 'btn_back_1');
  await widget('main.scene', '_ui_main_shop').waitFor({ state: 'hidden' });

  await tap('main.scene', '_ui_main_start');
  await tap('main.scene', '_btn_choose');
  await tap('main.scene', '_btn_hide');
  // Both conditions are needed: the scene number alone doesn't show that the player's controller
  // exists yet.
  await page.waitForFunction(
    () => game.SceneManager.curScene === 2 && game.SceneManager.playerController !== null,
    null,
    {
      timeout: 60_000,
    },
  );
  // Lets the match run for a while, so that a violation caused by play itself has time to be
  // reported.
  await page.waitForTimeout(2000);
  await tap('fps.scene', '_ui_btn_pause');
  await widget('fps.scene', '_ui_pause').waitFor({ state: 'visible' });
  await page.screenshot({ path: 'tests/e2e/output/policy-match.png' });

  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it('is installable: Chromium finds no fault with the manifest, whose icons and wide screenshots all load', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1');
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // a test browser's contexts are all private windows, where nothing installs
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const manifest = (await (await fetch(served.url + 'manifest.webmanifest')).json()) as {
    icons: { src: string; sizes: string; purpose: string }[];
    screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
  };
  // The comparison is with the whole string: an icon whose purpose is 'any maskable' would not
  // count.
  expect(manifest.icons.map((i) => i.purpose)).toContain('maskable');
  expect(manifest.screenshots.length).toBeGreaterThanOrEqual(1);
  for (const image of [...manifest.icons, ...manifest.screenshots]) {
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // decode rejects for an image that is missing or broken, which fails the test before any
      // size is compared.
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, image.src);
    // Sizes must be one exact pair of pixels: an icon declared '512x512' has to decode to 512 by
    // 512, and a list of sizes never matches.
    expect(size, image.src).toBe(image.sizes);
  }
  for (const shot of manifest.screenshots) {
    // For example '1280x720' gives w = 1280 and h = 720, which counts as wide; a square fails.
    const [w, h] = shot.sizes.split('x').map(Number);
    expect([shot.form_factor, w > h, shot.label.length > 0], shot.src).toEqual(['wide', true, true]);
  }
  const description = await page.evaluate(() =>
    document.querySelector('meta[name="description"]')?.getAttribute('content'),
  );
  expect(description?.length).toBeGreaterThan(20);
  expect(errors).toEqual([]);
  await context.close();
});
