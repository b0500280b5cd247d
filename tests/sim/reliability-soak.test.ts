// Many matches in a row with random hands, back to the menu each time: nothing may throw and nothing may pile up.
import type { Object3D } from 'three';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MemoryStore } from '../../src/engine/storage';
import { frameLoop } from '../../src/engine/loop';
import { Random } from '../../src/engine/random';
import type { PhysicsWorld } from '../../src/engine/physics';
import type { Widget } from '../../src/engine/ui';
import type { ui_game } from '../../src/match/ui_game';
import { script_player } from '../../src/player/script_player';
import { closeGame, leftovers, touch } from '../support/match';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { stageWorld } from '../../src/shell/stageScene';
import type { HeadlessGame } from '../support/headless';
import { bootOn, matchFromMenu, menu } from '../support/menu';
import { recordKey } from '../support/storage';
import { countRegistrations, trapUncaught, widgetListeners } from '../support/watch';

/** Matches that leave after a short random play, and matches played to their end (one per mode and stage). */
const SHORT = Number(process.env.SOAK_MATCHES ?? 200);
const FULL = Number(process.env.SOAK_FULL ?? 6);
const FRAME_MS = 1000 / 60;
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let game: HeadlessGame;
let watch: ReturnType<typeof trapUncaught>;
let registrations: ReturnType<typeof countRegistrations>;
// The test's own dice, apart from the game's random source.
const dice = new Random(20240607);
const roll = (): number => dice.next();
const pick = <T>(list: readonly T[]): T => list[Math.floor(roll() * list.length)];

beforeAll(async () => {
  watch = trapUncaught();
  registrations = countRegistrations();
  const storage = new MemoryStore();
  storage.setItem(recordKey, JSON.stringify({ Name: 'soak', Guide: 2 }));
  game = await bootOn(storage, 7);
});

afterAll(() => {
  registrations.stop();
  watch.stop();
  closeGame(game);
});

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
    frameLoop.step(FRAME_MS, false);
    // Letting pending promises settle at every frame would cost as much as the game itself.
    if (frameLoop.frame % 15 === 0) await settle();
  }
  for (const f of held.values()) touch.up(f.widget, 0.5, 0.5, f.id);
}

/** Leaves the way a player does: home on the pause panel, or exit and continue on the result panel. */
async function leave(ui: ui_game, how: 'home' | 'exit'): Promise<void> {
  // A caught player cannot reach the pause button: the caught panel ends the match by itself a few seconds later.
  if (!ui.over && !script_player._isDeath && how === 'home') {
    touch.tap(ui._ui_btn_pause);
    touch.tap(ui._ui_pause_home);
  } else {
    if (!ui.over && !script_player._isDeath) touch.tap(ui._btn_exit);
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
    const ui = await matchFromMenu(game, mode, stage);
    const world = stageWorld(SceneManager.resScene);
    if (world) worlds.push(world);
    await play(ui, full ? 400_000 : 10_000 + roll() * 50_000);
    await leave(ui, full ? 'exit' : pick(['home', 'exit'] as const));
    // Toasts and the menu's own start settle first.
    await game.run(2000);
    const now = census();
    baseline ??= now;
    expect(now, `match ${i + 1}, mode ${mode}, stage ${stage}`).toEqual(baseline);
    expect(watch.errors, `match ${i + 1}`).toEqual([]);
  }
  expect(baseline).toMatchObject({ world: null, stage: null, gameUI: null, player: null, camera: null });
  expect(worlds.map((w) => w.bodyCount())).toEqual(worlds.map(() => 0));
}, 600_000);
