// A seeded storm of random input over every screen and panel of the built game: taps, drags, multi-finger gestures
// through Chromium's touch emulation, and keys. Nothing may throw or log an error, and once the fingers and keys are
// up, a fresh press on a known button must still work: no touch, drag or key stays stuck.
//
// Speed: the game's own frame loop is paused and the page's clock is advanced between batches of input, so that
// SwiftShader does not draw a frame for every event. A failure names its seed and the last actions; run again with
// FUZZ_SEED=<seed> to replay the same storm.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useServedGame } from './browser';

const SEED = Number(process.env.FUZZ_SEED ?? 20_260_501);
/** FUZZ_SCALE=0.1 runs a tenth of the storm, for a quick look. */
const SCALE = Number(process.env.FUZZ_SCALE ?? 1);
const VIEWPORT = { width: 640, height: 360 };
const MAX_FINGERS = 5;
const BATCH = 12;
const FRAME_MS = 16.667;

/** What the storm runs over: the place it keeps going back to, and how many actions it spends there. */
type Place =
  | 'name'
  | 'main'
  | 'shop'
  | 'achievements'
  | 'map'
  | 'mode'
  | 'privacy'
  | 'hide'
  | 'seek'
  | 'pause'
  | 'result'
  | 'roam';

const PHASES: { place: Place; actions: number }[] = [
  { place: 'name', actions: 600 },
  { place: 'main', actions: 900 },
  { place: 'shop', actions: 800 },
  { place: 'achievements', actions: 600 },
  { place: 'map', actions: 600 },
  { place: 'mode', actions: 500 },
  { place: 'privacy', actions: 600 },
  { place: 'hide', actions: 1800 },
  { place: 'seek', actions: 1200 },
  { place: 'pause', actions: 700 },
  { place: 'result', actions: 600 },
  { place: 'roam', actions: 1100 },
];
const MATCH_PLACES: readonly Place[] = ['hide', 'seek', 'pause', 'result'];
/** Continue on the pause panel leads back into the match, or to the panel of a catch or an ending that came meanwhile. */
const AFTER_CONTINUE: Where[] = ['hide', 'seek', 'caught', 'result'];

/** Where the game is, from the front-most panel down; "caught", "loading", "guide" and "notice" are seen in passing. */
type Where = Place | 'caught' | 'loading' | 'guide' | 'notice' | 'busy';

interface Target {
  x: number;
  y: number;
  w: number;
  h: number;
  button: boolean;
}

interface Snapshot {
  where: Where;
  targets: Target[];
  pressed: number;
  heldKeys: number;
  player: [number, number, number] | null;
  /** Page scroll, visual viewport and the stage's place: a game page never scrolls or zooms under the fingers. */
  view: string;
}

// The parts of the debug handle that this file reads; widgets are plain objects with a visible flag here.
interface Panel {
  visible: boolean;
}
interface Game {
  SceneManager: {
    curScene: number;
    model: number;
    pause: boolean;
    mainUI: (Record<string, Panel> & { onClickCancel(): void }) | null;
    gameUI: (Record<string, Panel> & { over: boolean }) | null;
    player: { position: { x: number; y: number; z: number } } | null;
    GoBackToMain(): void;
  };
  DataManager: { AddMoney(n: number): void; money: number };
  Platform: {
    ui: {
      openScreens(): { name: string }[];
      close(screen: { name: string }): void;
      // Internal fields, read to tell a stuck press or key.
      pointer: { pressedCount(): number };
      keys: { held: Map<string, unknown> };
    };
  };
  clock: { pause(): void; resume(): void; advance(ms: number, frameMs?: number, render?: boolean): void };
}
declare const game: Game;

