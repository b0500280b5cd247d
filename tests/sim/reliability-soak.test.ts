// Many matches in a row with random hands, back to the menu each time: nothing may throw and nothing may pile up.
import type { Object3D } from 'three';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine/storage';
import { frameLoop } from '../../src/engine/loop';
import type { PhysicsWorld } from '../../src/engine/physics';
import type { Widget } from '../../src/engine/ui';
import type { ui_game } from '../../src/match/ui_game';
import { closeGame, leftovers, touch } from '../../src/match/testSupport';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { stageWorld } from '../../src/shell/stageScene';
import { bootHeadless, type HeadlessGame } from '../support/headless';
import { countRegistrations, trapUncaught, widgetListeners } from '../support/watch';

/** Matches that leave after a short random play, and matches that are played to their end. */
const SHORT = Number(process.env.SOAK_MATCHES ?? 200);
const FULL = Number(process.env.SOAK_FULL ?? 6);
const FRAME_MS = Number(process.env.SOAK_FRAME ?? 1000 / 60);

/** The test's own dice, apart from the game's random source. */
function dice(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let game: HeadlessGame;
let watch: ReturnType<typeof trapUncaught>;
let registrations: ReturnType<typeof countRegistrations>;
const roll = dice(20240607);
const pick = <T>(list: readonly T[]): T => list[Math.floor(roll() * list.length)];

beforeAll(async () => {
  watch = trapUncaught();
  registrations = countRegistrations();
  const storage = new MemoryStore();
  storage.setItem('userData1.0.1', JSON.stringify({ Name: 'soak', Guide: 2 }));
  game = await bootHeadless({ seed: 7, storage });
  await game.until(() => SceneManager.mainUI !== null);
});

afterAll(() => {
  registrations.stop();
  watch.stop();
  closeGame(game);
});

function menu() {
  const m = SceneManager.mainUI;
  if (!m) throw new Error('the main menu is not open');
  return m;
}

function nodes(root: Object3D | null | undefined): number {
  let n = 0;
  root?.traverse(() => n++);
  return n;
}

/** Everything that must be back where it was each time the menu is shown again. */
function census(): Record<string, unknown> {
  const keys = (Platform.ui as unknown as { keys: { listenerCount(): number } }).keys;
  return {
    ...leftovers(),
    pageListeners: registrations.listeners(),
    phases: registrations.phases(),
    widgetListeners: widgetListeners(),
    keyListeners: keys.listenerCount(),
    elements: game.container.querySelectorAll('*').length,
    previewNodes: nodes(menu().scene1) + nodes(menu().scene2),
    errorBox: document.querySelector('[data-name="errorBox"]') !== null,
  };
}

async function openFromMenu(mode: 1 | 2, stage: number): Promise<ui_game> {
  const m = menu();
  touch.tap(m._ui_main_start);
  touch.tap([m._map1, m._map2, m._map3][stage - 1]);
  touch.tap(m._btn_choose);
  touch.tap(mode === 1 ? m._btn_hide : m._btn_seek);
  await game.until(() => SceneManager.gameUI !== null && SceneManager.player !== null, 10_000);
  const ui = SceneManager.gameUI;
  if (!ui) throw new Error('no match');
  return ui;
}

/** A finger held on the stage: the joystick, the look area or the run button. */
interface Finger {
  id: number;
  widget: Widget;
  until: number;
}

const JOYSTICK = 11;
const LOOK = 12;
const RUN = 13;

/** Random hands for `ms` of game time, or until the match is over. */
async function play(ui: ui_game, ms: number): Promise<void> {
  const end = frameLoop.now + ms;
  const held = new Map<number, Finger>();
  const rocker = ui.root.findDeep('rockerBox');
  if (!rocker) throw new Error('no joystick');
  let nextMove = frameLoop.now;
  while (frameLoop.now < end && !ui.over) {
    if (frameLoop.now >= nextMove) {
      nextMove = frameLoop.now + 100 + roll() * 900;
      const what = roll();
      if (what < 0.3 && !held.has(JOYSTICK)) {
        touch.down(rocker, 0.5, 0.5, JOYSTICK);
        const a = roll() * 2 * Math.PI;
        touch.move(rocker, 0.5 + Math.cos(a), 0.5 + Math.sin(a), JOYSTICK);
        held.set(JOYSTICK, { id: JOYSTICK, widget: rocker, until: frameLoop.now + 300 + roll() * 3000 });
      } else if (what < 0.4 && !held.has(LOOK)) {
        touch.down(ui._rightBox, 0.5, 0.5, LOOK);
        held.set(LOOK, { id: LOOK, widget: ui._rightBox, until: frameLoop.now + 200 + roll() * 800 });
      } else if (what < 0.48 && !held.has(RUN)) {
        touch.down(ui.btn_run, 0.5, 0.5, RUN);
        held.set(RUN, { id: RUN, widget: ui.btn_run, until: frameLoop.now + 200 + roll() * 3000 });
      } else if (what < 0.66) {
        touch.tap(ui.btn_action);
      } else if (what < 0.76) {
        touch.tap(ui.btn_jump);
      } else if (what < 0.8 && !SceneManager.pause) {
        touch.tap(ui._ui_btn_pause);
        await game.run(100 + roll() * 1500);
        touch.tap(ui._ui_pause_continue);
      }
    }
    for (const f of [...held.values()]) {
      if (f.id === LOOK) touch.move(f.widget, roll(), roll(), f.id);
      if (frameLoop.now >= f.until) {
        touch.up(f.widget, 0.5, 0.5, f.id);
        held.delete(f.id);
      }
    }
    await game.run(FRAME_MS);
  }
  for (const f of held.values()) touch.up(f.widget, 0.5, 0.5, f.id);
}

/** Leaves the way a player does: home on the pause panel, or exit and continue on the result panel. */
async function leave(ui: ui_game, how: 'home' | 'exit'): Promise<void> {
  if (!ui.over && how === 'home') {
    touch.tap(ui._ui_btn_pause);
    touch.tap(ui._ui_pause_home);
  } else {
    if (!ui.over) touch.tap(ui._btn_exit);
    // A caught player's panel ends the match by itself a few seconds later.
    await game.until(() => ui.over, 10_000);
    await game.run(300);
    touch.tap(ui._ui_win_continue);
  }
  await game.until(() => SceneManager.mainUI !== null, 5000);
}

it(`${SHORT} short matches and ${FULL} whole ones in a row leave nothing behind and throw nothing`, async () => {
  let baseline: Record<string, unknown> | null = null;
  const worlds: PhysicsWorld[] = [];
  for (let i = 0; i < SHORT + FULL; i++) {
    const full = i >= SHORT;
    const mode = ((i % 2) + 1) as 1 | 2;
    const stage = 1 + (Math.floor(i / 2) % 3);
    const t0 = performance.now();
    const ui = await openFromMenu(mode, stage);
    const t1 = performance.now();
    const world = stageWorld(SceneManager.resScene);
    if (world) worlds.push(world);
    await play(ui, full ? 400_000 : 10_000 + roll() * 50_000);
    // The first match pays, so that the money toast's screen is part of the baseline.
    await leave(ui, i === 0 || full ? 'exit' : pick(['home', 'exit'] as const));
    const t2 = performance.now();
    await game.run(2000);
    console.log('PROF', (t1-t0).toFixed(0), (t2-t1).toFixed(0), (performance.now()-t2).toFixed(0));
    const now = census();
    baseline ??= now;
    expect(now, `match ${i + 1}, mode ${mode}, stage ${stage}`).toEqual(baseline);
    expect(watch.errors, `match ${i + 1}`).toEqual([]);
  }
  expect(baseline).toMatchObject({ world: null, stage: null, gameUI: null, timers: expect.any(Number) });
  expect(worlds.map((w) => w.bodyCount())).toEqual(worlds.map(() => 0));
}, 600_000);
