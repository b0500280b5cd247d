// Contact reactions on the real first stage: its walls, its physics world, its contact reports.
import { Box3, Object3D, Vector3 } from 'three';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeSource } from '../../tests/support/node-source';
import { loader } from '../engine/loader';
import { addComponent, findChild, setActive } from '../engine/node3d';
import { initPhysics, type PhysicsWorld } from '../engine/physics';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { disposeStageScene, loadStageScene, stageWorld } from '../shell/stageScene';
import { MonsterManager } from './MonsterManager';
import { script_monster } from './script_monster';

const FRAME_MS = 1000 / 60;
let world: PhysicsWorld;
let wall: Object3D;
/** Feet of a character just touching the wall's side, and a spot well clear of everything. */
let touching: Vector3;
let clear: Vector3;

beforeAll(async () => {
  loader.setSource(nodeSource());
  Platform.physicsReady = initPhysics();
  SceneManager.resScene = await loadStageScene(1);
  world = stageWorld(SceneManager.resScene)!;
  wall = findChild(SceneManager.resScene, 'Wall_east')!;
  const inner = new Box3().setFromObject(wall).min.x;
  // A stretch of the east wall with nothing else within reach. The body's radius is 0.2, its contact sensor 0.1 wider.
  touching = new Vector3(inner - 0.25, 0, -5.5);
  clear = new Vector3(inner - 3, 0, -5.5);
});

afterAll(() => {
  if (SceneManager.resScene) disposeStageScene(SceneManager.resScene);
  SceneManager.resScene = null;
});

let made: Object3D[] = [];
beforeEach(() => {
  for (const node of made) setActive(node, false);
  made = [];
  wall.name = 'Wall_east';
  step();
  SceneManager.knockWall = false;
});

/** An opponent as the match makes it, standing at `at`. */
function opponent(at: Vector3, isBoss = false): { m: script_monster; manager: MonsterManager; changes: () => number } {
  const node = new Object3D();
  node.name = 'monster';
  SceneManager.resScene!.add(node);
  SceneManager.playerPos = [at];
  SceneManager.randomPos = [];
  const manager = addComponent(node, MonsterManager);
  const m = addComponent(node, script_monster);
  m.init(isBoss, 1);
  made.push(node);
  const spy = vi.spyOn(m, 'change_ai');
  return { m, manager, changes: () => spy.mock.calls.length };
}

function step(n = 1): void {
  for (let i = 0; i < n; i++) world.step(FRAME_MS);
}

describe('contact reactions', () => {
  it('a begin turns the opponent, the hundredth stay and every one after it turn it again', () => {
    const { manager, changes } = opponent(touching);
    step();
    expect([changes(), SceneManager.knockWall]).toEqual([1, true]);
    step(99);
    expect([changes(), manager.knockTime]).toEqual([1, 99]);
    step();
    expect([changes(), manager.knockTime]).toEqual([2, 100]);
    step();
    expect(changes()).toBe(3);
  });

  it('an end resets the count and clears the flag', () => {
    const { m, manager } = opponent(touching);
    step(10);
    expect([manager.knockTime, SceneManager.knockWall]).toEqual([9, true]);
    m.controller!.teleport(clear);
    step();
    expect([manager.knockTime, SceneManager.knockWall]).toEqual([0, false]);
  });

  it.each([
    { name: 'Wall_east', turns: true },
    { name: 'HedgeWall_3', turns: true },
    { name: 'xBoxy', turns: true },
    { name: 'box', turns: true },
    { name: 'opening', turns: true },
    { name: 'opened', turns: false },
    { name: 'floor', turns: false },
    { name: 'wall', turns: false },
    { name: 'boxes', turns: false },
    { name: 'player', turns: false },
    { name: 'boss', turns: false },
    { name: 'death', turns: false },
  ])('an obstacle named "$name" counts: $turns', ({ name, turns }) => {
    wall.name = name;
    const { manager, changes } = opponent(touching);
    step(3);
    expect([changes(), SceneManager.knockWall, manager.knockTime]).toEqual(turns ? [1, true, 2] : [0, false, 0]);
  });

  it('two opponents touching each other change neither the count nor the flag', () => {
    const first = opponent(clear);
    const second = opponent(clear.clone().add(new Vector3(0.45, 0, 0)), true);
    step(5);
    expect([first.changes(), second.changes(), first.manager.knockTime, SceneManager.knockWall]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });

  it('an opponent that vanishes against a wall leaves the flag clear', () => {
    const { m } = opponent(touching);
    step(5);
    expect(SceneManager.knockWall).toBe(true);
    setActive(m.owner, false);
    step();
    expect(SceneManager.knockWall).toBe(false);
  });

  it('a new match starts with the flag clear, whatever the last one left', () => {
    SceneManager.knockWall = true;
    opponent(clear);
    expect(SceneManager.knockWall).toBe(false);
  });
});