/** A small fixed random source (mulberry32), so that a seed replays the same storm. */
function randomSource(seed: number) {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  return {
    next,
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof randomSource>;

interface Finger {
  id: number;
  x: number;
  y: number;
}

interface KeyDef {
  key: string;
  code: string;
  keyCode: number;
  text?: string;
}

const MOVE_KEYS: KeyDef[] = ['W', 'A', 'S', 'D'].map((k) => ({
  key: k.toLowerCase(),
  code: 'Key' + k,
  keyCode: k.charCodeAt(0),
  text: k.toLowerCase(),
}));
const SPACE: KeyDef = { key: ' ', code: 'Space', keyCode: 32, text: ' ' };
const ESCAPE: KeyDef = { key: 'Escape', code: 'Escape', keyCode: 27 };

function letterKey(rand: Random): KeyDef {
  const c = String.fromCharCode(65 + rand.int(0, 25));
  return { key: c.toLowerCase(), code: 'Key' + c, keyCode: c.charCodeAt(0), text: c.toLowerCase() };
}

/**
 * The fingers and keys of the storm. Every touch event lists all fingers that are down; a lift names the fingers that
 * go up. Events are sent without waiting for each answer (the session keeps their order) and awaited per batch.
 */
class Hands {
  readonly fingers = new Map<number, Finger>();
  readonly keys = new Map<string, KeyDef>();
  events = 0;
  private pending: Promise<unknown>[] = [];
  private lastKind: 'touch' | 'key' | null = null;
  private gate: Promise<unknown> = Promise.resolve();

  constructor(private readonly cdp: CDPSession) {}

  /**
   * Touch events go one after another without waiting, and so do key events; a key after touches (or a touch after
   * keys) waits until the others have been handled, as no hand is that fast. (Key events sent while touch events were
   * still in flight now and then never reached the page at all, which reads as a stuck key.)
   */
  private send(kind: 'touch' | 'key', fn: () => Promise<unknown>): void {
    this.events++;
    if (kind !== this.lastKind) this.gate = Promise.all(this.pending);
    this.lastKind = kind;
    this.pending.push(this.gate.then(fn));
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', points: Finger[]): void {
    const touchPoints = points.map((f) => ({ id: f.id, x: f.x, y: f.y, radiusX: 4, radiusY: 4, force: 1 }));
    this.send('touch', () => this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints }));
  }

  private all(): Finger[] {
    return [...this.fingers.values()];
  }

  freeSlots(): number {
    return MAX_FINGERS - this.fingers.size;
  }

  down(x: number, y: number): number {
    let id = 0;
    while (this.fingers.has(id)) id++;
    this.fingers.set(id, { id, x: clampX(x), y: clampY(y) });
    this.touch('touchStart', this.all());
    return id;
  }

  move(moves: [number, number, number][]): void {
    for (const [id, x, y] of moves) {
      const f = this.fingers.get(id);
      if (f) Object.assign(f, { x: clampX(x), y: clampY(y) });
    }
    if (this.fingers.size > 0) this.touch('touchMove', this.all());
  }

  up(ids: number[]): void {
    const lifted = ids.map((id) => this.fingers.get(id)).filter((f): f is Finger => f !== undefined);
    if (lifted.length === 0) return;
    for (const f of lifted) this.fingers.delete(f.id);
    this.touch('touchEnd', this.fingers.size === 0 ? [] : lifted);
  }

  cancel(): void {
    if (this.fingers.size === 0) return;
    this.fingers.clear();
    this.touch('touchCancel', []);
  }

  key(type: 'keyDown' | 'keyUp', k: KeyDef): void {
    if (type === 'keyDown') this.keys.set(k.code, k);
    else this.keys.delete(k.code);
    const params = {
      type:
        type === 'keyDown' && k.text
          ? ('keyDown' as const)
          : type === 'keyDown'
            ? ('rawKeyDown' as const)
            : ('keyUp' as const),
      key: k.key,
      code: k.code,
      windowsVirtualKeyCode: k.keyCode,
      nativeVirtualKeyCode: k.keyCode,
      ...(type === 'keyDown' && k.text ? { text: k.text, unmodifiedText: k.text } : {}),
    };
    this.send('key', () => this.cdp.send('Input.dispatchKeyEvent', params));
  }

  /** Lifts every finger and key. */
  releaseAll(): void {
    if (this.fingers.size > 0) this.up([...this.fingers.keys()]);
    for (const k of [...this.keys.values()]) this.key('keyUp', k);
  }

  async flush(): Promise<void> {
    const pending = this.pending;
    this.pending = [];
    await Promise.all(pending);
  }
}

const clampX = (x: number) => Math.min(VIEWPORT.width - 1, Math.max(0, x));
const clampY = (y: number) => Math.min(VIEWPORT.height - 1, Math.max(0, y));

