// A first visit on a phone: what is fetched before the menu, and what waits until it is on the screen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import UPNG from 'upng-js';
import { useServedGame } from './browser';

interface Game {
  SceneManager: { curScene: number; gameUI: unknown };
  Platform: { physicsReady: Promise<void> };
}
/**
 * This declaration creates nothing at run time. The name exists only in the page, so it may be
 * used only inside functions that Playwright runs there.
 */
declare const game: Game;

const served = useServedGame();

const mainMenu = '[data-screen="main.scene"]';
const widget = (name: string) => `${mainMenu} [data-name="${name}"]`;
/**
 * Matches on the start of the last path segment, so a file such as /assets/rapier-abc.js counts
 * whatever follows the prefix.
 */
const physicsFile = /\/assets\/rapier[^/]*$/;
const musicFile = /\/res\/sound\/bg\.[a-z0-9]+$/;
const guidePage = /\/main\/guide\d\.webp$/;

/**
 * Times are milliseconds since openFirstVisit took its t0, on the test process's clock rather than
 * the page's. finishedAt stays null while a request is under way, and also when it fails.
 */
interface Fetched {
  url: string;
  startedAt: number;
  finishedAt: number | null;
}

/** A new phone without cache or service worker, noting when each request went out and when its answer was in. */
async function openFirstVisit(before?: (page: Page) => Promise<void>) {
  const context = await served.browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  // Keyed by address: a second request for the same address replaces the first entry, so its start
  // is the later one and its finish is null again.
  const fetched = new Map<string, Fetched>();
  const t0 = Date.now();
  page.on('request', (r) => fetched.set(r.url(), { url: r.url(), startedAt: Date.now() - t0, finishedAt: null }));
  page.on('requestfinished', (r) => {
    const f = fetched.get(r.url());
    if (f) f.finishedAt = Date.now() - t0;
  });
  // Routes, init scripts and throttling must be in place before the navigation, or the first
  // requests and scripts would escape them.
  if (before) await before(page);
  await page.goto(served.url + '?e2e&seed=1');
  // Each call to fetched() makes a new array, but the entries are the live ones: a finish that
  // comes later still shows up in an array taken earlier.
  return { page, context, errors, fetched: () => [...fetched.values()], since: () => Date.now() - t0 };
}

it("asks for the character library and the menu's pictures only once the loading screen's own pictures are in", async () => {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before any route can
  // wait on it. The empty function above only gives the variable a first value.
  const held = new Promise<void>((r) => (release = r));
  const { page, context, errors, fetched } = await openFirstVisit(async (p) => {
    await p.route(/\/loading\/loading_background\.webp$/, async (route) => {
      await held;
      await route.continue();
    });
  });
  const library = /\/res\/3d\/characters\.glb$/;
  const menuBackdrop = /\/main\/bg\.webp$/;
  // Seeing this request proves that loading has started while the backdrop is held. Without it,
  // the empty list below could just mean that the page had done nothing yet.
  await expect.poll(() => fetched().some((f) => f.url.endsWith('/layouts/main.json')), { timeout: 30_000 }).toBe(true);
  // That a request does not come cannot be polled for, so a premature one is given time to show
  // itself.
  await page.waitForTimeout(1500);
  expect(fetched().filter((f) => library.test(f.url) || menuBackdrop.test(f.url))).toEqual([]);
  release();
  await page.locator(widget('_btn_name')).waitFor({ state: 'visible', timeout: 30_000 });
  // Exactly two addresses, one for each pattern. Repeated requests would not raise the number,
  // since the map keeps one entry per address.
  expect(fetched().filter((f) => library.test(f.url) || menuBackdrop.test(f.url))).toHaveLength(2);
  expect(errors).toEqual([]);
  await context.close();
});

