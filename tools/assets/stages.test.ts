/*
 * Builds the stages twice into temporary folders and compares both results with the files under
 * public/, then checks each of those files as a playable map. The map checks load the public copy,
 * so the byte comparison is what ties them to the generator. Each map shares one physics world and
 * one walking grid from the player's start, both made in its beforeAll and freed at its end. The
 * checks question that world with rays, shapes and grid lookups; `drive` also puts a body into it
 * and takes it out again. Rapier is initialised in the outer beforeAll, which runs before those of
 * the maps.
 */
import RAPIER from '@dimforge/rapier3d-compat';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Mesh, Vector3, type Object3D } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAGE_FILES, buildStages } from './stages';
import {
  GRID,
  HALF_HEIGHT,
  LIFT,
  RADIUS,
  STEP,
  clear,
  floorBelow,
  loadScene,
  overlaps,
  physics,
  seesAny,
  startsApart,
  walk,
  walkingLowerBound,
  type Loaded,
  type Walk,
} from './stages/survey';

/**
 * Reads the flag three.js sets on its meshes and narrows the type for the checks below.
 */
const isMesh = (o: Object3D): o is Mesh => (o as Mesh).isMesh === true;
/** The player's reach for a chest, and the heights of its waist and of a chest's middle above the floor. */
const AIM_REACH = 2.5;
/**
 * Rounded up so that the square of cells searched around a chest covers the whole reach; the exact
 * distance is tested per cell.
 */
const REACH_CELLS = Math.ceil(AIM_REACH / GRID);
const WAIST = 0.6;
const CHEST_MIDDLE = 0.2;

/** Drives a kinematic character controller (step 0.3, snapped to the ground) along waypoints; returns its feet. */
function drive(s: Loaded, waypoints: Vector3[]): Vector3 {
  // At 4 units a second and 60 frames a second, a full step is about 0.067 units.
  const dt = 1 / 60;
  const speed = 4;
  // The 0.02 is the gap the controller keeps between the capsule and its surroundings, which keeps
  // contacts numerically stable.
  const controller = s.world.createCharacterController(0.02);
  controller.enableAutostep(STEP, 0.15, false);
  controller.enableSnapToGround(STEP);
  // The first waypoint is also the first target, so its loop ends at once. The body's centre
  // stands 1 above the feet, plus a small lift so that it does not begin in contact with the
  // floor.
  const start = waypoints[0];
  const rb = s.world.createRigidBody(
    RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(start.x, start.y + 1 + LIFT, start.z),
  );
  const collider = s.world.createCollider(RAPIER.ColliderDesc.capsule(HALF_HEIGHT, RADIUS), rb);
  let fall = 0;
  for (const target of waypoints) {
    // Allows 120 frames, or 2 seconds and about 8 units, per waypoint. A blocked character then
    // goes on to the next one and ends up short of the goal, where the caller's distance check
    // catches it, instead of looping forever.
    for (let frame = 0; frame < 120; frame++) {
      const p = rb.translation();
      const dx = target.x - p.x;
      const dz = target.z - p.z;
      const d = Math.hypot(dx, dz);
      // Close enough counts as arrived, and leaving here also keeps the division below away from
      // zero.
      if (d < 0.1) break;
      const k = Math.min(d, speed * dt) / d;
      // Grounded refers to the movement computed in the previous frame. In the air the fall speed
      // grows by about 0.16 per frame.
      fall = controller.computedGrounded() ? 0 : fall + 9.81 * dt;
      // A downward push of at least 0.5 units a second keeps the character pressed to the floor,
      // so that contact is noticed even when the fall speed is 0.
      controller.computeColliderMovement(collider, { x: dx * k, y: -Math.max(fall, 0.5) * dt, z: dz * k });
      const m = controller.computedMovement();
      rb.setNextKinematicTranslation({ x: p.x + m.x, y: p.y + m.y, z: p.z + m.z });
      // The kinematic target set above takes effect in this step; without it the next frame would
      // read the old position.
      s.world.step();
    }
  }
  const p = rb.translation();
  // The world is shared with the other tests of the map, so a capsule left behind could block
  // their rays and overlap checks.
  s.world.removeCollider(collider, false);
  s.world.removeRigidBody(rb);
  s.world.removeCharacterController(controller);
  return new Vector3(p.x, p.y - 1, p.z);
}