/** Advances the game's clock, then tells where the game is and what can be touched. Runs in the page. */
function stepAndLook(args: { ms: number; frameMs: number }): Snapshot {
  if (args.ms > 0) {
    // Only the last frame is drawn: the storm is about logic, and drawing every frame on the CPU is slow.
    if (args.ms > args.frameMs) game.clock.advance(args.ms - args.frameMs, args.frameMs, false);
    game.clock.advance(Math.min(args.ms, args.frameMs), args.frameMs, true);
  }
  const sm = game.SceneManager;
  const screens = game.Platform.ui.openScreens().map((s) => s.name);
  const shown = (p: Panel | undefined) => p?.visible === true;
  let where: Where = 'busy';
  const g = sm.gameUI;
  const m = sm.mainUI;
  // A match being built behind the menu is not where the player is until the menu has gone.
  if (screens.includes('fps.scene') && g && !screens.includes('main.scene')) {
    if (shown(g._ui_gameover)) where = 'result';
    else if (shown(g._ui_pause)) where = 'pause';
    else if (shown(g._death)) where = 'caught';
    else where = sm.model === 2 ? 'seek' : 'hide';
  } else if (screens.includes('main.scene') && m) {
    if (screens.includes('sign.scene')) where = 'privacy';
    else if (screens.includes('showAsk.scene')) where = 'notice';
    else if (shown(m._guide)) where = 'guide';
    else if (shown(m._ui_name)) where = 'name';
    else if (shown(m._loading)) where = 'loading';
    else if (shown(m._ui_model)) where = 'mode';
    else if (shown(m._ui_map)) where = 'map';
    else if (shown(m._ui_achievment)) where = 'achievements';
    else if (shown(m._ui_main_shop)) where = 'shop';
    else if (shown(m._ui_main)) where = 'main';
  }
  const targets: Target[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('[data-name]')) {
    if (!el.checkVisibility()) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4 || r.right < 0 || r.bottom < 0) continue;
    if (r.left > window.innerWidth || r.top > window.innerHeight) continue;
    const name = el.dataset.name ?? '';
    targets.push({
      x: r.left,
      y: r.top,
      w: r.width,
      h: r.height,
      button: /btn|Btn|_map\d|choose|Cell|continue|home|cancel|queding|_gleft|_gright|close|Name/.test(name),
    });
  }
  const p = sm.player?.position;
  const vv = window.visualViewport;
  const stage = document.querySelector('[data-stage]')?.getBoundingClientRect();
  const view = [
    window.scrollX,
    window.scrollY,
    vv?.offsetLeft ?? 0,
    vv?.offsetTop ?? 0,
    vv?.scale ?? 1,
    window.innerWidth,
    window.innerHeight,
    stage?.left ?? 0,
    stage?.top ?? 0,
    document.scrollingElement?.scrollTop ?? 0,
    document.getElementById('game')?.scrollTop ?? 0,
  ]
    .map((v) => Math.round(v * 100) / 100)
    .join(' ');
  return {
    view,
    where,
    targets,
    pressed: game.Platform.ui.pointer.pressedCount(),
    heldKeys: game.Platform.ui.keys.held.size,
    player: p ? [p.x, p.y, p.z] : null,
  };
}

const served = useServedGame();

/** The storm's driver: its random source, the fingers and keys, and what it saw of the game. */
class Storm {
  readonly rand: Random;
  readonly hands: Hands;
  readonly seen = new Map<Where, number>();
  readonly log: string[] = [];
  actions = 0;
  pressChecks = 0;
  snapshot: Snapshot = { where: 'busy', targets: [], pressed: 0, heldKeys: 0, player: null, view: '' };
  private firstView: string | null = null;

  constructor(
    readonly page: Page,
    cdp: CDPSession,
    readonly errors: string[],
    seed: number,
  ) {
    this.rand = randomSource(seed);
    this.hands = new Hands(cdp);
  }

  note(text: string): void {
    this.log.push(`#${this.actions} ${text}`);
    if (this.log.length > 40) this.log.shift();
  }

  fail(message: string): never {
    throw new Error(
      `${message}\nseed ${SEED}, action ${this.actions}, at ${this.snapshot.where}\n${this.log.join('\n')}\n` +
        `last input events in the page:\n${this.pageLog.join('\n')}`,
    );
  }

  private pageLog: string[] = [];

  /** Fails with what the page saw of the last input events. */
  async failWithPage(message: string): Promise<never> {
    this.pageLog = await this.page.evaluate(() => {
      const w = window as unknown as { inputLog: string[]; keyLog: string[] };
      const held = [...game.Platform.ui.keys.held.keys()].join(' ');
      return [...w.inputLog, '-- keys:', ...w.keyLog, `-- keys the game holds: ${held}`];
    });
    return this.fail(message);
  }

