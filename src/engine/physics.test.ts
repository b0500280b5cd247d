/*
 * Exercises the physics world on the real engine: stage colliders, characters, rays, contacts and
 * lifetime. A test builds its room through `setup`, spawns characters into it and then drives
 * time, either through the frame loop or by stepping the world directly. The shortcut queries are
 * held against the full ray cast, which serves as the reference, and spies or patched engine
 * methods count the calls that must not happen. Worlds are collected in a shared list and disposed
 * after each test.
 */
import { BoxGeometry, Group, Mesh, Object3D, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './loop';
import { addComponent, Component, destroyNode, setActive } from './node3d';
import { activeWorld, initPhysics, PhysicsWorld } from './physics';
import { RAPIER } from './rapier';

// The engine's WebAssembly has to be loaded before a world or a character can be made.
beforeAll(() => initPhysics());

/**
 * `size` is the full extent and `at` the centre, so a block standing on the floor has half its
 * height as y. The mark in `userData.collider` is what makes a mesh a collider.
 */
function block(name: string, size: [number, number, number], at: [number, number, number], collider = 'box'): Mesh {
  const m = new Mesh(new BoxGeometry(...size));
  m.name = name;
  m.position.set(...at);
  m.userData.collider = collider;
  return m;
}

/** Floor top at y = 0 (20 × 20), a wall whose face is at x = -5. */
function makeStage(...extra: Object3D[]): Group {
  const root = new Group();
  root.add(block('floor', [20, 1, 20], [0, -0.5, 0]), block('Wall_west', [1, 4, 20], [-5.5, 2, 0]), ...extra);
  return root;
}

let worlds: PhysicsWorld[] = [];
// Some tests dispose their worlds themselves, so a second `dispose` on the same world has to be
// harmless.
afterEach(() => {
  for (const w of worlds) w.dispose();
  worlds = [];
});

/**
 * Extra nodes join the root before `addStage` reads it; what is added later needs `addColliders`.
 * The loop is returned because advancing it steps the world.
 */
function setup(...extra: Object3D[]) {
  const loop = new FrameLoop();
  const world = new PhysicsWorld(loop);
  worlds.push(world);
  const root = makeStage(...extra);
  world.addStage(root);
  const spawn = (name: string, x: number, z = 0, y = 0) => {
    const node = new Object3D();
    node.name = name;
    // The position has to be set before `addCharacter`, as the controller takes its feet from the
    // node when it is built. The root is not transformed, so these are world coordinates.
    node.position.set(x, y, z);
    root.add(node);
    return { node, ctrl: world.addCharacter(node) };
  };
  return { loop, world, root, spawn };
}

const X = new Vector3(1, 0, 0);
const down = new Vector3(0, -1, 0);

/**
 * Records contact callbacks in order, by the other node's name, so the nodes of a contact test
 * need names that tell them apart.
 */
class ContactLog extends Component {
  events: string[] = [];
  override onContactBegin(other: Object3D): void {
    this.events.push(`begin ${other.name}`);
  }
  override onContactStay(other: Object3D): void {
    this.events.push(`stay ${other.name}`);
  }
  override onContactEnd(other: Object3D): void {
    this.events.push(`end ${other.name}`);
  }
}

describe('stage colliders', () => {
  it('builds box and mesh colliders in world space, owned by their nodes, queryable at once', () => {
    const turned = new Group();
    // The scale doubles the crate's x extent to 2 and the quarter turn lays it along z. The crate
    // therefore spans x 2.75 to 3.25 and z 2 to 4, which gives the distances 3 - 0.25 - 0.5 = 2.25
    // and 2 below.
    turned.position.set(3, 0, 3);
    turned.rotation.y = Math.PI / 2;
    turned.scale.set(2, 1, 1);
    turned.add(block('crate_Box', [1, 1, 0.5], [0, 0.5, 0])); // world: 0.5 along x, 2 along z
    const plain = new Mesh(new BoxGeometry());
    plain.position.set(-3, 0.5, 3);
    const { world } = setup(turned, block('ramp', [2, 0.3, 2], [0, 0.15, -4], 'mesh'), plain);

    // Floor, west wall, crate and ramp; the mesh without a mark gets no collider.
    expect(world.colliderCount()).toBe(4);
    const cases: [Vector3, Vector3, string | null, number][] = [
      [new Vector3(0, 2, 0), down, 'floor', 2],
      [new Vector3(-3, 1, 0), new Vector3(-1, 0, 0), 'Wall_west', 2],
      [new Vector3(0, 2, -4), down, 'ramp', 1.7],
      [new Vector3(0.5, 0.5, 3), X, 'crate_Box', 2.25],
      [new Vector3(3, 0.5, 0), new Vector3(0, 0, 1), 'crate_Box', 2],
      [new Vector3(-4.5, 0.5, 3), X, null, 0], // through the unmarked mesh, short of the crate
    ];
    for (const [origin, dir, name, distance] of cases) {
      // No step has run since the stage was added: the colliders must answer queries straight
      // away. The reach of 3 ends the last ray at x = -1.5, beyond the unmarked mesh.
      const hit = world.rayCast(origin, dir, 3);
      expect(hit?.node.name ?? null).toBe(name);
      if (hit) expect(hit.distance).toBeCloseTo(distance, 3);
    }
  });
});

describe('character controller', () => {
  it('falls, lands on the floor and reports the ground', () => {
    const { loop, spawn } = setup();
    const { node, ctrl } = spawn('player', 0, 0, 2);
    // Falling 2 units at 29.4 units/s² takes about 0.37 s, so 100 ms ends in mid-air and the
    // further second is ample for landing.
    loop.advance(100);
    expect(ctrl.isGrounded()).toBe(false);
    expect(node.position.y).toBeLessThan(2);
    loop.advance(1000);
    expect(ctrl.isGrounded()).toBe(true);
    // One decimal allows 0.05, which leaves room for the small gap the controller keeps to the
    // floor.
    expect(node.position.y).toBeCloseTo(0, 1);
  });

  it('jumps about 1.7 high with the default speed and lands again', () => {
    const { loop, spawn } = setup();
    const { node, ctrl } = spawn('player', 0);
    loop.advance(200);
    let peak = 0;
    // The height is sampled once a frame, so the peak seen can lie a little under the true one.
    const offPeak = loop.addPhase('animation', () => (peak = Math.max(peak, node.position.y)));
    // Speed 10 against gravity 29.4 rises 10² / (2 × 29.4) ≈ 1.7 and lasts about 0.68 s: still in
    // the air after 300 ms, landed well before 1300 ms.
    ctrl.jump();
    loop.advance(300);
    expect(ctrl.isGrounded()).toBe(false);
    loop.advance(1000);
    offPeak();
    expect(peak).toBeGreaterThan(1.5);
    expect(peak).toBeLessThan(1.8);
    expect(ctrl.isGrounded()).toBe(true);
  });

  // The default step height is 0.3, so the first ledge is just climbable and the second is not.
  it.each([
    ['climbs a 0.3 step', 0.3, true],
    ['is blocked by a 0.5 ledge', 0.5, false],
  ])('%s', (_label, height, climbs) => {
    const { loop, spawn } = setup(block('ledge', [2, height, 4], [3, height / 2, 0], 'mesh'));
    const { node, ctrl } = spawn('player', 0);
    ctrl.move(new Vector3(0.05, 0, 0), 16.667); // 3 units/s; the ledge's face is at x = 2
    loop.advance(1000);
    if (climbs) {
      expect(node.position.x).toBeGreaterThan(2.2);
      expect(node.position.y).toBeCloseTo(height, 1);
    } else {
      // The capsule stops a radius and the controller's gap short of the face: 2 - 0.2 - 0.01 =
      // 1.79.
      expect(node.position.x).toBeCloseTo(1.79, 1);
      expect(node.position.y).toBeCloseTo(0, 1);
    }
  });

  it('keeps applying a movement across frames until stopped', () => {
    const { loop, spawn } = setup();
    const { node, ctrl } = spawn('player', 0);
    // A single call is enough: the controller turns it into a velocity and applies that at each
    // step until `stop`.
    ctrl.move(new Vector3(0, 0, 0.1), 50); // 2 units/s
    // `movement` keeps the displacement as given, not the velocity derived from it.
    expect(ctrl.movement.z).toBe(0.1);
    loop.advance(1000);
    expect(node.position.z).toBeCloseTo(2, 1);
    ctrl.stop();
    loop.advance(500);
    expect(node.position.z).toBeCloseTo(2, 1);
    expect(ctrl.movement.length()).toBe(0);
  });

  it('travels the same distance at 30, 60 and 120 frames per second', () => {
    const travel = [33.333, 16.667, 8.333].map((frameMs) => {
      const { loop, spawn } = setup();
      const { node, ctrl } = spawn('player', 0);
      // A game timer sizes each move as one timer run's travel at 3 units/s.
      loop.loop(20, node, () => ctrl.move(new Vector3(3 * (loop.delta / 1000), 0, 0)));
      // The first stretch lets the timer get going, so that only steady walking is measured.
      loop.advance(200, frameMs);
      const start = node.position.x;
      loop.advance(1000, frameMs);
      return node.position.x - start;
    });
    // `move` divides by the same `loop.delta` that sized the displacement, so the speed comes to 3
    // units/s at any frame rate. The 2 % allowed is 0.06 units.
    for (const t of travel) expect(Math.abs(t - 3) / 3).toBeLessThan(0.02);
  });

  it('blocks another character and teleports on request or when the node is moved by hand', () => {
    const { loop, spawn } = setup();
    const a = spawn('player', 0);
    const b = spawn('monster', 1);
    a.ctrl.move(new Vector3(0.05, 0, 0), 16.667);
    loop.advance(1000);
    // Two radii and the controller's gap keep the centres 0.41 apart, so the walker stops near x =
    // 0.59.
    expect(a.node.position.x).toBeLessThan(0.61);
    expect(b.node.position.x).toBeCloseTo(1, 3); // not pushed along
    a.ctrl.stop();
    a.ctrl.teleport(new Vector3(-2, 1, 0));
    // The node moves within the call itself, before a step has run.
    expect(a.node.position.x).toBe(-2);
    loop.advance(1000);
    expect(a.node.position.toArray().map((v) => Math.round(v * 10) / 10)).toEqual([-2, 0, 0]);
    // The controller compares the node with its own feet at the start of a step and takes a
    // difference for a teleport, so writing the position is enough.
    a.node.position.set(-3, 0, 2);
    loop.advance(100);
    expect(a.node.position.x).toBeCloseTo(-3, 5);
    expect(a.node.position.z).toBeCloseTo(2, 5);
  });

  it('tells whether a capsule fits at a spot', () => {
    const { world, spawn } = setup();
    spawn('monster', 2);
    // Without a step the new character would not yet be in the engine's queries.
    world.step(16);
    // The third spot is 0.3 from the other character's middle, less than the 0.4 that two radii
    // need.
    const cases: [Vector3, boolean][] = [
      [new Vector3(0, 0, 0), true], // standing on the floor
      [new Vector3(-5.1, 0, 0), false], // in the wall
      [new Vector3(2.3, 0, 0), false], // in another character
      [new Vector3(0, -0.5, 0), false], // sunk into the floor
    ];
    for (const [feet, fits] of cases) expect(world.capsuleFits(feet)).toBe(fits);
  });
});

describe('ray casts', () => {
  it('returns every hit nearest first with owner nodes, excluding the caster and sensors', () => {
    const { world, spawn } = setup(block('pillar_far', [0.4, 3, 0.4], [-4, 1.5, 0]));
    const me = spawn('player', 0);
    spawn('monster', -1.5);
    world.step(16);
    const eye = new Vector3(0, 1, 0);
    // Distances must come out in world units whatever the length of the direction.
    const west = new Vector3(-2, 0, 0); // not normalised on purpose

    const all = world.rayCastAll(eye, west, 20, me.node);
    expect(all.map((h) => h.node.name)).toEqual(['monster', 'pillar_far', 'Wall_west']);
    // Surfaces, not centres: 1.5 - 0.2, 4 - 0.2 and the wall's face at 5. The monster's sensor is
    // wider by 0.1 and would have given 1.2 had it been counted.
    expect(all.map((h) => Math.round(h.distance * 100) / 100)).toEqual([1.3, 3.8, 5]);
    expect(all[0].point.x).toBeCloseTo(-1.3, 2);
    expect(all[0].normal.x).toBeCloseTo(1, 2);

    expect(world.rayCast(eye, west, 20, me.node)?.node.name).toBe('monster');
    // Without an excluded node the ray starts inside the caster's own capsule, which is then the
    // nearest hit at distance 0.
    expect(world.rayCast(eye, west, 20)).toMatchObject({ node: me.node, distance: 0 });
    expect(world.rayCast(eye, west, 1, me.node)).toBeNull();
  });

  it("give World's own answers without a vector or a filter callback made per cast", () => {
    const { world, spawn } = setup(block('pillar', [0.4, 3, 0.4], [-3, 1.5, 0.3]));
    const me = spawn('player', 0);
    spawn('monster', -1.5, 0.1);
    world.step(16);
    const eye = new Vector3(0.1, 1.2, 0.05);
    const dir = new Vector3(-1, -0.05, 0.02).normalize();
    // Both spies are read before the reference casts below, since those go through World's
    // wrappers, the very code that makes vectors and closures.
    const intoRaw = vi.spyOn(RAPIER.VectorOps, 'intoRaw');
    const closures = vi.spyOn(world.raw.colliders, 'castClosure');
    const first = world.rayCast(eye, dir, 20, me.node);
    const all = world.rayCastAll(eye, dir, 20, me.node);
    expect([intoRaw.mock.calls.length, closures.mock.calls.length]).toEqual([0, 0]);
    intoRaw.mockRestore();
    closures.mockRestore();

    const ray = new RAPIER.Ray(eye, dir);
    const body = world.getCharacter(me.node)?.body;
    const own = world.raw.castRayAndGetNormal(
      ray,
      20,
      true,
      RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      undefined,
      undefined,
      body,
    );
    // Compared without tolerance: the direct call has to give the same numbers as World's own
    // cast.
    expect(first).toMatchObject({ distance: own?.timeOfImpact, normal: { ...own?.normal }, node: { name: 'monster' } });
    const owns: number[] = [];
    world.raw.intersectionsWithRay(
      ray,
      20,
      true,
      (h) => owns.push(h.timeOfImpact) > 0,
      RAPIER.QueryFilterFlags.EXCLUDE_SENSORS,
      undefined,
      undefined,
      body,
    );
    // The engine reports its hits in no promised order, so they are sorted before comparing. The
    // callback's `push` returns the new length, which is above 0 and so keeps the hits coming.
    expect(all.map((h) => h.distance)).toEqual(owns.sort((a, b) => a - b));
    expect(all.map((h) => h.node.name)).toEqual(['monster', 'pillar', 'Wall_west']);
  });
});

describe('rays split between what walks and what stands', () => {
  it('give the nearest collider of the stage, and whether a character is met, as the whole cast would', () => {
    const { world, spawn } = setup(block('pillar', [0.4, 3, 0.4], [-3, 1.5, 0]));
    const me = spawn('player', 0);
    spawn('monster', -1.5);
    const away = spawn('hider', 2, 3);
    world.step(16);
    const eye = new Vector3(0, 1, 0);
    // Each case gives the ray, its range, the nearest stage node expected and whether a character
    // is met. The near misses are tight: 0.21 to the side of a capsule of radius 0.2, and height
    // 2.05 over one about 2 high.
    const cases: [string, Vector3, Vector3, number, string | null, boolean][] = [
      ['through a character to the pillar', eye, new Vector3(-2, 0, 0), 20, 'pillar', true],
      ['short of the character', eye, new Vector3(-1, 0, 0), 1, null, false],
      ['just past its side', new Vector3(0, 1, 0.21), new Vector3(-1, 0, 0), 20, 'Wall_west', false],
      ['over its head', new Vector3(0, 2.05, 0), new Vector3(-1, 0, 0), 20, 'pillar', false],
      ['down from inside it', new Vector3(-1.5, 1, 0), down, 20, 'floor', true],
      ['to the other one, far off the first', eye, new Vector3(2, 0, 3), 20, null, true],
    ];
    for (const [name, from, dir, range, still, met] of cases) {
      // The full list of hits is the reference: its first node that is not a character must match
      // `rayCastStill`, and whether it holds a character at all must match `rayMeetsCharacter`.
      const whole = world.rayCastAll(from, dir, range, me.node);
      expect(world.rayCastStill(from, dir, range)?.node.name ?? null, name).toBe(still);
      expect(whole.find((h) => !world.getCharacter(h.node))?.node.name ?? null, name).toBe(still);
      expect(world.rayMeetsCharacter(from, dir, range, me.node), name).toBe(met);
      expect(
        whole.some((h) => world.getCharacter(h.node) !== null),
        name,
      ).toBe(met);
    }
    // The caster's own body and a character turned off are never met.
    expect(world.rayMeetsCharacter(new Vector3(0, 1, 2), new Vector3(0, 0, -1), 5, me.node)).toBe(false);
    // The same ray with nobody excluded meets the player standing in its way, so the false above
    // comes from the exclusion.
    expect(world.rayMeetsCharacter(new Vector3(0, 1, 2), new Vector3(0, 0, -1), 5)).toBe(true);
    setActive(away.node, false);
    world.step(16);
    // The hider is the only thing along this ray, so once it is off nothing at all is left to
    // meet.
    expect(world.rayMeetsCharacter(eye, new Vector3(2, 0, 3), 20, me.node)).toBe(false);
    expect(world.rayCast(eye, new Vector3(2, 0, 3), 20, me.node)).toBeNull();
  });

  // `meetsFirst` may answer true only when it is certain; false means no more than "not sure". The
  // table therefore gives the cast's own first hit next to the answer, and several rows have the
  // wall hit first and still expect false.
  it('meetsFirst answers only what the whole cast would: the wall, or something nearer, before any of the others', () => {
    // A wall turned 45° across the way (its corner nearest the eye), chests before and behind it, a ramp of triangles.
    const wall = block('Wall_turned', [2, 2, 0.4], [-2.5, 1, 0]);
    // Turned by 45°, the half extents 1 and 0.2 reach (1 + 0.2) × 0.7071 ≈ 0.8485 along z. That is
    // why the ray at 0.848 still clips the corner and the one at 0.85 passes it. The height 1.9995
    // lies only 0.0005 under the top, inside the margin `SURE`.
    wall.rotation.y = Math.PI / 4;
    const turned = new Group();
    turned.add(wall);
    const before = block('chest_near', [0.4, 0.4, 0.4], [-1.15, 0.2, -0.1]);
    const behind = block('chest_far', [0.4, 0.4, 0.4], [-4, 0.2, 0]);
    const ramp = block('ramp', [1, 0.4, 1], [-1.2, 0.2, -1.5], 'mesh');
    const { world, spawn } = setup(turned, before, behind, ramp);
    world.step(16);
    const eye = new Vector3(0, 0.3, 0);
    const west = new Vector3(-1, 0, 0);
    const to = (x: number, y: number, z: number) => new Vector3(x, y, z).sub(eye);
    // The case, the ray, the wall and the others asked about, the answer, and what the cast itself meets first.
    const cases: [string, Vector3, Vector3, Object3D, Object3D[], boolean, string | undefined][] = [
      [
        'through the wall to the chest behind it',
        new Vector3(0, 1, 0),
        to(-4, 0.2, 0),
        wall,
        [behind],
        true,
        'Wall_turned',
      ],
      ['with something else nearer', eye, to(-4, 0.2, 0), wall, [behind], true, 'chest_near'],
      ['through a chest asked about', eye, to(-4, 0.2, 0), wall, [before, behind], false, 'chest_near'],
      ['just under its top', new Vector3(0, 1.9995, 0), west, wall, [behind], false, 'Wall_turned'],
      ['a little lower', new Vector3(0, 1.99, 0), west, wall, [behind], true, 'Wall_turned'],
      ['across the very tip of its corner', new Vector3(0, 1, 0.848), west, wall, [behind], false, 'Wall_turned'],
      ['past its corner', new Vector3(0, 1, 0.85), west, wall, [behind], false, 'Wall_west'],
      ['the other way', eye, to(4, 0.3, 0), wall, [behind], false, undefined],
      ['from inside the wall', new Vector3(-2.5, 1, 0), to(-4, 0.2, 0), wall, [behind], true, 'Wall_turned'],
      ['with triangles among the others', new Vector3(0, 1, 0), west, wall, [ramp], false, 'Wall_turned'],
      ['behind a wall of triangles', eye, to(-4, 0.2, -3), ramp, [behind], false, 'ramp'],
      ['when the wall is among the others', new Vector3(0, 1, 0), west, wall, [wall], false, 'Wall_turned'],
      ['for a node without colliders', new Vector3(0, 1, 0), west, turned, [behind], false, 'Wall_turned'],
    ];
    for (const [name, from, dir, blocker, others, sure, first] of cases) {
      // Checks the scene itself first, so that a misplaced block is not mistaken for a fault in
      // `meetsFirst`.
      expect(world.rayCast(from, dir, 1000)?.node.name, name).toBe(first);
      expect(world.meetsFirst(from, dir, blocker, others), name).toBe(sure);
    }
    // No step follows: the answer has to take account of a wall turned off at once.
    setActive(wall, false);
    expect(world.meetsFirst(eye, to(-4, 0.2, 0), wall, [behind]), 'the wall turned off').toBe(false);
    setActive(wall, true);

    // Characters among the others count by their bounding spheres, 1.05 round the capsule's middle; one turned off
    // is never met.
    const walker = spawn('monster', -1, 0.6);
    world.step(16);
    const side = (z: number) => new Vector3(0, 1, z);
    // The ray along z = 0 passes 0.6 from the middle at z = 0.6, inside the sphere. The one along
    // z = -0.6 passes 1.2 away and still crosses the wall, which reaches to about -0.85.
    expect(world.meetsFirst(side(0), west, wall, [walker.node]), 'passing 0.6 off its middle').toBe(false);
    expect(world.meetsFirst(side(-0.6), west, wall, [walker.node]), 'passing 1.2 off it').toBe(true);
    setActive(walker.node, false);
    expect(world.meetsFirst(side(0), west, wall, [walker.node]), 'turned off').toBe(true);

    // Rays every way from points all over the room: a sure answer always agrees with the cast itself, and the
    // answers ask the engine nothing (not even whether a collider is on).
    let seed = 3;
    // A repeatable sequence in the range -1 up to 1, so a failing ray fails again on the next run.
    // The product stays below 2^53, so it is exact before `>>> 0` cuts it to 32 bits.
    const next = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 2 - 1;
    const others: Object3D[] = [before, behind];
    const asked = vi.spyOn(RAPIER.Collider.prototype, 'isEnabled');
    const sureRays: [Vector3, Vector3][] = [];
    for (let i = 0; i < 4000; i++) {
      const from = new Vector3(next() * 2, 0.3 + (next() + 1) * 0.8, next() * 2);
      // The x part runs from -6 to 2, so most rays lean toward the wall and enough sure answers
      // come together.
      const dir = new Vector3(next() * 4 - 2, next() * 0.6, next() * 2);
      // Sure rays are only gathered here and cast later, so that the spy sees `meetsFirst` alone.
      if (world.meetsFirst(from, dir, wall, others)) sureRays.push([from, dir]);
    }
    expect(asked.mock.calls.length).toBe(0);
    asked.mockRestore();
    const sure = sureRays.length;
    for (const [from, dir] of sureRays) {
      const hit = world.rayCast(from, dir, 1000);
      // The wall or something nearer, never nothing at all.
      expect(
        hit !== null && !others.includes(hit.node),
        `from ${from.toArray().join()} along ${dir.toArray().join()}`,
      ).toBe(true);
    }
    // Guards the loop above against passing on nothing: a `meetsFirst` that was never sure would
    // satisfy it with no rays at all.
    expect(sure).toBeGreaterThan(400);
  });

  // As with `meetsFirst`, only true is a promise. Passable is decided by the node's name, here
  // "floor", which the stage's floor and the hump share.
  it('meetsOnly answers only what the whole cast would: nothing, or only what is passable, within the distance', () => {
    // A crate, a wall turned 45°, a hump of triangles named as the floor is, and two characters.
    const wall = block('Wall_turned', [2, 2, 0.4], [-2.5, 1, 2]);
    wall.rotation.y = Math.PI / 4;
    const turned = new Group();
    turned.add(wall);
    const crate = block('Box_crate', [1, 1, 1], [3, 0.5, 0]);
    const hump = block('floor', [2, 0.4, 2], [0, 0.2, -3], 'mesh');
    const { world, root, spawn } = setup(turned, crate, hump);
    const me = spawn('monster', 0);
    spawn('player', -1.5, -1);
    world.step(16);
    const eye = new Vector3(0, 0.3, 0);
    const east = new Vector3(1, 0, 0);
    // The case, the ray, its length, the answer, and what the cast itself meets first within that length.
    const cases: [string, Vector3, Vector3, number, boolean, string | undefined][] = [
      ['open ground', eye, new Vector3(0, 0, 1), 1.5, true, undefined],
      ['short of the crate', eye, east, 2.49, true, undefined],
      ['reaching the crate', eye, east, 2.5005, false, 'Box_crate'],
      ['grazing its side', new Vector3(0, 0.3, 0.5005), east, 5, false, undefined],
      ['well beside it', new Vector3(0, 0.3, 0.52), east, 5, true, undefined],
      ['over the hump of triangles named floor', eye, new Vector3(0, 0, -1), 5, true, 'floor'],
      ['down onto the floor', new Vector3(1, 1, 1), down, 3, true, 'floor'],
      ['by a character', eye, new Vector3(-1.5, 0, -1), 3, false, 'player'],
      ['toward the turned wall', new Vector3(0, 1, 2), new Vector3(-1, 0, 0), 3, false, 'Wall_turned'],
      ['out of its own body only', new Vector3(0, 1, 0), new Vector3(0, 0, 1), 1.5, true, undefined],
    ];
    for (const [name, from, dir, range, sure, first] of cases) {
      expect(world.rayCast(from, dir, range, me.node)?.node.name, name).toBe(first);
      expect(world.meetsOnly(from, dir, range, me.node, 'floor'), name).toBe(sure);
    }
    // The last case again without excluding the caster: its own capsule now counts as something in
    // the way.
    expect(world.meetsOnly(new Vector3(0, 1, 0), new Vector3(0, 0, 1), 1.5, undefined, 'floor'), 'its body').toBe(
      false,
    );
    const ramp = block('ramp', [1, 0.4, 1], [8, 0.2, 8], 'mesh');
    root.add(ramp);
    world.addColliders(ramp);
    world.step(16);
    // The ramp stands far from this 1.5 long ray, yet triangles that are not passable rule out a
    // sure answer wherever they are.
    expect(world.meetsOnly(eye, new Vector3(0, 0, 1), 1.5, me.node, 'floor'), 'triangles elsewhere').toBe(false);
    // Has to go before the random rays, which would otherwise get no sure answer.
    destroyNode(ramp);

    // Rays every way from points all over the room, none of them cast by meetsOnly: a sure answer always agrees with
    // the cast itself.
    const casts = vi.spyOn(world.raw.broadPhase.raw, 'castRayAndGetNormal');
    let seed = 5;
    const next = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32) * 2 - 1;
    const rays: [Vector3, Vector3, number][] = [];
    for (let i = 0; i < 4000; i++) {
      const from = new Vector3(next() * 4.5, 0.1 + (next() + 1) * 1.2, next() * 4.5);
      const dir = new Vector3(next(), next() * 0.5, next());
      const range = (next() + 1) * 2;
      if (world.meetsOnly(from, dir, range, me.node, 'floor')) rays.push([from, dir, range]);
    }
    // Read before the loop below, whose reference casts use the same engine method.
    expect(casts.mock.calls.length).toBe(0);
    expect(rays.length).toBeGreaterThan(400);
    for (const [from, dir, range] of rays) {
      const hit = world.rayCast(from, dir, range, me.node);
      expect(hit?.node.name ?? 'floor', `from ${from.toArray().join()} along ${dir.toArray().join()}`).toBe('floor');
    }
    casts.mockRestore();
  });

  it('stillRevision changes when a collider comes, again once a step brings it into the queries, not when characters walk', () => {
    const { world, root, spawn } = setup();
    const walker = spawn('monster', 0);
    world.step(16);
    // Taken after a step, so that the stage's own colliders have settled into the queries.
    const r0 = world.stillRevision();
    walker.ctrl.move(new Vector3(0.1, 0, 0), 16);
    world.step(16);
    world.step(16);
    expect(world.stillRevision()).toBe(r0);
    const pillar = block('pillar', [0.4, 3, 0.4], [3, 1.5, 0]);
    root.add(pillar);
    world.addColliders(pillar);
    const r1 = world.stillRevision();
    // Two changes are needed for one new collider: an answer kept after `addColliders` but before
    // the step could still be one given without the pillar.
    expect(r1).not.toBe(r0);
    world.step(16);
    const r2 = world.stillRevision();
    expect(r2).not.toBe(r1);
    // The ray starts inside the walker's capsule, which this cast passes over.
    expect(world.rayCastStill(new Vector3(0, 1, 0), X, 20)?.node.name).toBe('pillar');
    world.step(16);
    expect(world.stillRevision()).toBe(r2);
    setActive(pillar, false);
    // Switching a collider off counts at once, without waiting for a step.
    expect(world.stillRevision()).not.toBe(r2);
  });
});

