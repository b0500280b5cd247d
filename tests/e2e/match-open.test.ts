// The way into a match in Chromium: built behind the loading counter a piece per task, shown when the counter is
// done, and drawing its first frames with nothing left to compile.
import { expect, it } from 'vitest';
import { useServedGame, openGame } from './browser';
import { traceWhile, type TraceEvent } from '../bench/trace';

interface Program {
  cacheKey: string;
}
interface Game {
  SceneManager: {
    curScene: number;
    gameUI: { monster: unknown[] } | null;
    mainUI: { root: { destroyed: boolean } } | null;
  };
  Platform: {
    renderer: {
      renderer: {
        info: { programs: Program[] | null; render: { frame: number } };
        getContext(): WebGL2RenderingContext;
      };
    } | null;
  };
}
declare const game: Game;

interface Sample {
  menu: boolean;
  match: boolean;
  /** The match screen is drawn under the menu. */
  matchBehind: boolean;
  opponents: number;
  counter: string;
  programs: number;
  /** Textures given storage on the GPU so far (a texture's first upload; its data changing later is not counted). */
  textures: number;
  /** Frames the renderer has drawn so far. */
  drawn: number;
  /** The menu's widgets have been torn down. */
  menuFreed: boolean;
  /** The canvas takes part in the page's frames (it is hidden while nothing is drawn on it). */
  canvasShown: boolean;
}

/** Where the focus went after the mode tap, and whether inside the task that took the menu off the page. */
interface FocusMove {
  name: string | null;
  screen: string | null;
  inRevealTask: boolean;
}

const served = useServedGame();

const widget = (name: string) => `[data-screen="main.scene"] [data-name="${name}"]`;