  checkErrors(): void {
    if (this.errors.length > 0) this.fail(`errors in the page:\n${this.errors.join('\n')}`);
  }

  /** Sends what is queued, runs game time, and looks again. */
  async step(ms = 3 * FRAME_MS): Promise<Snapshot> {
    await this.hands.flush();
    this.snapshot = await this.page.evaluate(stepAndLook, { ms, frameMs: FRAME_MS });
    this.seen.set(this.snapshot.where, (this.seen.get(this.snapshot.where) ?? 0) + 1);
    this.checkErrors();
    this.firstView ??= this.snapshot.view;
    if (this.snapshot.view !== this.firstView)
      await this.failWithPage(
        `the page moved: scroll, viewport and stage were ${this.firstView}, now ${this.snapshot.view}`,
      );
    return this.snapshot;
  }

  /** Runs game time until the game is at one of the places. */
  async waitFor(places: Where[], maxMs = 20_000, stepMs = 100): Promise<Where> {
    for (let t = 0; t <= maxMs; t += stepMs) {
      const s = await this.step(stepMs);
      if (places.includes(s.where)) return s.where;
    }
    return this.fail(`still at ${this.snapshot.where}, not at ${places.join(' or ')}, after ${maxMs} ms`);
  }

  /** Lifts every finger and key; then nothing may be left pressed in the game. */
  async releaseAll(): Promise<void> {
    this.hands.releaseAll();
    const s = await this.step(2 * FRAME_MS);
    if (s.pressed !== 0 || s.heldKeys !== 0)
      await this.failWithPage(
        `after lifting everything the game still holds ${s.pressed} presses and ${s.heldKeys} keys`,
      );
  }

  /** A real tap in the middle of a named widget of a screen, which must take the game to `expected`. */
  async tapKnown(screen: string, name: string, expected: Where[], maxMs = 2000): Promise<void> {
    const centre = await this.page.evaluate(
      ({ screen, name }) => {
        const el = document.querySelector<HTMLElement>(`[data-screen="${screen}"] [data-name="${name}"]`);
        if (!el || !el.checkVisibility()) return null;
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const hit = document.elementFromPoint(x, y);
        return { x, y, free: hit !== null && el.contains(hit) };
      },
      { screen, name },
    );
    if (!centre) this.fail(`${name} is not shown`);
    if (!centre.free) this.fail(`${name} is covered by another element`);
    this.note(`press ${name}`);
    const id = this.hands.down(centre.x, centre.y);
    await this.step(FRAME_MS);
    this.hands.up([id]);
    this.pressChecks++;
    await this.step(FRAME_MS);
    if (expected.includes(this.snapshot.where)) return;
    try {
      await this.waitFor(expected, maxMs, 50);
    } catch (err) {
      await this.failWithPage(`a press on ${name} did nothing: ${String(err).split('\n')[0]}`);
    }
  }

  /** The main menu with no panel or dialog over it. */
  async toMenu(): Promise<void> {
    const here = await this.waitFor([
      'name',
      'main',
      'shop',
      'achievements',
      'map',
      'mode',
      'privacy',
      'notice',
      'guide',
      'loading',
      'hide',
      'seek',
      'pause',
      'result',
      'caught',
    ]);
    if (MATCH_PLACES.includes(here as Place) || here === 'caught') {
      this.note('back to the menu');
      await this.page.evaluate(() => game.SceneManager.GoBackToMain());
    }
    await this.page.evaluate(() => {
      const ui = game.Platform.ui;
      for (const s of ui.openScreens()) if (s.name === 'sign.scene' || s.name === 'showAsk.scene') ui.close(s);
      const m = game.SceneManager.mainUI;
      if (!m) return;
      if (m._loading.visible) m.onClickCancel();
      for (const p of ['_ui_main_shop', '_ui_achievment', '_ui_map', '_ui_model', '_loading', '_ui_name', '_guide'])
        m[p].visible = false;
      m._ui_main.visible = true;
    });
    await this.waitFor(['main']);
  }

  async startMatch(mode: 'hide' | 'seek'): Promise<void> {
    await this.toMenu();
    await this.tapKnown('main.scene', '_ui_main_start', ['map']);
    await this.tapKnown('main.scene', '_btn_choose', ['mode']);
    await this.tapKnown('main.scene', mode === 'hide' ? '_btn_hide' : '_btn_seek', ['loading', mode]);
    await this.waitFor([mode], 30_000, 250);
  }