describe('contacts', () => {
  it('reports begin once, stay at every step while touching, then end', () => {
    const { loop, root, spawn } = setup();
    const me = spawn('monster', -4);
    const log = addComponent(me.node, ContactLog);
    const steps: number[] = [];
    // Notes the length of the log once a frame, so that the events of single frames can be told
    // apart afterwards.
    loop.addPhase('tween', () => steps.push(log.events.length));

    // The sensor's radius of 0.3 meets the wall from about x = -4.7, while the capsule itself
    // stops near -4.79, so contact begins before the walker is blocked and lasts while it presses
    // on.
    me.ctrl.move(new Vector3(-0.05, 0, 0), 16.667);
    loop.advance(1000);
    const begin = log.events.indexOf('begin Wall_west');
    expect(begin).toBeGreaterThanOrEqual(0);
    const pressing = log.events.slice(begin + 1);
    expect(new Set(pressing)).toEqual(new Set(['stay Wall_west']));
    // One stay per step after the begin step.
    const perStep = steps.slice(1).map((n, i) => n - steps[i]);
    // The first 1 is the begin; from then on each frame has to add exactly one event, neither
    // skipping nor doubling.
    expect(perStep.slice(perStep.indexOf(1) + 1).every((d) => d === 1)).toBe(true);
    expect(log.events.every((e) => e.endsWith('Wall_west'))).toBe(true); // the floor underfoot is no contact

    me.ctrl.move(new Vector3(0.05, 0, 0), 16.667);
    loop.advance(500);
    // Starts where the log ended when the walker turned back; the stays while it was still in
    // reach are dropped.
    const after = log.events.slice(begin + 1 + pressing.length).filter((e) => !e.startsWith('stay'));
    expect(after).toEqual(['end Wall_west']);
    expect(root.children.includes(me.node)).toBe(true);
  });

  it('reports characters touching each other to both', () => {
    const { loop, spawn } = setup();
    const a = spawn('player', 0);
    // At 0.44 apart the capsules leave a gap of 0.04, but a sensor of 0.3 and a capsule of 0.2
    // reach 0.5, so both sides report without having moved.
    const b = spawn('monster', 0.44);
    const logA = addComponent(a.node, ContactLog);
    const logB = addComponent(b.node, ContactLog);
    loop.advance(100);
    expect(logA.events[0]).toBe('begin monster');
    expect(logB.events[0]).toBe('begin player');
  });
});

