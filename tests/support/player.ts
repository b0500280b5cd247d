// Test fixtures for the player side: the real match layout over happy-dom with a stand-in match screen, and a real
// physics stage with the player standing on it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BoxGeometry, Group, Mesh, Object3D } from 'three';
import { nodeSource } from './node-source';
import { ResourceLoader } from '../../src/engine/loader';
import { frameLoop } from '../../src/engine/loop';
import { initPhysics, PhysicsWorld, type CharacterController } from '../../src/engine/physics';
import { createSoundPlayer, setSoundPlayer, type SoundPlayer } from '../../src/engine/sound';
import { Screen, type LayoutNode, type Widget } from '../../src/engine/ui';
import { makeUi, type TestUi } from '../../src/engine/ui/testing';
import type { ui_game } from '../../src/match/ui_game';
import { Platform } from '../../src/shell/Platform';
import { SceneManager } from '../../src/shell/SceneManager';
import { script_player } from '../../src/player/script_player';
import { script_rocker } from '../../src/player/script_rocker';

/** Stands in for the match screen: playerMove as the match forwards it, minus the box opening. */
export class TestGame extends Screen {
  _rightBox!: Widget;
  readonly moves: [number, number][] = [];

  override onEnable(): void {
    SceneManager.gameUI = this as unknown as ui_game;
  }

  playerMove(dirX: number, dirY: number): void {
    this.moves.push([dirX, dirY]);
    if (!script_player.IsAnimator()) script_player.Move(dirX, dirY);
  }
}

/** The player controller's start values, as at program start. */
export function resetPlayerState(): void {
  script_player.reset();
}

/** A silent sound player reading the real sound files, with the footstep loops already loaded. */
export async function footstepSound(): Promise<SoundPlayer> {
  const player = createSoundPlayer({ loader: new ResourceLoader(nodeSource()), loop: frameLoop, silent: true });
  await Promise.all(['walk', 'run'].map((n) => player.preload(SceneManager.soundPath(n))));
  setSoundPlayer(player);
  return player;
}

/** Paths of the effects playing now, each once. */
export function playingSounds(player: SoundPlayer): string[] {
  return [...new Set(player.playing().map((p) => p.path.replace(/^res\/sound\/|\.mp3$/g, '')))].sort();
}

export interface Hud {
  t: TestUi;
  game: TestGame;
  rightBox: Widget;
  rocker: script_rocker;
  knob: Widget;
  dispose(): void;
}

/** Opens the real "fps.scene" layout with its joystick; the player is a bare node turned 135°. */
export async function openHud(): Promise<Hud> {
  const file = join(dirname(fileURLToPath(import.meta.url)), '../../public/layouts/fps.json');
  const layout = JSON.parse(readFileSync(file, 'utf8')) as LayoutNode;
  const t = makeUi({ 'fps.scene': layout });
  t.ui.register('ui_game', TestGame);
  t.ui.register('script_rocker', script_rocker);
  Platform.ui = t.ui;
  SceneManager.pause = false;
  SceneManager.rocker = 0.5;
  SceneManager.model = 1;
  resetPlayerState();
  if (!SceneManager.player) {
    SceneManager.player = new Object3D();
    SceneManager.player.rotation.y = (135 * Math.PI) / 180;
  }
  const game = (await t.ui.open('fps.scene', true)) as TestGame;
  const base = game.root.findDeep('btn_rocker')!;
  return {
    t,
    game,
    rightBox: game._rightBox,
    rocker: base.script as script_rocker,
    knob: base.getChildAt(0)!,
    dispose() {
      t.ui.dispose();
      t.container.remove();
      SceneManager.gameUI = null;
      SceneManager.player = null;
    },
  };
}

export interface PlayerStage {
  world: PhysicsWorld;
  root: Group;
  node: Object3D;
  ctrl: CharacterController;
  dispose(): void;
}

/** A 40 × 40 floor with its top at y = 0 and the player standing at the origin, settled on it. */
export async function playerStage(node: Object3D = new Object3D()): Promise<PlayerStage> {
  await initPhysics();
  const world = new PhysicsWorld();
  const root = new Group();
  const floor = new Mesh(new BoxGeometry(40, 1, 40));
  floor.name = 'floor';
  floor.position.y = -0.5;
  floor.userData.collider = 'box';
  root.add(floor);
  world.addStage(root);
  node.name = 'player';
  root.add(node);
  const ctrl = world.addCharacter(node);
  SceneManager.player = node;
  SceneManager.playerController = ctrl;
  frameLoop.advance(100);
  return {
    world,
    root,
    node,
    ctrl,
    dispose() {
      world.dispose();
      SceneManager.player = null;
      SceneManager.playerController = null;
    },
  };
}