  /** Takes the game to the place, by the taps a player would make where they exist. */
  async goTo(place: Place): Promise<void> {
    this.note(`go to ${place}`);
    await this.releaseAll();
    const here = this.snapshot.where;
    if (MATCH_PLACES.includes(place)) {
      if (here === 'pause' && place !== 'pause') await this.tapKnown('fps.scene', '_ui_pause_continue', AFTER_CONTINUE);
      let now = this.snapshot.where;
      const wanted = place === 'hide' || place === 'seek' ? place : null;
      const inMatch = now === 'hide' || now === 'seek' || now === 'pause';
      if (!inMatch || (wanted && now !== wanted)) {
        await this.startMatch(wanted ?? (this.rand.chance(0.5) ? 'hide' : 'seek'));
        now = this.snapshot.where;
      }
      if (place === 'pause' && now !== 'pause') await this.tapKnown('fps.scene', '_ui_btn_pause', ['pause']);
      if (place === 'result') await this.tapKnown('fps.scene', '_btn_exit', ['result']);
      return;
    }
    await this.toMenu();
    switch (place) {
      case 'name':
        // What a first start shows; the save already has a name by now.
        await this.page.evaluate(() => {
          const m = game.SceneManager.mainUI;
          if (m) [m._ui_main.visible, m._ui_name.visible] = [false, true];
        });
        await this.waitFor(['name']);
        break;
      case 'shop':
        await this.tapKnown('main.scene', '_ui_main_shop_btn', ['shop']);
        break;
      case 'achievements':
        await this.tapKnown('main.scene', '_ui_main_achievment_btn', ['achievements']);
        break;
      case 'map':
        await this.tapKnown('main.scene', '_ui_main_start', ['map']);
        break;
      case 'mode':
        await this.tapKnown('main.scene', '_ui_main_start', ['map']);
        await this.tapKnown('main.scene', '_btn_choose', ['mode']);
        break;
      case 'privacy':
        await this.tapKnown('main.scene', 'SignBtn', ['privacy']);
        break;
      default:
        break;
    }
  }

  point(): [number, number] {
    const r = this.rand;
    const targets = this.snapshot.targets;
    if (targets.length > 0 && r.chance(0.7)) {
      const buttons = targets.filter((t) => t.button);
      const t = buttons.length > 0 && r.chance(0.6) ? r.pick(buttons) : r.pick(targets);
      return [t.x + t.w * (0.1 + 0.8 * r.next()), t.y + t.h * (0.1 + 0.8 * r.next())];
    }
    if (r.chance(0.1)) return [r.pick([0, VIEWPORT.width - 1]), r.next() * VIEWPORT.height];
    return [r.next() * VIEWPORT.width, r.next() * VIEWPORT.height];
  }