let outA: string;
let outB: string;

beforeAll(async () => {
  await RAPIER.init();
  outA = mkdtempSync(join(tmpdir(), 'stages-a-'));
  outB = mkdtempSync(join(tmpdir(), 'stages-b-'));
  await buildStages(outA);
  await buildStages(outB);
});

afterAll(() => {
  rmSync(outA, { recursive: true, force: true });
  rmSync(outB, { recursive: true, force: true });
});

describe('stage generator', () => {
  it('writes the three maps in order, byte for byte the same on every run and as committed', () => {
    for (const file of STAGE_FILES) {
      const a = readFileSync(join(outA, file));
      expect(a.equals(readFileSync(join(outB, file))), file).toBe(true);
      // Fails when the generator was changed without writing its new output to public/.
      expect(a.equals(readFileSync(join('public', file))), `${file} is stale: run the generator`).toBe(true);
    }
    // The order counts, since a map's number is its index in this list plus 1.
    expect(STAGE_FILES).toEqual(['res/3d/stage1.glb', 'res/3d/stage2.glb', 'res/3d/stage3.glb']);
  });
});

describe.each(STAGE_FILES.map((f, i) => ({ map: i + 1, file: f })))('map $map ($file)', ({ file }) => {
  let s: Loaded;
  let boxPoints: Vector3[];
  let starts: Vector3[];
  let player: Vector3;
  let w: Walk;

  beforeAll(async () => {
    s = physics(await loadScene(join('public', file)));
    const init = s.scene.children.find((c) => c.name === 'InitPos');
    // Exactly one player start is required: none or two would leave the origin of all walking
    // distances undefined or ambiguous.
    expect(init?.children.filter((c) => c.name === 'player')).toHaveLength(1);
    ({ boxPoints, starts, player } = s);
    w = walk(s, player);
  });

  afterAll(() => s.world.free());

  it('offers box spawn points and start points as top-level groups', () => {
    expect(boxPoints.length).toBeGreaterThanOrEqual(6);
    expect(starts.length).toBeGreaterThanOrEqual(4);
    for (let i = 0; i < boxPoints.length; i++) {
      for (let j = i + 1; j < boxPoints.length; j++)
        expect(boxPoints[i].distanceTo(boxPoints[j])).toBeGreaterThanOrEqual(1.5);
    }
    // Spread over the whole stage: every quarter has at least two box points.
    for (const [sx, sz] of [
      [-1, -1],
      [-1, 1],
      [1, -1],
      [1, 1],
    ]) {
      // Math.sign gives 0 on an axis, so a point with x or z of exactly 0 counts for no quarter.
      const inQuarter = (p: Vector3): boolean => Math.sign(p.x) === sx && Math.sign(p.z) === sz;
      expect(boxPoints.filter(inQuarter).length, `box points in quarter ${sx},${sz}`).toBeGreaterThanOrEqual(2);
    }
  });

  it('gives colliders exactly to floors, walls and obstacles, and hides them', () => {
    // Problems are gathered and compared at the end, so one run reports all of them instead of
    // stopping at the first.
    const problems: string[] = [];
    let floors = 0;
    s.scene.traverse((o) => {
      const collider = o.userData.collider as unknown;
      // A name containing Box or Wall marks an obstacle or wall, which must carry a collider. The
      // top-level object named exactly Box is exempt. The checks below also run the other way: a
      // collider must have such a name or be a floor, and a hidden mesh must be a collider.
      const named = /Box|Wall/.test(o.name) && !(o.parent === s.scene && o.name === 'Box');
      if (['box', 'opening', 'opened', 'monster', 'boss', 'death'].includes(o.name))
        problems.push(`reserved name ${o.name}`);
      if (o.name === 'player' && o.parent?.name !== 'InitPos') problems.push('a "player" outside InitPos');
      if (named && !(isMesh(o) && (collider === 'box' || collider === 'mesh')))
        problems.push(`${o.name} has no collider`);
      if (collider !== undefined) {
        if (!isMesh(o) || (collider !== 'box' && collider !== 'mesh')) problems.push(`${o.name}: bad collider`);
        if (!named && o.name !== 'floor') problems.push(`${o.name}: collider neither floor, wall nor obstacle`);
        if (o.userData.hidden !== true) problems.push(`${o.name}: collider not hidden`);
        if (o.name === 'floor') floors++;
      } else if (isMesh(o) && o.userData.hidden === true) problems.push(`${o.name}: hidden without a collider`);
    });
    expect(problems).toEqual([]);
    expect(floors).toBeGreaterThanOrEqual(1);
    const walls = [...s.names.values()].filter((n) => n.startsWith('Wall_'));
    // Comparing the sorted list with four names also catches a duplicate or an extra wall.
    expect(walls.sort()).toEqual(['Wall_east', 'Wall_north', 'Wall_south', 'Wall_west']);
  });

  it('stands every point on the floor, clear of furniture', () => {
    const body = new RAPIER.Capsule(HALF_HEIGHT, RADIUS);
    // Rapier takes half sizes: this is a cylinder 1.8 high and 1.2 across, and the chest below is
    // a cube of 0.6. Each dy equals the half height, which puts the shape's underside at the
    // point, and LIFT then keeps the floor itself from counting as an overlap.
    const room = new RAPIER.Cylinder(0.9, 0.6);
    const chest = new RAPIER.Cuboid(0.3, 0.3, 0.3);
    const problems: string[] = [];
    const all = [
      ...boxPoints.map((p, i) => ({ p, what: `box point ${i + 1}`, shape: chest, dy: 0.3 })),
      ...[...starts, player].map((p, i) => ({
        p,
        what: i < starts.length ? `start ${i + 1}` : 'player',
        shape: room,
        dy: 0.9,
      })),
    ];
    for (const { p, what, shape, dy } of all) {
      // The search starts 0.5 above the point, so furniture covering it at a low height is found
      // before the floor and reported by name.
      const f = floorBelow(s, p.x, p.y + 0.5, p.z);
      if (!f || f.name !== 'floor' || Math.abs(f.y - p.y) > 0.02)
        problems.push(`${what} not on the floor (${f?.name} at ${f?.y})`);
      const inBody = overlaps(s, body, new Vector3(p.x, p.y + 1 + LIFT, p.z));
      if (inBody) problems.push(`${what} overlaps ${inBody}`);
      const around = overlaps(s, shape, new Vector3(p.x, p.y + dy + LIFT, p.z));
      if (around) problems.push(`${what} has ${around} too close`);
    }
    expect(problems).toEqual([]);
  });

  it('lets a character walk from the player start to every point, and nowhere off the stage', () => {
    const missed = [...boxPoints, ...starts].filter((p) => !w.reached(p)).map((p) => `${p.x},${p.y},${p.z}`);
    expect(missed).toEqual([]);
    // No walked cell may lie on the edge of the grid, which would mean a way out past the walls.
    expect(w.edgeCells).toBe(0);
    // Most of the 40 x 40 stage is open to walk on.
    expect(w.reachedCells * GRID * GRID).toBeGreaterThan(900);
  });

  it('starts every opponent at least 15 units of walking from the player, out of its sight', () => {
    const problems: string[] = [];
    starts.forEach((p, i) => {
      const walked = walkingLowerBound(w, p);
      if (walked < 15) problems.push(`start ${i + 1} is ${walked.toFixed(1)} from the player by walking`);
      if (seesAny(s, p, player)) problems.push(`start ${i + 1} has a clear line to the player`);
    });
    expect(problems).toEqual([]);
  });

  it('starts the opponents apart: none in sight of another, none a short walk from another', () => {
    // The seeker takes one of these starts and the hiders others: a hider starting in its view is caught at once.
    const problems = startsApart(s)
      .filter((pair) => pair.seen || pair.walk < 8)
      .map((p) => `starts ${p.a + 1} and ${p.b + 1}: ${p.walk.toFixed(1)} apart${p.seen ? ', in sight' : ''}`);
    expect(problems).toEqual([]);
  });

  it('lets the player target every chest from the floor: within reach, at most 1 above the feet, in clear view', () => {
    // A chest spawn point counts when some floor the player walks to lies within reach of the chest, no more than
    // 1 below it, with a clear line from the waist to the chest's middle.
    const unreachable = boxPoints.filter((b) => {
      const chest = new Vector3(b.x, b.y + CHEST_MIDDLE, b.z);
      for (let di = -REACH_CELLS; di <= REACH_CELLS; di++) {
        for (let dj = -REACH_CELLS; dj <= REACH_CELLS; dj++) {
          // Moves di columns along x and dj cells along z. Near the grid's border the index may
          // wrap into a neighbouring column or leave the array; the first is rejected by the
          // distance test, the second reads undefined and is skipped as not open.
          const c = w.cell(b) + di * w.n + dj;
          if (!w.open[c] || !Number.isFinite(w.distance[c])) continue;
          const feet = w.centre(c);
          const d = Math.hypot(feet.x - b.x, feet.z - b.z);
          // Leaves out feet closer than 0.6, where the body would crowd the chest. Height is
          // limited one way: a chest may be at most 1 above the feet, but any amount below them.
          if (d < 0.6 || d > AIM_REACH || b.y - feet.y > 1) continue;
          // One suitable cell is enough; returning false drops the chest from the unreachable
          // list.
          if (clear(s, new Vector3(feet.x, feet.y + WAIST, feet.z), chest)) return false;
        }
      }
      return true;
    });
    expect(unreachable.map((p) => `${p.x},${p.y},${p.z}`)).toEqual([]);
  });

  it('has a raised area that a character controller climbs by its steps', () => {
    // With steps of at most 0.3, a height of 0.85 above a floor at 0 takes at least three of them,
    // so the climb cannot be done in one.
    const high = [...boxPoints, ...starts].filter((p) => p.y >= 0.85);
    expect(high.length).toBeGreaterThan(0);
    const route = w.path(high[0]);
    expect(route.length).toBeGreaterThan(1);
    // The grid path is a plan; driving a real controller along it proves that the colliders of the
    // steps let a capsule up.
    const end = drive(s, route);
    expect(Math.hypot(end.x - high[0].x, end.z - high[0].z)).toBeLessThan(0.3);
    // One digit of precision means within 0.05, so ending a step too low fails.
    expect(end.y).toBeCloseTo(high[0].y, 1);
  });

  it('fits the render budget: merged visuals in few draw calls', () => {
    let drawCalls = 0;
    let triangles = 0;
    s.scene.traverse((o) => {
      if (!isMesh(o) || o.userData.hidden === true) return;
      drawCalls++;
      triangles += (o.geometry.index?.count ?? o.geometry.getAttribute('position').count) / 3;
      // The visible meshes must carry vertex colours.
      expect(o.geometry.getAttribute('color'), o.name).toBeDefined();
    });
    // Keeps a stage without visible meshes from passing the upper limits.
    expect(drawCalls).toBeGreaterThan(0);
    expect(drawCalls).toBeLessThanOrEqual(40);
    expect(triangles).toBeLessThanOrEqual(35_000);
  });
});
