import { afterEach, describe, expect, it } from 'vitest';
import { Vector3, type Object3D } from 'three';
import { SceneManager } from '../shell/SceneManager';
import { stageWorld } from '../shell/stageScene';
import { closeGame, freezeOpponents, place, startMatch, type Match } from '../../tests/support/match';
import { setActive } from '../engine/node3d';
import { Random } from '../engine/random';
import { FADE_MS, fadeableBoxes, occludersBetween, type WallFade } from './wallFade';

let match: Match | null = null;
afterEach(() => {
  if (match) closeGame(match.game);
  match = null;
});

/** Stands the player there, turned to the heading (0 faces +z, 90 faces +x); the camera rides behind. */
function stand(x: number, z: number, headingDeg: number): void {
  const player = SceneManager.player!;
  const feet = new Vector3(x, 0, z);
  expect(stageWorld(SceneManager.resScene)!.capsuleFits(feet)).toBe(true);
  place(player, feet);
  turn(headingDeg);
}

function turn(headingDeg: number): void {
  SceneManager.player!.rotation.set(0, (headingDeg * Math.PI) / 180, 0);
}

async function matchOn(stage: number): Promise<{ m: Match; fade: WallFade }> {
  const m = await startMatch({ mode: 1, stage });
  freezeOpponents(m.ui);
  return { m, fade: m.ui.wallFade! };
}

const names = (fade: WallFade): string[] =>
  fade
    .faded()
    .map((n) => n.name)
    .sort();

/**
 * A spot 0.6 in front of a wall of the stage (a piece at least 3 long and of full height, so that rooms and halls
 * have it), on a floor, with the heading that turns the player's back to it. Found from the stage's own colliders.
 */
function besideWall(scene: Object3D): { wall: Object3D; feet: Vector3; backTo: number } {
  const world = stageWorld(scene)!;
  for (const [node, box] of fadeableBoxes(scene)) {
    if (!node.name.includes('Wall')) continue;
    const size = box.getSize(new Vector3());
    const alongX = size.x >= size.z;
    if (size.y < 2.4 || Math.max(size.x, size.z) < 3 || Math.min(size.x, size.z) > 2) continue;
    const centre = box.getCenter(new Vector3());
    for (const side of [1, -1]) {
      const normal = alongX ? new Vector3(0, 0, side) : new Vector3(side, 0, 0);
      const off = (alongX ? size.z : size.x) / 2 + 0.6;
      const feet = centre.clone().setY(0).addScaledVector(normal, off);
      // Room for the camera too: 5 behind the player, inside the stage.
      const room = feet.clone().addScaledVector(normal, 1.5);
      if (!world.capsuleFits(feet) || !world.capsuleFits(room)) continue;
      // A floor under it, so that the player stands there rather than falls past the wall.
      if (!world.rayCast(feet.clone().setY(0.5), new Vector3(0, -1, 0), 1)) continue;
      return { wall: node, feet, backTo: (Math.atan2(normal.x, normal.z) * 180) / Math.PI };
    }
  }
  throw new Error('no wall to stand by');
}