  /** One random action; returns extra game time to run after the batch. */
  act(): number {
    const r = this.rand;
    const h = this.hands;
    this.actions++;
    const roll = r.next();
    if (roll < 0.3) {
      if (h.freeSlots() === 0) h.up([r.pick([...h.fingers.keys()])]);
      const [x, y] = this.point();
      this.note(`tap ${x.toFixed(0)},${y.toFixed(0)}`);
      const id = h.down(x, y);
      if (r.chance(0.3)) h.move([[id, x + r.int(-3, 3), y + r.int(-3, 3)]]);
      h.up([id]);
    } else if (roll < 0.5) {
      if (h.freeSlots() === 0) h.up([r.pick([...h.fingers.keys()])]);
      const [x, y] = this.point();
      const far = r.chance(0.3);
      const [tx, ty] = far ? this.point() : [x + r.int(-150, 150), y + r.int(-150, 150)];
      const steps = r.int(2, 12);
      this.note(`drag ${x.toFixed(0)},${y.toFixed(0)} to ${tx.toFixed(0)},${ty.toFixed(0)} in ${steps}`);
      const id = h.down(x, y);
      for (let s = 1; s <= steps; s++) h.move([[id, x + ((tx - x) * s) / steps, y + ((ty - y) * s) / steps]]);
      if (!r.chance(0.15)) h.up([id]); // else the finger stays down for later actions
    } else if (roll < 0.62) {
      const n = Math.min(r.int(2, 5), h.freeSlots());
      if (n < 2) {
        this.note('cancel every finger');
        h.cancel();
        return 0;
      }
      const ids: number[] = [];
      const start: [number, number][] = [];
      for (let i = 0; i < n; i++) {
        const [x, y] = this.point();
        start.push([x, y]);
        ids.push(h.down(x, y));
      }
      const cx = start.reduce((s, p) => s + p[0], 0) / n;
      const cy = start.reduce((s, p) => s + p[1], 0) / n;
      const kind = r.pick(['pinch', 'spread', 'rotate', 'pan'] as const);
      const steps = r.int(3, 8);
      this.note(`${n}-finger ${kind} around ${cx.toFixed(0)},${cy.toFixed(0)}`);
      const [px, py] = [r.int(-120, 120), r.int(-80, 80)];
      for (let s = 1; s <= steps; s++) {
        const k = s / steps;
        h.move(
          ids.map((id, i): [number, number, number] => {
            const [x, y] = start[i];
            const [dx, dy] = [x - cx, y - cy];
            if (kind === 'pan') return [id, x + px * k, y + py * k];
            if (kind === 'rotate') {
              const a = k * 1.2;
              return [id, cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a)];
            }
            const f = kind === 'pinch' ? 1 - 0.7 * k : 1 + 0.8 * k;
            return [id, cx + dx * f, cy + dy * f];
          }),
        );
      }
      const order = [...ids].sort(() => r.next() - 0.5);
      if (r.chance(0.1)) h.cancel();
      else if (r.chance(0.4)) h.up(order);
      else for (const id of order) h.up([id]);
    } else if (roll < 0.67) {
      if (h.freeSlots() === 0) return 0;
      const [x, y] = this.point();
      this.note(`hold ${x.toFixed(0)},${y.toFixed(0)}`);
      h.down(x, y);
    } else if (roll < 0.72) {
      if (h.fingers.size === 0) return 0;
      const id = r.pick([...h.fingers.keys()]);
      this.note(`lift ${id}`);
      h.up([id]);
    } else if (roll < 0.735) {
      this.note('cancel every finger');
      h.cancel();
    } else if (roll < 0.95) {
      const k = r.chance(0.45) ? r.pick(MOVE_KEYS) : r.chance(0.3) ? SPACE : r.chance(0.3) ? ESCAPE : letterKey(r);
      const held = h.keys.has(k.code);
      const how = held && r.chance(0.6) ? 'up' : r.chance(0.2) ? 'hold' : 'press';
      this.note(`key ${k.code} ${how}`);
      if (how === 'up') h.key('keyUp', k);
      else {
        h.key('keyDown', k);
        if (how === 'press') h.key('keyUp', k);
      }
    } else {
      const ms = r.int(50, 1500);
      this.note(`wait ${ms} ms`);
      return ms;
    }
    return 0;
  }

  /** After the storm: with everything lifted, a press on a known button works, and nothing moves by itself. */
  async checkPress(): Promise<void> {
    await this.releaseAll();
    let here = await this.waitFor([
      'name',
      'main',
      'shop',
      'achievements',
      'map',
      'mode',
      'privacy',
      'notice',
      'guide',
      'loading',
      'hide',
      'seek',
      'pause',
      'result',
      'caught',
    ]);
    if (here === 'caught') here = await this.waitFor(['result'], 10_000);
    if (here === 'pause') {
      await this.tapKnown('fps.scene', '_ui_pause_continue', AFTER_CONTINUE);
      here = this.snapshot.where;
      if (here === 'caught') here = await this.waitFor(['result'], 10_000);
    }
    if (here === 'hide' || here === 'seek') {
      // The player stands still once no finger or key steers it.
      await this.step(500);
      const before = this.snapshot;
      const after = await this.step(500);
      if (after.where === here && before.player && after.player) {
        const moved = Math.hypot(after.player[0] - before.player[0], after.player[2] - before.player[2]);
        if (moved > 0.05) this.fail(`the player went on moving ${moved.toFixed(2)} with nothing pressed`);
      }
      if (after.where === 'hide' || after.where === 'seek') {
        await this.tapKnown('fps.scene', '_ui_btn_pause', ['pause']);
        await this.tapKnown('fps.scene', '_ui_pause_continue', AFTER_CONTINUE);
        return;
      }
      here = after.where;
      if (here === 'caught') here = await this.waitFor(['result'], 10_000);
    }
    if (here === 'result') {
      await this.tapKnown('fps.scene', '_ui_win_continue', ['main']);
      return;
    }
    await this.toMenu();
    await this.tapKnown('main.scene', '_ui_main_shop_btn', ['shop']);
    await this.tapKnown('main.scene', 'btn_back_1', ['main']);
  }

  async run(place: Place, actions: number): Promise<void> {
    if (place !== 'roam') await this.goTo(place);
    else await this.toMenu();
    let done = 0;
    while (done < actions) {
      const here = this.snapshot.where;
      const drifted = place !== 'roam' && here !== place;
      // A match that has moved on is taken back to its place; so is every other panel, except in the free roam.
      if (drifted && !(place === 'result' && here === 'caught')) await this.goTo(place);
      let wait = 0;
      const n = Math.min(BATCH, actions - done);
      for (let i = 0; i < n && wait === 0; i++, done++) wait = this.act();
      await this.step(3 * FRAME_MS + wait);
    }
    await this.checkPress();
  }
}