describe('inactive and destroyed nodes', () => {
  it('an inactive node has no colliders: rays and characters pass, its contacts end', () => {
    const { loop, world, root, spawn } = setup();
    const wall = root.getObjectByName('Wall_west')!;
    // 0.25 from the wall's face: within the sensor's 0.3 and clear of the capsule's 0.2.
    const me = spawn('monster', -4.75);
    const log = addComponent(me.node, ContactLog);
    loop.advance(100);
    expect(log.events[0]).toBe('begin Wall_west');

    setActive(wall, false);
    loop.advance(50);
    // Turning the wall off has to produce an end just as walking away does.
    expect(log.events.at(-1)).toBe('end Wall_west');
    expect(world.rayCast(new Vector3(0, 1, 0), new Vector3(-1, 0, 0), 20)?.node.name).not.toBe('Wall_west');
    me.ctrl.move(new Vector3(-0.05, 0, 0), 16.667);
    loop.advance(500);
    // Half a second at 3 units/s carries it 1.5 units, through where the wall's face was.
    expect(me.node.position.x).toBeLessThan(-5);

    setActive(wall, true);
    loop.advance(20);
    expect(world.rayCast(new Vector3(0, 1, 0), new Vector3(-1, 0, 0), 20)?.node.name).toBe('Wall_west');
  });

  it('an inactive character neither moves nor blocks rays', () => {
    const { loop, world, spawn } = setup();
    const other = spawn('monster', -2);
    other.ctrl.move(new Vector3(0, 0, 0.05), 16.667);
    setActive(other.node, false);
    loop.advance(300);
    // Exactly 0: an inactive character's step returns before anything is swept, although a
    // movement is still set.
    expect(other.node.position.z).toBe(0);
    expect(world.rayCast(new Vector3(0, 1, 0), new Vector3(-1, 0, 0), 20)?.node.name).toBe('Wall_west');
  });

  it('destroying nodes frees their colliders and bodies', () => {
    const { loop, world, root, spawn } = setup();
    const me = spawn('player', 0);
    expect([world.bodyCount(), world.colliderCount()]).toEqual([1, 4]); // floor, wall, capsule, sensor
    destroyNode(me.node);
    destroyNode(root.getObjectByName('Wall_west')!);
    loop.advance(50);
    // The character's capsule and sensor go with its body and the wall goes too, leaving the
    // floor.
    expect([world.bodyCount(), world.colliderCount()]).toEqual([0, 1]);
    expect(world.getCharacter(me.node)).toBeNull();
    expect(world.rayCast(new Vector3(0, 1, 0), new Vector3(-1, 0, 0), 20)).toBeNull();
  });
});