it("asks for the character library and brings the GPU up only once the loading screen's backdrop is on the screen", async () => {
  const { page, context, errors } = await openFirstVisit(async (p) => {
    // Element Timing reports when a marked element's picture is presented; marked as it is made.
    await p.addInitScript(() => {
      const mark = (): void => {
        for (const el of document.querySelectorAll('[data-skin="loading/loading_background.webp"]'))
          if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'backdrop');
      };
      // Only added and removed nodes are watched, not attributes, so setting elementtiming in mark
      // does not trigger the observer again.
      new MutationObserver(mark).observe(document, { subtree: true, childList: true });
    });
  });
  await page.locator(widget('_btn_name')).waitFor({ state: 'visible', timeout: 30_000 });
  const times = await page.evaluate(
    () =>
      new Promise<{ drawn: number; library: number | undefined; gpu: number | undefined }>((resolve) => {
        // The backdrop was presented before this observer exists; the buffered option below
        // delivers that earlier entry all the same.
        new PerformanceObserver((list) => {
          const drawn = list.getEntries()[0] as PerformanceEntry & { renderTime: number };
          // Gives undefined if no such file was requested, and the comparisons below then fail
          // instead of passing unnoticed. startTime and renderTime share the page's own clock, so
          // they compare directly.
          const started = (file: string) =>
            performance.getEntriesByType('resource').find((e) => e.name.includes(file))?.startTime;
          resolve({
            drawn: drawn.renderTime,
            library: started('/res/3d/characters.glb'),
            gpu: started('gpu-warmup.worker'),
          });
        }).observe({ type: 'element', buffered: true });
      }),
  );
  // A render time of 0 would make both comparisons below true for any start time.
  expect(times.drawn).toBeGreaterThan(0);
  expect(times.library).toBeGreaterThanOrEqual(times.drawn);
  expect(times.gpu).toBeGreaterThanOrEqual(times.drawn);
  expect(errors).toEqual([]);
  await context.close();
});