describe('wall fading', () => {
  it.each([1, 2, 3])("stage %i: the wall at the player's back fades, the wall it faces stays", async (stage) => {
    const { m, fade } = await matchOn(stage);
    match = m;
    const { wall, feet, backTo } = besideWall(SceneManager.resScene!);
    stand(feet.x, feet.z, backTo);
    await m.game.run(FADE_MS + 50);
    expect(names(fade)).toContain(wall.name);
    for (const node of fade.faded()) expect(fade.strengthOf(node)).toBe(1);
    turn(backTo + 180);
    await m.game.run(FADE_MS + 50);
    expect(names(fade)).not.toContain(wall.name);
  });

  it.each([
    ['a tall maze hedge', -1.7, -12, 90, 'HedgeWall_24'],
    ['the crown of the tree by the pond', 18, -12, 180, 'TreeCrownBox_1'],
  ])('garden: %s behind the player fades', async (_what, x, z, heading, name) => {
    const { m, fade } = await matchOn(3);
    match = m;
    stand(x, z, heading);
    await m.game.run(FADE_MS + 50);
    expect(names(fade)).toContain(name);
  });

  it('nothing fades where nothing stands between the camera and the player', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    const scene = SceneManager.resScene!;
    const world = stageWorld(scene)!;
    const boxes = fadeableBoxes(scene);
    const camera = SceneManager.camera!;
    const spots = new Random(11);
    for (let i = 0; ; i++) {
      if (i > 400) throw new Error('no open spot');
      const feet = new Vector3(spots.next() * 40 - 20, 0, spots.next() * 40 - 20);
      if (!world.capsuleFits(feet)) continue;
      stand(feet.x, feet.z, spots.next() * 360);
      camera.updateWorldMatrix(true, false);
      const between = new Set<Object3D>();
      occludersBetween(world, camera.getWorldPosition(new Vector3()), SceneManager.player!, boxes, between);
      if (between.size === 0) break;
    }
    await m.game.run(FADE_MS + 50);
    expect(fade.faded()).toEqual([]);
  });

  it('eases in and out over the fade time, and the wall leaves its slot once solid again', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    const { wall, feet, backTo } = besideWall(SceneManager.resScene!);
    stand(feet.x, feet.z, backTo);
    await m.game.run(FADE_MS / 2);
    expect(fade.faded()).toContain(wall);
    expect(fade.strengthOf(wall)).toBeGreaterThan(0.3);
    expect(fade.strengthOf(wall)).toBeLessThan(0.7);
    await m.game.run(FADE_MS);
    expect(fade.strengthOf(wall)).toBe(1);

    turn(backTo + 180);
    await m.game.run(FADE_MS / 2);
    expect(fade.strengthOf(wall)).toBeGreaterThan(0.3);
    expect(fade.strengthOf(wall)).toBeLessThan(0.7);
    await m.game.run(FADE_MS);
    expect(fade.faded()).not.toContain(wall);
  });

  it('casts its rays again only once the camera, the player or a collider has changed', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    const world = stageWorld(SceneManager.resScene)!;
    const { wall, feet, backTo } = besideWall(SceneManager.resScene!);
    stand(feet.x, feet.z, backTo);
    await m.game.run(FADE_MS + 50);
    // The fading's rays start at the camera; the aim's rays start at the player's body.
    let rays = 0;
    const cast = world.rayCastAll.bind(world);
    world.rayCastAll = (origin, ...rest) => {
      if (origin.distanceTo(SceneManager.camera!.getWorldPosition(new Vector3())) < 1e-6) rays++;
      return cast(origin, ...rest);
    };

    await m.game.run(500);
    expect(rays).toBe(0);
    expect(fade.strengthOf(wall)).toBe(1);

    turn(backTo + 90);
    await m.game.run(50);
    expect(rays).toBeGreaterThan(0);
    turn(backTo);
    await m.game.run(FADE_MS + 50);
    expect(fade.strengthOf(wall)).toBe(1);

    // The same place and view, the wall gone: the rays go again and it no longer fades.
    rays = 0;
    setActive(wall, false);
    await m.game.run(FADE_MS + 50);
    expect(rays).toBeGreaterThan(0);
    expect(fade.faded()).not.toContain(wall);
  });

  it('once stopped, every wall is solid at once and stays so', async () => {
    const { m, fade } = await matchOn(1);
    match = m;
    const { wall, feet, backTo } = besideWall(SceneManager.resScene!);
    stand(feet.x, feet.z, backTo);
    await m.game.run(FADE_MS + 50);
    expect(fade.faded()).toContain(wall);
    fade.dispose();
    expect(fade.faded()).toEqual([]);
    await m.game.run(100);
    expect(fade.faded()).toEqual([]);
  });
});

describe('trees', () => {
  /** The trunks of the stage's trees: their colliders, wherever a stage puts them. */
  function trunks(stage: Object3D): Object3D[] {
    const found: Object3D[] = [];
    stage.traverse((n) => {
      if (n.userData.collider === 'box' && /^TreeBox/.test(n.name)) found.push(n);
    });
    return found;
  }

  it.each([1, 2, 3])(
    'stage %i: a tree between the camera and the player fades its crown, not only its trunk',
    async (stage) => {
      const { m, fade } = await matchOn(stage);
      match = m;
      const scene = SceneManager.resScene!;
      const world = stageWorld(scene)!;
      const boxes = fadeableBoxes(scene);
      const camera = SceneManager.camera!;
      let tried = 0;
      for (const trunk of trunks(scene)) {
        const at = trunk.getWorldPosition(new Vector3()).setY(0);
        // The player 3 in front of the tree, its back to it: the camera's line to the player's chest crosses the
        // tree's axis at about 2.9, among the leaves.
        for (let k = 0; k < 16; k++) {
          const a = (k * Math.PI) / 8;
          const feet = new Vector3(at.x + 3 * Math.sin(a), 0, at.z + 3 * Math.cos(a));
          if (!world.capsuleFits(feet)) continue;
          place(SceneManager.player!, feet);
          turn((a * 180) / Math.PI);
          await m.game.run(FADE_MS + 50);
          camera.updateWorldMatrix(true, false);
          const eye = camera.getWorldPosition(new Vector3());
          const chest = feet.clone().setY(1.2);
          const t = eye.distanceTo(at.clone().setY(eye.y)) / eye.distanceTo(chest.clone().setY(eye.y));
          const amongLeaves = eye.clone().lerp(chest, t);
          const faded = fade.faded().filter((n) => boxes.get(n)?.containsPoint(amongLeaves));
          expect(faded.length, `tree at ${at.x}, ${at.z}, player at ${feet.x}, ${feet.z}`).toBeGreaterThan(0);
          tried++;
          break;
        }
      }
      // Every stage may do without trees; the one that has them must show them fading.
      if (trunks(scene).length > 0) expect(tried).toBeGreaterThan(0);
    },
  );
});