describe('world lifetime', () => {
  it('dispose frees the world, leaves the loop and hands activeWorld back', () => {
    const first = setup();
    const second = setup();
    // The latest world made becomes the active one; disposing it gives the place back to the one
    // before.
    expect(activeWorld).toBe(second.world);
    second.world.dispose();
    expect(activeWorld).toBe(first.world);
    expect(second.world.bodyCount()).toBe(0);
    // The loop outlives its world, so a disposed world must no longer be stepped by it, and its
    // queries must answer with nothing rather than reach freed memory.
    expect(() => second.loop.advance(100)).not.toThrow();
    expect(second.world.rayCast(new Vector3(0, 5, 0), down, 10)).toBeNull();
    first.world.dispose();
    expect(activeWorld).toBeNull();
  });
});

type RawController = { computeColliderMovement: (...args: unknown[]) => void };

/** The prototype of the engine's own character controller, under the wrapper's. */
function rawControllerPrototype(): RawController {
  const w = new RAPIER.World({ x: 0, y: 0, z: 0 });
  const raw = (w.createCharacterController(0.01) as unknown as { raw: RawController }).raw;
  w.free();
  // The prototype belongs to the class and not to this instance, so it stays usable after the
  // world is freed.
  return Object.getPrototypeOf(raw) as RawController;
}