async function openFreshGame(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // A phone (the page's viewport settings apply), without the service worker: its background caching is not part
  // of what is tested here.
  const context = await served.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // The page keeps its last input events, for the message of a failed check.
  await context.addInitScript(() => {
    const log: string[] = [];
    const keyLog: string[] = [];
    Object.assign(window, { inputLog: log, keyLog });
    const push = (into: string[], line: string, keep: number) => {
      into.push(line);
      if (into.length > keep) into.shift();
    };
    const nameOf = (t: EventTarget | null) =>
      (t instanceof Element ? t.closest('[data-name]')?.getAttribute('data-name') : null) ?? '-';
    window.visualViewport?.addEventListener('resize', () => push(log, `zoom ${window.visualViewport?.scale}`, 80));
    const listen = (types: string[], fn: (e: Event) => void) => {
      for (const type of types) window.addEventListener(type, fn, true);
    };
    listen(['touchstart', 'touchend', 'touchcancel'], (e) => {
      const t = e as TouchEvent;
      push(log, `${t.type} ${t.touches.length} down${t.cancelable ? '' : ' not cancelable'}`, 80);
    });
    listen(['pointerdown', 'pointerup', 'pointercancel'], (e) => {
      const p = e as PointerEvent;
      push(log, `${p.type} ${p.pointerId} ${p.clientX.toFixed(0)},${p.clientY.toFixed(0)} ${nameOf(p.target)}`, 80);
    });
    listen(['keydown', 'keyup', 'blur', 'focus'], (e) => {
      const k = e as KeyboardEvent;
      push(
        keyLog,
        `${k.type} ${k.code ?? ''}${k.repeat ? ' repeat' : ''} ${(e.target as Element | null)?.tagName ?? 'window'}`,
        30,
      );
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  return { page, context, errors };
}

it(`survives ${Math.round(PHASES.reduce((n, p) => n + p.actions, 0) * SCALE)} random touches, gestures and keys on every screen (seed ${SEED})`, async () => {
  const { page, context, errors } = await openFreshGame();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: MAX_FINGERS });
  await page.goto(`${served.url}?e2e&seed=${SEED}`);
  // A fresh save: the first start asks for a name.
  await page.locator('[data-screen="main.scene"]').waitFor({ timeout: 30_000 });
  await page.evaluate(() => game.clock.pause());
  const storm = new Storm(page, cdp, errors, SEED);
  await storm.waitFor(['name']);

  for (const { place, actions } of PHASES) {
    await storm.run(place, Math.max(1, Math.round(actions * SCALE)));
    // Coins for the shop once the first start is behind.
    if (place === 'name') await page.evaluate(() => game.DataManager.AddMoney(20_000));
  }

  const seen = Object.fromEntries(storm.seen);
  console.log(
    `fuzz seed ${SEED}: ${storm.actions} actions, ${storm.hands.events} input events, ${storm.pressChecks} checked presses; ` +
      `frames seen per place ${JSON.stringify(seen)}`,
  );
  await page.screenshot({ path: 'tests/e2e/output/fuzz-end.png' });
  for (const place of [
    'name',
    'guide',
    'main',
    'shop',
    'achievements',
    'map',
    'mode',
    'loading',
    'privacy',
    'hide',
    'seek',
    'pause',
    'result',
  ])
    expect(storm.seen.has(place as Where), `never at ${place}`).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
}, 900_000);
