/*
 * Runs the widget layer as a whole: layouts are given as plain objects, screens are opened,
 * prepared and closed through `t.ui`, and the hooks append to one shared log whose order the tests
 * compare. Game time moves only when a test advances the frame loop, while opening, idle teardown
 * and rejections follow real promises and timers, hence the awaits. Each test calls `setUp` first,
 * since the log and `t` are module-wide and the cleanup after each test disposes whatever `t`
 * holds.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { splitLongWork } from '../idle';
import { frameLoop } from '../loop';
import type { Label } from './label';
import { Screen, UiControl } from './screen';
import { makeUi, memorySource, type TestUi } from './testing';
import { tween, tweenCount } from './tween';
import type { Widget } from './widget';

const log: string[] = [];

class ui_menu extends Screen {
  /**
   * Declared without a value: `bind` fills these three by widget var or name before `onEnable`,
   * which is why that hook can already log the title's text.
   */
  title!: Label;
  _ui_pause_sound!: Widget;
  dup!: Widget;
  override onEnable(): void {
    log.push(`enable ${String(this.title?.text)}`);
  }
  override onOpened(param: unknown): void {
    log.push(`opened ${String(param)}`);
  }
  override onDisable(): void {
    log.push('disable');
  }
  override onDestroy(): void {
    log.push('destroy');
  }
}

class spinner extends UiControl {
  override onAwake(): void {
    // The owner is set while the layout is built, well before `onAwake` runs during the opening.
    log.push(`awake ${this.owner.name}`);
  }
  override onEnable(): void {
    log.push('control enable');
  }
  override onDisable(): void {
    log.push('control disable');
  }
  override onDestroy(): void {
    log.push('control destroy');
  }
}

/**
 * Each odd entry serves a binding rule: 'sound' has a var that differs from its name, 'dup' occurs
 * twice with x telling the two apart, and 'close' collides with a method of the screen. The 'spin'
 * box carries a control.
 */
const menu = {
  type: 'Scene',
  script: 'ui_menu',
  children: [
    { type: 'Label', name: 'title', text: 'hello' },
    { type: 'Box', name: 'sound', var: '_ui_pause_sound', children: [{ type: 'Image', name: 'img' }] },
    { type: 'Box', name: 'dup', x: 1 },
    { type: 'Box', children: [{ type: 'Box', name: 'dup', x: 2 }] },
    { type: 'Box', name: 'close', x: 3 },
    { type: 'Box', name: 'spin', script: 'spinner' },
  ],
};
/**
 * Without a script the layer makes a plain `Screen`, which adds nothing to the log.
 */
const overlay = { type: 'Scene', children: [{ type: 'Label', name: 'note' }] };

let t: TestUi;
function setUp(): TestUi {
  // Emptied in place because the classes above push to this very array.
  log.length = 0;
  t = makeUi({
    'menu.scene': menu,
    'note.scene': overlay,
    'broken.scene': { type: 'Scene', script: 'nobody' },
    'pad.scene': { type: 'Scene', children: [{ type: 'Button', name: 'pad', width: 100, height: 100 }] },
  });
  t.ui.register('ui_menu', ui_menu);
  t.ui.register('spinner', spinner);
  return t;
}
afterEach(() => t.ui.dispose());

