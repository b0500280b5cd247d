// Test fixtures for the opponents: a real physics arena built from named blocks, opponents made the way the match
// makes them, and a stand-in for the match screen that records what the opponents tell it.
import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { frameLoop } from '../../src/engine/loop';
import { addComponent, destroyNode, yawOf as engineYaw } from '../../src/engine/node3d';
import { initPhysics, PhysicsWorld } from '../../src/engine/physics';
import type { Label } from '../../src/engine/ui';
import { BoxJS } from '../../src/ai/BoxJS';
import type { ui_game } from '../../src/match/ui_game';
import { SceneManager } from '../../src/shell/SceneManager';
import { MonsterManager } from '../../src/ai/MonsterManager';
import { script_monster } from '../../src/ai/script_monster';

/** What the opponents call on the match screen, recorded. */
export class StandInMatch {
  bossName = '';
  monster: script_monster[] = [];
  boxList: Object3D[] = [];
  boxJS: BoxJS[] = [];
  readonly names: Label[] = [];
  readonly deaths: string[] = [];
  readonly hits: Object3D[] = [];
  readonly keys: [Object3D, string][] = [];

  takeName(): string {
    return SceneManager.RandomName();
  }

  addName(label: Label): void {
    this.names.push(label);
  }

  onMonsterDeath(name: string): void {
    this.deaths.push(name);
  }

  /** The match's own rule: true for the player, otherwise the caught hider's onHit. */
  onHitPlayer(node: Object3D): boolean {
    this.hits.push(node);
    if (node === SceneManager.player) return true;
    this.monster.find((m) => m.owner === node)?.onHit();
    return false;
  }

  PickUpItem(item: Object3D, name: string): void {
    item.name = 'opened';
    this.keys.push([item, name]);
  }
}

export interface Arena {
  world: PhysicsWorld;
  root: Group;
  match: StandInMatch;
  /** A fixed box collider named `name`, of the given size, centred at `at`. */
  block(name: string, size: [number, number, number], at: [number, number, number]): Mesh;
  /**
   * An opponent standing at `at` (feet), facing `yawDeg`; with `at` null it draws its start point from
   * SceneManager.playerPos and randomPos as they stand, as in a match.
   */
  opponent(isBoss: boolean, at: Vector3 | null, yawDeg?: number): script_monster;
  /** A character body with that node name, feet at `at`. */
  character(name: string, at: Vector3): Object3D;
  /** A closed box whose node stands at `at`, with a 0.4 collider around its origin. */
  box(at: Vector3): Object3D;
  place(node: Object3D, at: Vector3): void;
  dispose(): void;
}

/** A 200 × 200 floor named "floor" with its top at y = 0, and nothing else until a test builds it. */
export async function arena(): Promise<Arena> {
  await initPhysics();
  const world = new PhysicsWorld();
  const root = new Group();
  const match = new StandInMatch();
  const mesh = (name: string, size: [number, number, number], at: [number, number, number]): Mesh => {
    const m = new Mesh(new BoxGeometry(...size));
    m.name = name;
    m.position.set(...at);
    m.userData.collider = 'box';
    return m;
  };
  root.add(mesh('floor', [200, 1, 200], [0, -0.5, 0]));
  world.addStage(root);
  // Ray casts see a new body only once the world has stepped; a step of the bare world moves no character.
  const refresh = () => world.addStage(new Group());
  SceneManager.gameUI = match as unknown as ui_game;
  SceneManager.resScene = null;
  SceneManager.knockWall = false;
  SceneManager.pause = false;
  SceneManager.model = 1;
  let nextId = 0;

  const a: Arena = {
    world,
    root,
    match,
    block(name, size, at) {
      const m = mesh(name, size, at);
      root.add(m);
      world.addStage(m);
      return m;
    },
    opponent(isBoss, at, yawDeg = 0) {
      const node = new Object3D();
      node.name = 'monster';
      root.add(node);
      if (at) {
        SceneManager.playerPos = [at.clone()];
        SceneManager.randomPos = [];
      }
      addComponent(node, MonsterManager);
      const m = addComponent(node, script_monster);
      m.init(isBoss, nextId++);
      node.rotation.set(0, (yawDeg * Math.PI) / 180, 0);
      match.monster.push(m);
      if (isBoss) SceneManager.boss = node;
      refresh();
      return m;
    },
    character(name, at) {
      const node = new Object3D();
      node.name = name;
      root.add(node);
      world.addCharacter(node).teleport(at);
      refresh();
      return node;
    },
    box(at) {
      const node = new Object3D();
      node.name = 'box';
      node.position.copy(at);
      const body = mesh('box-body', [0.4, 0.4, 0.4], [0, 0, 0]);
      node.add(body);
      root.add(node);
      world.addColliders(node, node);
      refresh();
      const script = addComponent(node, BoxJS);
      script.init(match.boxList.length);
      match.boxList.push(node);
      match.boxJS.push(script);
      return node;
    },
    place(node, at) {
      const c = world.getCharacter(node);
      if (c) c.teleport(at);
      else node.position.copy(at);
      refresh();
    },
    dispose() {
      destroyNode(root);
      world.dispose();
      SceneManager.gameUI = null;
      SceneManager.player = null;
      SceneManager.boss = null;
      SceneManager.camera = null;
      SceneManager.knockWall = false;
      SceneManager.pause = false;
    },
  };
  return a;
}

/** One frame of `ms`, so that the next tick reads that frame duration; physics steps with it. */
export function frame(ms = 20): void {
  frameLoop.step(ms, false);
}

/** The opponent's yaw in degrees. */
export function yawOf(node: Object3D): number {
  return (engineYaw(node) * 180) / Math.PI;
}