it('fetches the physics engine, the music and the guide pages only once the menu and its pictures are on the screen', async () => {
  const { page, context, errors, fetched } = await openFirstVisit();
  await page.locator(widget('_btn_name')).waitFor({ state: 'visible', timeout: 30_000 });
  await expect
    .poll(() => fetched().filter((f) => physicsFile.test(f.url)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await expect
    .poll(() => fetched().filter((f) => musicFile.test(f.url)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  // Taken after both polls, so the list is sure to hold a physics and a music request.
  const all = fetched();
  const menuPictures = await page.evaluate((menu) => {
    // Guide pages belong to the deferred files, so they must not count among the pictures those
    // files have to wait for.
    const shown = [...document.querySelectorAll<HTMLElement>(`${menu} [data-skin]`)].filter(
      (el) => el.checkVisibility() && !el.dataset.skin!.includes('guide'),
    );
    // Resolves the skin's path against the page's address, as the lookup below compares it with
    // full request addresses.
    return shown.map((el) => new URL(el.dataset.skin!, location.href).href);
  }, mainMenu);
  expect(menuPictures.length).toBeGreaterThan(3);
  // A picture that was never requested or has not finished counts as Infinity: finishes of 900,
  // 1200 and null give Infinity, and the next check fails.
  const lastPicture = Math.max(...menuPictures.map((u) => all.find((f) => f.url === u)?.finishedAt ?? Infinity));
  expect(lastPicture).toBeLessThan(Infinity);
  const deferred = all.filter((f) => [physicsFile, musicFile, guidePage].some((file) => file.test(f.url)));
  // Without a minimum, the loop below would pass on an empty list.
  expect(deferred.length).toBeGreaterThanOrEqual(5);
  for (const f of deferred) expect(f.startedAt, f.url).toBeGreaterThanOrEqual(lastPicture);
  expect(errors).toEqual([]);
  await context.close();
});

it('lets the player use the menu while physics downloads; a match start waits for it behind the counter', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const { page, context, errors } = await openFirstVisit(async (p) => {
    // All files that match wait on the same promise, so one release lets them all go, and later
    // ones pass straight through.
    await p.route(physicsFile, async (route) => {
      await held;
      await route.continue();
    });
  });
  // Playwright clicks only once the element is visible, enabled and not covered, so each of these
  // steps shows that the menu responds while physics is held back.
  await page.locator(widget('_btn_name')).click({ timeout: 30_000 });
  await page.locator(widget('_closeGuide')).click();
  await page.locator(widget('_ui_main_start')).click();
  await page.locator(widget('_btn_choose')).click();
  await page.locator(widget('_btn_hide')).click();
  await page.locator(widget('_labNumber')).waitFor({ state: 'visible' });
  await expect.poll(() => page.locator(widget('_labNumber')).textContent(), { timeout: 10_000 }).toBe('5/5');
  // The counter has run out, but without physics the match cannot open.
  await page.waitForTimeout(500);
  // The comparison is made in the page, so that only a boolean has to travel back and not the
  // game's object.
  expect(await page.evaluate(() => game.SceneManager.gameUI === null)).toBe(true);
  release();
  await page.waitForFunction(() => game.SceneManager.curScene === 2 && game.SceneManager.gameUI !== null, null, {
    timeout: 60_000,
  });
  expect(errors).toEqual([]);
  await context.close();
});

/** The loading bar's fill, sampled every frame from the page's first script on. */
function sampleLoadingBar(): void {
  // Pairs of page time in milliseconds and fill from 0 to 1. The function is sent to the page as
  // source text, so it can use nothing from this module.
  const trace: [number, number][] = [];
  (window as unknown as { barTrace: [number, number][] }).barTrace = trace;
  const sample = (): void => {
    const bar = document.querySelector('[data-screen="loading.scene"] [data-name="_bar"]');
    // The fill is the clipping box over the track, as wide as the bar's value.
    const fill = bar && [...bar.children].find((c) => (c as HTMLElement).style.overflow === 'hidden');
    // A width of 40% parses to 40 and is stored as 0.4. Frames before the bar exists add no
    // sample.
    if (fill) trace.push([performance.now(), parseFloat((fill as HTMLElement).style.width) / 100]);
    // Sampling ends with the first frame that finds the main screen in the document.
    if (!document.querySelector('[data-screen="main.scene"]')) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function throttle(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

it('moves the loading bar with the character library as it arrives compressed, not ahead of it', async () => {
  const { page, context, errors } = await openFirstVisit(async (p) => {
    await throttle(p, 60_000);
    await p.addInitScript(sampleLoadingBar);
  });
  await page.locator(mainMenu).waitFor({ timeout: 90_000 });
  const { trace, timing } = await page.evaluate(() => {
    // If the library was never fetched, entry is undefined and reading its times below throws,
    // which fails the test.
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/res/3d/characters.glb')) as PerformanceResourceTiming;
    return {
      trace: (window as unknown as { barTrace: [number, number][] }).barTrace,
      timing: {
        start: entry.responseStart,
        end: entry.responseEnd,
        wire: entry.encodedBodySize,
        body: entry.decodedBodySize,
      },
    };
  });
  // Sent compressed, as the server does: the case where the wire's length is not the body's.
  expect(timing.wire).toBeLessThan(timing.body * 0.8);
  // Samples and resource times share the page's clock, so this keeps just the frames drawn while
  // the body was arriving.
  const during = trace.filter(([t]) => t >= timing.start && t <= timing.end);
  expect(during.length).toBeGreaterThan(10);
  // The bar may stand still but never fall; the first sample is compared with 0.
  during.forEach(([, v], i) => expect(v).toBeGreaterThanOrEqual(i > 0 ? during[i - 1][1] : 0));
  // Finds the sample nearest to a share of the download time. With a start of 1000 and an end of
  // 5000, at(0.5) looks for 3000 and prefers a sample at 2990 to one at 3020.
  const at = (fraction: number) => {
    const t = timing.start + fraction * (timing.end - timing.start);
    return during.reduce((best, s) => (Math.abs(s[0] - t) < Math.abs(best[0] - t) ? s : best))[1];
  };
  // At a steady rate the bar follows the clock: about half way at half time, and nowhere near full early on.
  expect(at(0.5)).toBeGreaterThan(0.25);
  expect(at(0.5)).toBeLessThan(0.75);
  expect(at(0.7)).toBeLessThan(0.95);
  expect(trace.at(-1)?.[1]).toBeGreaterThan(0.9);
  expect(errors).toEqual([]);
  await context.close();
});

interface ShownText {
  text: string;
  box: { x: number; y: number; w: number; h: number };
  fill: string;
  stroke: string | null;
}

/** Every text on the screen now, with its colours: the fill and, where it has one, the outline. */
function shownTexts(): ShownText[] {
  const out: ShownText[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('[data-stage] *')) {
    // Counts only text directly inside the element, so a container is not reported for its
    // children's text. An input's text is not a child node, hence the separate look at its value.
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const field = el instanceof HTMLInputElement ? el.value.trim() : '';
    if (!(own || field) || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4) continue;
    const style = getComputedStyle(el);
    // The outline is read from the first colour in text-shadow; with no shadow there is no match
    // and stroke becomes null.
    const shadow = /rgba?\([^)]*\)/.exec(style.textShadow);
    out.push({
      text: (field || (el.textContent ?? '')).trim().slice(0, 12),
      box: { x: r.left, y: r.top, w: r.width, h: r.height },
      fill: style.color,
      stroke: shadow ? shadow[0] : null,
    });
  }
  return out;
}

/**
 * "rgb(255, 128, 0)" becomes [255, 128, 0]. An alpha value is cut off, so a translucent colour is
 * treated as solid.
 */
const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
function luminance([r, g, b]: number[]): number {
  // The condition also scales c from 0–255 down to 0–1, so both branches work with the scaled
  // value.
  const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}
/**
 * Sorting puts the lighter colour on top, so the order of arguments does not matter. Black and
 * white give 1.05 / 0.05 = 21, equal colours give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** The colour most of a box's edge shows: what lies behind its text. */
function behind(png: { width: number; data: Uint8Array }, box: ShownText['box']): number[] {
  const counts = new Map<number, number>();
  const at = (x: number, y: number) => {
    // Four bytes per pixel, row by row: x 10, y 2 in a picture 844 wide is (2 * 844 + 10) * 4 =
    // 6792.
    const i = (Math.round(y) * png.width + Math.round(x)) * 4;
    const key = (png.data[i] << 16) | (png.data[i + 1] << 8) | png.data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  };
  // Walks one pixel inside the box, where glyphs seldom reach. The box must lie within the picture
  // and be at least 4 wide and high, which the caller sees to.
  const [x0, y0, x1, y1] = [box.x + 1, box.y + 1, box.x + box.w - 2, box.y + box.h - 2];
  for (let x = x0; x <= x1; x++) {
    at(x, y0);
    at(x, y1);
  }
  for (let y = y0; y <= y1; y++) {
    at(x0, y);
    at(x1, y);
  }
  const key = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
  return [key >> 16, (key >> 8) & 255, key & 255];
}

it('never shows text that cannot be read while the first screens come in over a slow line', async () => {
  const { page, context, errors } = await openFirstVisit((p) => throttle(p, 80_000));
  const size = page.viewportSize()!;
  const poor: string[] = [];
  let samples = 0;
  // done is read before the sample is taken, so the finished menu is itself checked once before
  // the loop ends.
  for (let done = false; !done;) {
    done = await page.evaluate(
      () =>
        !!document.querySelector('[data-screen="main.scene"]') && !document.querySelector('[data-pictures-pending]'),
    );
    const texts = await page.evaluate(shownTexts);
    // The css scale gives one picture pixel per CSS pixel despite the device scale of 2, so text
    // boxes can be used directly as pixel positions.
    const file = await page.screenshot({ type: 'png', scale: 'css' });
    // A Node buffer may be a window onto a larger block of memory, so exactly its own bytes are
    // copied out for the decoder.
    const shot = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer);
    const png = { width: shot.width, data: new Uint8Array(UPNG.toRGBA8(shot)[0]) };
    samples++;
    for (const t of texts) {
      // Cuts the box to the viewport: x -10 with width 50 becomes x 0 with width 40. A box wholly
      // outside gets a negative size and is skipped below.
      const box = {
        x: Math.max(0, t.box.x),
        y: Math.max(0, t.box.y),
        w: Math.min(size.width, t.box.x + t.box.w) - Math.max(0, t.box.x),
        h: Math.min(size.height, t.box.y + t.box.h) - Math.max(0, t.box.y),
      };
      if (box.w < 4 || box.h < 4) continue;
      const back = behind(png, box);
      // Text counts as readable if either its fill or its outline stands out, so the better ratio
      // is used. 4.5:1 is the WCAG AA minimum for normal text.
      const best = Math.max(contrast(rgb(t.fill), back), t.stroke ? contrast(rgb(t.stroke), back) : 0);
      if (best < 4.5) poor.push(`"${t.text}" ${best.toFixed(2)}:1 on rgb(${back.join(',')})`);
    }
  }
  // Guards against a run that ended too quickly to have seen the screens come in.
  expect(samples).toBeGreaterThan(3);
  expect([...new Set(poor)]).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
