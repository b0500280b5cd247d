// Whole matches headless: the real game booted in Node, a match opened the way the main menu opens it, and the
// hands of a player (taps through the real pointer path, aiming at a box).
import { Vector3, type Object3D } from 'three';
import { bootHeadless, type HeadlessGame } from './headless';
import { frameLoop } from '../../src/engine/loop';
import { isActive } from '../../src/engine/node3d';
import { activeWorld } from '../../src/engine/physics';
import { sound } from '../../src/engine/sound';
import { tweenCount, type Widget } from '../../src/engine/ui';
import { DataManager } from '../../src/data/DataManager';
import type { SaveRecord } from '../../src/data/saveRecord';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { loadStageScene, stageWorld } from '../../src/shell/stageScene';
import { resetGameState } from '../../src/match/gameState';
import type { ui_game } from '../../src/match/ui_game';
import { screens } from './screens';

const DOWN = new Vector3(0, -1, 0);

export interface Match {
  game: HeadlessGame;
  ui: ui_game;
  /** Game time at which the match screen opened. */
  openedAt: number;
}

export interface MatchOptions {
  mode: 1 | 2;
  stage?: number;
  seed?: number;
  /** Save-record values set before the match opens. */
  save?: Partial<SaveRecord>;
}

/** Boots the game to the main menu; the match opens from there with `openMatch`. */
export async function bootToMenu(seed = 1): Promise<HeadlessGame> {
  const game = await bootHeadless({ seed });
  await game.until(() => screens.menu !== null);
  return game;
}

/** What the main menu does once the map and mode are chosen: load the stage, collect its points, open the match. */
export async function openMatch(game: HeadlessGame, opts: MatchOptions): Promise<Match> {
  Object.assign(DataManager.UserData, opts.save);
  DataManager._dirty = true;
  SceneManager.model = opts.mode;
  SceneManager.resScene = await loadStageScene(opts.stage ?? 1);
  SceneManager.InitAreaInfo();
  SceneManager.open(SceneManager.UI_GAME);
  await game.until(() => screens.match !== null);
  const ui = screens.match;
  if (!ui) throw new Error('the match screen did not open');
  return { game, ui, openedAt: frameLoop.now };
}

export async function startMatch(opts: MatchOptions): Promise<Match> {
  return openMatch(await bootToMenu(opts.seed), opts);
}

function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number, id = 1): void {
  const ui = Platform.ui;
  const init = { pointerId: id, pointerType: 'touch', clientX: x * ui.scale, clientY: y * ui.scale, bubbles: true };
  ui.stage.el.dispatchEvent(new PointerEvent(type, init));
}

/** A finger on the stage at a point of the widget, given as fractions of its size. */
export const touch = {
  at(w: Widget, fx: number, fy = 0.5): { x: number; y: number } {
    return w.localToGlobal(w.width * fx, w.height * fy);
  },
  down(w: Widget, fx = 0.5, fy = 0.5, id = 1): void {
    const p = touch.at(w, fx, fy);
    pointer('pointerdown', p.x, p.y, id);
  },
  move(w: Widget, fx: number, fy = 0.5, id = 1): void {
    const p = touch.at(w, fx, fy);
    pointer('pointermove', p.x, p.y, id);
  },
  up(w: Widget, fx = 0.5, fy = 0.5, id = 1): void {
    const p = touch.at(w, fx, fy);
    pointer('pointerup', p.x, p.y, id);
  },
  /** Press and release in the middle of the widget: what a tap on a button is. */
  tap(w: Widget): void {
    touch.down(w);
    touch.up(w);
  },
};

/** Holds every opponent where it stands, for runs that are about the player alone. */
export function freezeOpponents(ui: ui_game): void {
  for (const m of ui.monster) {
    m.update = () => {};
    // Walls and boxes they touch would turn and send them off again.
    m.change_ai = () => {};
    m.turnToOpenDirection = () => false;
    frameLoop.clearAll(m);
    m.stopMove();
  }
}

/** The closed boxes that stand in the stage now. */
export function closedBoxes(ui: ui_game): Object3D[] {
  return ui.boxList.filter((b) => b.name === 'box' && isActive(b));
}