describe('opening a screen', () => {
  test('binds named widgets by var or name, the first of a name winning', async () => {
    const s = (await setUp().ui.open('menu.scene', true)) as ui_menu;
    expect(s.title.text).toBe('hello');
    expect(s._ui_pause_sound.name).toBe('sound');
    expect(s.dup.x).toBe(1);
    // `bind` skips a field that already holds a function; otherwise the 'close' box would replace
    // the method and the screen could not be closed by it.
    expect(typeof s.close).toBe('function');
    expect(s.root.el.dataset.screen).toBe('menu.scene');
    const sound = t.container.querySelector('[data-var="_ui_pause_sound"]');
    expect(sound?.getAttribute('data-name')).toBe('sound');
    expect(sound?.querySelector('[data-name="img"]')).not.toBeNull();
    expect(s.root.findDeep('spin')?.script).toBeInstanceOf(spinner);
  });

  test('completes after the caller goes on, hooks in order; each open is a new screen', async () => {
    setUp();
    const first = t.ui.open('menu.scene', false, 7);
    // Still empty because `open` starts its work in a promise callback, never inside the call
    // itself.
    expect(log).toEqual([]);
    const a = await first;
    expect(log).toEqual(['enable hello', 'awake spin', 'control enable', 'opened 7']);
    const b = await t.ui.open('menu.scene', false);
    expect(b).not.toBe(a);
    expect(t.ui.openScreens()).toEqual([a, b]);
  });

  test('a missing class or layout rejects with a message naming the file, and later opens still work', async () => {
    setUp();
    await expect(t.ui.open('broken.scene', true)).rejects.toThrow(/layouts\/broken\.json.*"nobody"/);
    await expect(t.ui.open('absent.scene', true)).rejects.toThrow(/layouts\/absent\.json/);
    // A failed open is turned into a plain value inside the queue, so the next one still gets its
    // turn.
    await expect(t.ui.open('note.scene', false)).resolves.toBeInstanceOf(Screen);
  });

  test('an error in a hook is reported as uncaught and the screen stays open; a failed open nobody awaits is too', async () => {
    setUp();
    class faulty extends Screen {
      override onEnable(): void {
        throw new Error('enable broke');
      }
    }
    t.ui.register('faulty', faulty);
    t.loader.setSource(memorySource({ 'layouts/faulty.json': { type: 'Scene', script: 'faulty' } }));
    const errors: string[] = [];
    const rejections: string[] = [];
    // The two failures surface by different routes: the hook's error as an error event on the
    // window, the unawaited open as an unhandled rejection on the process.
    const onError = (e: ErrorEvent) => errors.push(e.message);
    const onRejection = (reason: unknown) => rejections.push(String(reason));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.addEventListener('error', onError);
    process.on('unhandledRejection', onRejection);
    try {
      const s = await t.ui.open('faulty.scene', true);
      expect(t.ui.openScreens()).toEqual([s]);
      expect(errors).toEqual(['enable broke']);
      expect(quiet).toHaveBeenCalled();
      void t.ui.open('missing.scene', false);
      // An unhandled rejection is announced only after pending promise callbacks have run, so the
      // test gives it a real timer's delay.
      await new Promise((r) => setTimeout(r, 20));
      expect(rejections).toEqual([expect.stringContaining('layouts/missing.json')]);
      // The earlier rejection and the broken hook leave the queue usable; this hook throws again
      // and the open still resolves.
      await expect(t.ui.open('faulty.scene', false)).resolves.toBeInstanceOf(faulty);
    } finally {
      window.removeEventListener('error', onError);
      process.off('unhandledRejection', onRejection);
      quiet.mockRestore();
    }
  });
});

describe('building a screen ahead', () => {
  test('the next open takes the prepared widgets and runs every hook as usual; the open after builds afresh', async () => {
    setUp();
    await t.ui.prepare('menu.scene');
    // Building ahead creates the control and attaches it to its box, but hooks wait until the
    // screen opens.
    expect(log).toEqual([]);
    expect(t.container.querySelector('[data-screen]')).toBeNull();
    expect(t.ui.openScreens()).toEqual([]);
    const a = (await t.ui.open('menu.scene', true, 1)) as ui_menu;
    expect(log).toEqual(['enable hello', 'awake spin', 'control enable', 'opened 1']);
    expect(a.title.text).toBe('hello');
    expect(a.root.findDeep('spin')?.script).toBeInstanceOf(spinner);
    const b = (await t.ui.open('menu.scene', true)) as ui_menu;
    // The first open removed the prepared tree from the map, so this one has to build its own.
    expect(b.root).not.toBe(a.root);
    // The second open closes the others, and without `freeWidgetsLater` their widgets go at once.
    expect(a.root.destroyed).toBe(true);
    expect(t.container.querySelectorAll('[data-screen]')).toHaveLength(1);
  });

  test('preparing twice builds once, and an unknown layout rejects without breaking later opens', async () => {
    setUp();
    // The second call comes while the first is still building and gets the same promise back.
    await Promise.all([t.ui.prepare('menu.scene'), t.ui.prepare('menu.scene')]);
    const s = (await t.ui.open('menu.scene', true)) as ui_menu;
    const prepared = s.root;
    await expect(t.ui.prepare('absent.scene')).rejects.toThrow(/layouts\/absent\.json/);
    await expect(t.ui.open('note.scene', false)).resolves.toBeInstanceOf(Screen);
    // Neither the failed preparation nor an overlay may touch the tree that the open screen took
    // over.
    expect(prepared.destroyed).toBe(false);
  });
});

describe('building a screen ahead on a page that splits long work', () => {
  test('builds in pieces, letting queued tasks run between them; an open asked for meanwhile takes the finished tree', async () => {
    setUp();
    splitLongWork(true);
    let clock = 0;
    // Every look at the clock finds four milliseconds gone: the build pauses every other widget.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 4));
    try {
      const ran: string[] = [];
      const preparing = t.ui.prepare('menu.scene');
      // Queued after the build has begun: it can come before 'built' only if the build really
      // gives way to other tasks.
      setTimeout(() => ran.push('queued task'), 0);
      // Asked for during the build, this open waits for the pending tree instead of building a
      // second one, so the hooks below run once.
      const opened = t.ui.open('menu.scene', true, 1);
      await preparing;
      ran.push('built');
      expect(ran).toEqual(['queued task', 'built']);
      const s = (await opened) as ui_menu;
      expect(log).toEqual(['enable hello', 'awake spin', 'control enable', 'opened 1']);
      expect(s.title.text).toBe('hello');
      expect(t.container.querySelectorAll('[data-screen]')).toHaveLength(1);
    } finally {
      // Splitting is switched on outside `t`, so disposing the UI would not undo it for later
      // tests.
      splitLongWork(false);
      vi.restoreAllMocks();
    }
  });
});