it('builds the match behind the counter over several frames, shows it at 5/5 and compiles or uploads nothing new in its first frames', async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    initScript: () => localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '阿明' })),
  });
  await page.locator(widget('_ui_main_start')).click({ timeout: 30_000 });
  await page.locator(widget('_btn_choose')).click();
  // Every animation frame from the mode tap until a second into the match, and every move of the focus.
  await page.evaluate(() => {
    const samples: Sample[] = [];
    const moves: FocusMove[] = [];
    const menuScreen = game.SceneManager.mainUI;
    Object.assign(window, { samples, moves, menuScreen });
    const menuRoot = document.querySelector('[data-screen="main.scene"]');
    let inRevealTask = false;
    // Called in the task that takes the menu off the page, before any work that task queued after it.
    const leaving = new MutationObserver(() => {
      if (menuRoot?.isConnected !== false) return;
      leaving.disconnect();
      inRevealTask = true;
      setTimeout(() => (inRevealTask = false), 0);
    });
    leaving.observe(menuRoot?.parentElement ?? document.body, { childList: true });
    document.addEventListener('focusin', (e) => {
      const el = e.target as HTMLElement;
      moves.push({
        name: el.closest('[data-name]')?.getAttribute('data-name') ?? null,
        screen: el.closest('[data-screen]')?.getAttribute('data-screen') ?? null,
        inRevealTask,
      });
    });
    const made = { textures: 0 };
    const gl = game.Platform.renderer?.renderer.getContext();
    if (gl) {
      for (const name of [
        'texImage2D',
        'texStorage2D',
        'texImage3D',
        'texStorage3D',
        'compressedTexImage2D',
      ] as const) {
        const make = gl[name].bind(gl) as (...args: unknown[]) => void;
        Object.assign(gl, {
          [name]: (...args: unknown[]) => {
            made.textures++;
            make(...args);
          },
        });
      }
    }
    let shownAt = -1;
    // Between tasks as well as at frames: a machine with time to spare builds the whole match between two frames.
    const betweenTasks: number[] = [];
    Object.assign(window, { betweenTasks });
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const menu = document.querySelector('[data-screen="main.scene"]');
      if (menu && document.querySelector('[data-screen="fps.scene"]')) {
        betweenTasks.push(game.SceneManager.gameUI?.monster.length ?? 0);
      }
      if (shownAt < 0) channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
    const sample = (): void => {
      const menu = document.querySelector<HTMLElement>('[data-screen="main.scene"]');
      const match = document.querySelector<HTMLElement>('[data-screen="fps.scene"]');
      samples.push({
        menuFreed: menuScreen?.root.destroyed ?? false,
        menu: menu !== null,
        match: match !== null,
        matchBehind: menu !== null && match !== null && Number(match.style.zIndex) < Number(menu.style.zIndex || 0),
        opponents: game.SceneManager.gameUI?.monster.length ?? 0,
        counter: menu?.querySelector('[data-name="_labNumber"]')?.textContent ?? '',
        programs: game.Platform.renderer?.renderer.info.programs?.length ?? 0,
        textures: made.textures,
        drawn: game.Platform.renderer?.renderer.info.render.frame ?? 0,
        canvasShown: document.querySelector('canvas')?.style.visibility !== 'hidden',
      });
      if (shownAt < 0 && match && !menu) shownAt = samples.length;
      if (shownAt < 0 || samples.length < shownAt + 60) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator(widget('_btn_hide')).click();
  await page.waitForFunction(() => game.SceneManager.curScene === 2, null, { timeout: 60_000 });
  await page.waitForFunction(() => (window as unknown as { samples: Sample[] }).samples.length > 0, null);
  const { samples, betweenTasks } = await page.evaluate(async () => {
    const seen = window as unknown as { samples: Sample[]; betweenTasks: number[] };
    const all = seen.samples;
    const target = all.findIndex((s) => s.match && !s.menu) + 60;
    while (all.length < target) await new Promise((r) => setTimeout(r, 50));
    return { samples: all, betweenTasks: seen.betweenTasks };
  });

  // The match was built in pieces, each in a task of its own, with the page free in between: its opponents came in
  // one at a time, and frames were drawn behind the counter meanwhile.
  expect(new Set(betweenTasks)).toEqual(new Set([0, 1, 2, 3, 4]));
  const behind = samples.filter((s) => s.matchBehind);
  expect(behind.length).toBeGreaterThan(0);
  expect(behind.every((s) => s.counter !== '')).toBe(true);
  // The menu went only once the match was whole and the counter had run out (its 5/5 and the match's showing fall
  // in one frame).
  const firstShown = samples.findIndex((s) => s.match && !s.menu);
  expect(samples[firstShown - 1]).toMatchObject({ menu: true, opponents: 4 });
  expect(['4/5', '5/5']).toContain(samples[firstShown - 1].counter);
  // The frame in which the menu went drew the match: no frame shows the canvas as it was left behind the menu.
  expect(samples[firstShown].drawn).toBeGreaterThan(samples[firstShown - 1].drawn);
  // In the counter's last step the match was drawn behind it frame after frame, as it is drawn once shown: the
  // browser had made the canvas's buffers for frames in flight before the first frames the player sees.
  const lastStep = samples.slice(0, firstShown).filter((s) => s.counter === '4/5');
  const tail = lastStep.slice(-4);
  expect(tail.length).toBe(4);
  expect(tail.every((s) => s.canvasShown)).toBe(true);
  expect(tail.slice(1).every((s, i) => s.drawn > tail[i].drawn)).toBe(true);
  // The frame that showed the match only took the menu off the page (out of sight, of the taps and of what a screen
  // reader reads): its widgets were torn down in quiet moments after.
  expect(samples[firstShown].menuFreed).toBe(false);
  await page.waitForFunction(
    () => (window as unknown as { menuScreen: { root: { destroyed: boolean } } }).menuScreen.root.destroyed,
    null,
    { timeout: 5000 },
  );
  // The focus, which the tap had put into the menu, went to the match's first control, but not inside the frame that
  // showed the match (finding a shown control there would make the browser work out the page's style and layout).
  await page.waitForFunction(() => document.activeElement?.closest('[data-screen="fps.scene"]'), null, {
    timeout: 5000,
  });
  const { moves, first } = await page.evaluate(() => ({
    moves: (window as unknown as { moves: FocusMove[] }).moves,
    first: [...document.querySelectorAll<HTMLElement>('[data-screen="fps.scene"] [tabindex]')]
      .find((el) => el.tabIndex >= 0 && el.checkVisibility() && !el.closest('[inert]'))
      ?.closest('[data-name]')
      ?.getAttribute('data-name'),
  }));
  expect(moves.filter((m) => m.screen === 'fps.scene')).toEqual([
    { name: first, screen: 'fps.scene', inRevealTask: false },
  ]);
  // Nothing at the match's opening had to wait for a shader program: they were all made before it showed.
  const opening = samples.slice(firstShown);
  expect(new Set(opening.map((s) => s.programs))).toEqual(new Set([samples[firstShown - 1].programs]));
  // Nor for a texture: the ones a match makes (each character's bones) went to the GPU behind the counter.
  expect(samples[firstShown - 1].textures).toBeGreaterThan(samples[0].textures);
  expect(new Set(opening.map((s) => s.textures))).toEqual(new Set([samples[firstShown - 1].textures]));
  // None of them was made for drawing anywhere but the screen (a render target wants programs of its own).
  const keys = await page.evaluate(() => (game.Platform.renderer?.renderer.info.programs ?? []).map((p) => p.cacheKey));
  expect(keys.filter((k) => k.includes('srgb-linear'))).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

it("compiles the game's own code as the page loads: the first match's opening compiles few functions", async () => {
  const { page, errors, context } = await openGame(served.browser, served.url + '?e2e&seed=1', {
    initScript: () => localStorage.setItem('userData1.0.1', JSON.stringify({ Guide: 2, Name: '阿明' })),
  });
  await page.locator(widget('_ui_main_start')).click({ timeout: 30_000 });
  await page.locator(widget('_btn_choose')).click();
  const cdp = await context.newCDPSession(page);
  const categories = ['v8', 'disabled-by-default-v8.compile', 'blink.user_timing'];
  const events = await traceWhile<TraceEvent>(cdp, categories, async () => {
    // Marks on the page's own thread: each frame that draws the menu in front of the match being built, and half a
    // second after the first frame without the menu. The last of the first kind comes before the match shows.
    await page.evaluate(() => {
      const look = (): void => {
        const menu = document.querySelector('[data-screen="main.scene"]');
        const match = document.querySelector('[data-screen="fps.scene"]');
        if (menu && match) performance.mark('behind');
        if (match && !menu) setTimeout(() => performance.mark('settled'), 500);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.locator(widget('_btn_hide')).click();
    await page.waitForFunction(() => performance.getEntriesByName('settled').length > 0, null, { timeout: 60_000 });
  });
  const behind = events.filter((e) => e.name === 'behind').pop();
  const settled = events.find((e) => e.name === 'settled');
  if (!behind || !settled) throw new Error('the marks are not in the trace');
  const compiled = events.filter(
    (e) =>
      e.name === 'V8.CompileIgnition' &&
      e.pid === behind.pid &&
      e.tid === behind.tid &&
      e.ts >= behind.ts &&
      e.ts <= settled.ts,
  );
  // Left to compile lazily, the functions that only a running match calls compile in its first frames, each on its
  // first call: a hundred or more.
  expect(compiled.length).toBeLessThan(40);
  expect(errors).toEqual([]);
  await context.close();
});