/** Counts the controller sweeps of every world while `fn` runs, at the engine's own call. */
function sweepsDuring(fn: () => void): number {
  const proto = rawControllerPrototype();
  const sweep = proto.computeColliderMovement;
  let n = 0;
  // `CharacterController` calls this method on the raw object, where it is found through the
  // prototype, so replacing it here catches sweeps in worlds that already exist. `this` is passed
  // on because the engine's method works on the object it is called on.
  proto.computeColliderMovement = function (this: typeof proto, ...args: unknown[]) {
    n++;
    return sweep.apply(this, args);
  };
  try {
    fn();
  } finally {
    // Restored also when `fn` throws, or later tests would run through the counter. `fn` has to do
    // its work synchronously to be counted.
    proto.computeColliderMovement = sweep;
  }
  return n;
}

describe('characters standing still', () => {
  it('are not swept again until something changes around them, and stand exactly where they stood', () => {
    const crate = block('Box_crate', [1, 1, 1], [3, 0.5, 0]);
    const { loop, spawn } = setup(crate);
    // Spawned at the crate's top, y = 1, so it only settles during the first half second.
    const onCrate = spawn('player', 3, 0, 1);
    const walker = spawn('monster', -3, 0);
    loop.advance(500);
    const feet = onCrate.node.position.clone();
    expect(onCrate.ctrl.isGrounded()).toBe(true);
    // Both characters are still: each one's last sweep moved it by nothing on the ground, the
    // shapes have not changed and nobody is near, so `prepareStep` returns before sweeping.
    expect(sweepsDuring(() => loop.advance(500))).toBe(0);
    expect(onCrate.node.position).toEqual(feet);

    // Another character walking up to the crate: the one on it is swept again once the other is near.
    walker.ctrl.move(new Vector3(0.05, 0, 0), 16.667);
    const frames = 120;
    const sweeps = sweepsDuring(() => loop.advance(frames * 16.667));
    // The crate is too high to climb, so the walker ends against its face at 2.5, close beneath
    // the standing one.
    expect(walker.node.position.x).toBeGreaterThan(2);
    // With one sweep a frame for the walker, what goes beyond 120 comes from the character on the
    // crate.
    expect(sweeps).toBeGreaterThan(frames + 5);
    walker.ctrl.stop();

    // The crate gone: the standing one falls to the floor.
    setActive(crate, false);
    // Turning the crate off changes the shape revision, which ends the rest and lets gravity act
    // again.
    loop.advance(1000);
    expect(onCrate.node.position.y).toBeLessThan(0.05);
    expect(onCrate.ctrl.isGrounded()).toBe(true);
  });
});