/** A free place for a character's feet next to the point, at about `distance`. */
export function freeSpotNear(point: Vector3, distance: number): Vector3 {
  const world = stageWorld(SceneManager.resScene);
  if (!world) throw new Error('no stage world');
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    const feet = new Vector3(point.x + distance * Math.cos(a), point.y, point.z + distance * Math.sin(a));
    // Past an outer wall the capsule fits too, with no stage under it.
    const under = world.rayCast(feet.clone().setY(feet.y + 0.5), DOWN, 1.5);
    if (under && world.capsuleFits(feet)) return feet;
  }
  throw new Error(`no free spot near ${point.toArray().join(', ')}`);
}

/** Turns the player (and the camera riding on it) to face the point. */
export function face(player: Object3D, point: Vector3): void {
  player.rotation.set(0, Math.atan2(point.x - player.position.x, point.z - player.position.z), 0);
  player.updateMatrixWorld(true);
}

/** How close a stage collider may lie in front of a box's centre, seen from the player, without hiding the box. */
const BOX_DEPTH = 0.5;

/**
 * The first free spot `distance` from the box, around it, with nothing of the stage between the two. Works before
 * the box's own collider is seen by queries (a box placed in this frame).
 */
export function clearSpotNear(box: Object3D, distance = 1.2): Vector3 {
  const world = stageWorld(SceneManager.resScene);
  if (!world) throw new Error('no stage world');
  const towards = new Vector3();
  for (let k = 0; k < 16; k++) {
    const a = (k * Math.PI) / 8;
    const p = box.position;
    const feet = new Vector3(p.x + distance * Math.cos(a), p.y, p.z + distance * Math.sin(a));
    if (!world.capsuleFits(feet)) continue;
    const from = feet.clone().setY(feet.y + 0.2);
    towards.subVectors(box.position, feet).setY(0);
    const hit = world.rayCastAll(from, towards, towards.length()).find((h) => !world.getCharacter(h.node));
    if (hit && hit.node !== box && hit.distance < towards.length() - BOX_DEPTH) continue;
    return feet;
  }
  throw new Error(`no spot from which to aim at the box at ${box.position.toArray().join(', ')}`);
}

/** Stands the player 1.2 from the box, facing it, with nothing of the stage between the two. */
export function aimAt(box: Object3D): void {
  const player = SceneManager.player;
  if (!player) throw new Error('no player');
  place(player, clearSpotNear(box));
  face(player, box.position);
}

/** Puts a character's feet there: the physics world takes a moved node as a teleport. */
export function place(node: Object3D, feet: Vector3): void {
  node.position.copy(feet);
  node.updateMatrixWorld(true);
}

/** Leaves the page shown or hidden, as the browser reports it. */
export function setPageHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** What a finished match must not leave behind. */
export function leftovers(): Record<string, unknown> {
  return {
    timers: frameLoop.timerCount(),
    tweens: tweenCount(),
    world: activeWorld,
    widgets: document.querySelectorAll('[data-name]').length,
    screens: Platform.ui.openScreens().map((s) => s.name),
    library: SceneManager.resModels?.children.length,
    player: SceneManager.player,
    boss: SceneManager.boss,
    camera: SceneManager.camera,
    stage: SceneManager.resScene,
    gameUI: screens.match,
  };
}

/** Paths of the effects started since the index, without folder and ending. */
export function soundsSince(index: number): string[] {
  return sound.log.slice(index).map((r) => r.path.replace(/^res\/sound\/|\.mp3$/g, ''));
}

/** Closes every screen and frees the stage, so that the next boot in the same file starts clean. */
export function closeGame(game: HeadlessGame): void {
  Platform.ui.dispose();
  sound.stopAll();
  resetGameState();
  game.container.remove();
}

/** Aims at the box and opens it with the action button: five seconds of the bar. */
export async function openBox(match: Match, box: Object3D): Promise<void> {
  aimAt(box);
  await match.game.run(100);
  touch.tap(match.ui.btn_action);
  await match.game.run(5100);
}