describe('closing', () => {
  test('a main screen closes the others; an overlay leaves them open', async () => {
    setUp();
    const main1 = await t.ui.open('menu.scene', true);
    const note = await t.ui.open('note.scene', false);
    expect(t.ui.openScreens()).toEqual([main1, note]);
    // Drops the opening hooks, leaving only what the closing adds.
    log.length = 0;
    const main2 = await t.ui.open('note.scene', true);
    expect(t.ui.openScreens()).toEqual([main2]);
    // All four entries come from the first main screen and its spinner; the overlay closes too but
    // logs nothing. The screen's hooks precede its control's.
    expect(log).toEqual(['disable', 'destroy', 'control disable', 'control destroy']);
    expect(t.container.querySelectorAll('[data-screen]')).toHaveLength(1);
    expect(main1.root.destroyed).toBe(true);
  });

  test.each([
    ['its widgets with it', false],
    ['its widgets later, once the page is idle', true],
  ])("ends the screen's and its controls' timers, listeners, keys and tweens, once, and %s", async (_, later) => {
    setUp();
    const timersBefore = frameLoop.timerCount();
    const s = (await t.ui.open('menu.scene', true)) as ui_menu;
    // `close` reads `freeWidgetsLater` only after `onDisable` has returned, so setting it here is
    // early enough. The replacement logs as the class method did, to keep the expected log the
    // same in both cases.
    s.onDisable = () => {
      log.push('disable');
      s.freeWidgetsLater = later;
    };
    const control = s.root.findDeep('spin')?.script as spinner;
    let ticks = 0;
    // What follows is registered under the screen or its control, in places that outlive their
    // widgets: the loop, the stage, the key input and the tween list. Closing has to clear each by
    // owner.
    frameLoop.loop(20, s, () => ticks++);
    frameLoop.once(500, control, () => ticks++);
    t.ui.stage.on('pointermove', s, () => ticks++);
    t.ui.stage.on('pointerup', control, () => ticks++);
    t.ui.onKey(s, () => ticks++);
    tween(s.title, { y: 100 }, 1000);
    tween(s, { fade: 1 }, 1000);
    // Measured against the count taken earlier, because the loop is shared and may hold timers of
    // others.
    expect(frameLoop.timerCount()).toBe(timersBefore + 2);

    // Looked up before closing, as the teardown takes the tree apart.
    const img = s.root.findDeep('img');
    log.length = 0;
    s.close();
    // The screen has already left the open list, so the second call returns before any hook.
    s.close();
    expect(log).toEqual(['disable', 'destroy', 'control disable', 'control destroy']);
    expect(frameLoop.timerCount()).toBe(timersBefore);
    expect(t.ui.stage.listenerCount()).toBe(0);
    expect(tweenCount()).toBe(0);
    // Off the page at once either way: nothing of it is drawn, tapped or read out.
    expect([s.root.el.isConnected, t.ui.stage.children.includes(s.root)]).toEqual([false, false]);
    expect(s.root.destroyed).toBe(!later);
    // Long enough for both timers, due at 20 and 500 ms, to have fired had they survived.
    frameLoop.advance(600);
    t.pointer('pointermove', 1, 5, 5);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', code: 'KeyW' }));
    expect(ticks).toBe(0);
    // In the deferred case the tree goes branch by branch in quiet moments, so its end is waited
    // for rather than expected at once.
    await vi.waitFor(() => expect(img?.destroyed).toBe(true), { timeout: 2000 });
    expect(s.root.destroyed).toBe(true);
    // Deferred teardown reaches the control a second time when its box is destroyed; the set of
    // ended controls keeps its hooks from running again.
    expect(log).toHaveLength(4);
  });
});

test('later screens are in front unless a root has a higher zOrder', async () => {
  setUp();
  const hits: string[] = [];
  const open = async (tag: string): Promise<Screen> => {
    const s = await t.ui.open('pad.scene', false);
    // Every pad covers the same 100 by 100 area, so the tag recorded tells which screen was in
    // front.
    s.root.getChildByName('pad')?.on('pointerdown', s, () => hits.push(tag));
    return s;
  };
  const a = await open('a');
  await open('b');
  t.pointer('pointerdown', 1, 50, 50);
  a.root.zOrder = 999;
  await open('c');
  // Opened last, 'c' would win by order, but 999 lifts 'a' above it. Pointer 1 is still down, so
  // this press uses another id.
  t.pointer('pointerdown', 2, 50, 50);
  expect(hits).toEqual(['b', 'a']);
  expect(a.root.el.style.zIndex).toBe('999');
});