describe('a step', () => {
  it("sweeps as the controller's wrapper would, without an engine vector or a filter callback made per sweep or step", () => {
    // Along a wall, up a step, onto and off a crate: sliding, climbing and snapping all take part.
    const stage = () => [block('step', [2, 0.2, 2], [-1, 0.1, -2]), block('Box_crate', [1, 0.25, 1], [1.5, 0.125, -2])];
    // Two equal worlds: one is walked with the direct calls, the other with the wrapper's
    // arguments, and the results are compared.
    const direct = setup(...stage());
    const wrapped = setup(...stage());
    const walkers = [direct, wrapped].map(({ spawn }) => spawn('player', -4.6, -3));
    // In the way of the last leg: the walker slides round it.
    for (const { spawn } of [direct, wrapped]) spawn('monster', 1.25, -0.8);
    /** Where the walker stands after each leg: along the wall, over the step onto the crate, off it. */
    const walk = (loop: FrameLoop) => {
      const walker = walkers[loop === direct.loop ? 0 : 1];
      // Displacements per 20 ms: one unit along z while pressed to the wall, then 6 units east
      // over the step onto the crate, then 1.8 units along z off it.
      const legs: [Vector3, number][] = [
        [new Vector3(-0.02, 0, 0.05), 400],
        [new Vector3(0.06, 0, 0), 2000],
        [new Vector3(0, 0, 0.06), 600],
      ];
      return legs.map(([v, ms]) => {
        walker.ctrl.move(v, 20);
        loop.advance(ms, 20);
        // Being grounded is stored as 0 or 1, so that one comparison covers position and ground
        // together.
        return [...walker.node.position.toArray(), Number(walker.ctrl.isGrounded())];
      });
    };
    let legs: number[][] = [];
    const intoRaw = vi.spyOn(RAPIER.VectorOps, 'intoRaw');
    const closures = vi.spyOn(direct.world.raw.colliders, 'castClosure');
    const viaWrapper = vi.spyOn(RAPIER.KinematicCharacterController.prototype, 'computeColliderMovement');
    const sweeps = sweepsDuring(() => (legs = walk(direct.loop)));
    // The legs last 3000 ms, 150 frames of 20 ms, so the count shows that the walk really went
    // through the engine's call.
    expect(sweeps).toBeGreaterThan(150);
    expect([intoRaw.mock.calls.length, closures.mock.calls.length, viaWrapper.mock.calls.length]).toEqual([0, 0, 0]);
    intoRaw.mockRestore();
    closures.mockRestore();
    viaWrapper.mockRestore();

    // The same walk again, every sweep handed what the wrapper hands the engine: its filter closure, no mass.
    const proto = rawControllerPrototype();
    const sweep = proto.computeColliderMovement;
    const closure = wrapped.world.raw.colliders.castClosure(undefined);
    proto.computeColliderMovement = function (this: RawController, ...args: unknown[]) {
      // Positions in the argument list of `computeColliderMovement`: 8 is the character's mass, 11
      // the filter predicate.
      args[8] = null;
      args[11] = closure;
      return sweep.apply(this, args);
    };
    let wrappedLegs: number[][] = [];
    try {
      wrappedLegs = walk(wrapped.loop);
    } finally {
      proto.computeColliderMovement = sweep;
    }
    expect(legs[0][0]).toBeCloseTo(-4.79, 2); // slid along the wall
    expect(legs[1][1]).toBeCloseTo(0.25, 1); // on the crate
    expect(legs[2][1]).toBeLessThan(0.05); // off it
    // Exact equality, without tolerance: dropping the closure must not change the path in the last
    // digit.
    expect(wrappedLegs).toEqual(legs);
  });

  it('runs the pipeline alone: the collider and body sets are not walked again at every frame', () => {
    const { loop, world, spawn } = setup();
    const walker = spawn('player', 0);
    const other = spawn('monster', -2);
    loop.advance(200);
    const walks: string[] = [];
    const colliders = world.raw.colliders;
    const bodies = world.raw.bodies;
    // The originals are bound first, as the replacements log a call and then pass it on.
    const wrapColliders = colliders.mapNewColliders.bind(colliders);
    const wrapBodies = bodies.mapNewBodies.bind(bodies);
    colliders.mapNewColliders = (b) => (walks.push('colliders'), wrapColliders(b));
    bodies.mapNewBodies = (c) => (walks.push('bodies'), wrapBodies(c));
    walker.ctrl.move(new Vector3(0.05, 0, 0), 16.667);
    loop.advance(500);
    expect(walks).toEqual([]);
    // The step still moves, blocks and reports as before.
    expect(walker.node.position.x).toBeGreaterThan(1);
    expect(other.node.position.x).toBe(-2);
    // The ray is aimed at the walker's new place, which shows that the queries follow a moved
    // character.
    expect(world.rayCast(new Vector3(walker.node.position.x, 1, 3), new Vector3(0, 0, -1), 10)?.node).toBe(walker.node);
  });
});
