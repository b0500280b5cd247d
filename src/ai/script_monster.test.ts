import { Object3D, PerspectiveCamera, Vector3 } from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameLoop } from '../engine/loop';
import { getComponent, isActive, setActive } from '../engine/node3d';
import { random } from '../engine/random';
import { BoxJS } from './BoxJS';
import { SceneManager } from '../shell/SceneManager';
import { MonsterManager } from './MonsterManager';
import { arena, frame, yawOf, type Arena } from '../../tests/support/arena';

let a: Arena;
beforeEach(async () => {
  a = await arena();
});
afterEach(() => a.dispose());

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const deg = (d: number) => (d * Math.PI) / 180;
const around = (d: number, angle: number) => v(d * Math.sin(deg(angle)), 0, d * Math.cos(deg(angle)));

describe('sight test', () => {
  const rows: { name: string; seeker: boolean; yaw: number; at: Vector3; from?: Vector3; seen: boolean }[] = [
    { name: 'seeker: slightly to its left at 10', seeker: true, yaw: 0, at: v(1, 0, 10), seen: true },
    { name: 'seeker: slightly to its right at 10', seeker: true, yaw: 0, at: v(-1, 0, 10), seen: false },
    { name: 'seeker: straight behind at 25', seeker: true, yaw: 0, at: v(0, 0, -25), seen: true },
    { name: 'seeker: ahead at 25', seeker: true, yaw: 0, at: v(0, 0, 25), seen: true },
    { name: 'seeker: 40° to its left at 25', seeker: true, yaw: 0, at: around(25, 40), seen: false },
    { name: 'seeker at yaw 180: behind-left', seeker: true, yaw: 180, at: v(1, 0, -10), seen: true },
    { name: 'seeker at yaw 180: behind-right', seeker: true, yaw: 180, at: v(-1, 0, -10), seen: true },
    ...[0, 45, 90, 135, 180, 225, 270, 315].flatMap((angle) =>
      [0, 100, -135].map((yaw) => ({
        name: `seeker at yaw ${yaw}: ${angle}° round at 4`,
        seeker: true,
        yaw,
        at: around(4, angle),
        seen: true,
      })),
    ),
    { name: 'hider: at 4.9', seeker: false, yaw: 0, at: v(0, 0, 4.9), seen: true },
    { name: 'hider: at 5.0', seeker: false, yaw: 0, at: v(0, 0, 5), seen: false },
    { name: 'hider: at 4.9 behind it', seeker: false, yaw: 0, at: v(0, 0, -4.9), seen: true },
    { name: 'hider: 0.4 higher', seeker: false, yaw: 0, at: v(0, 0.4, 3), seen: true },
    { name: 'hider: 0.6 higher', seeker: false, yaw: 0, at: v(0, 0.6, 3), seen: false },
    { name: 'hider: 3 lower', seeker: false, yaw: 0, from: v(0, 3, 0), at: v(0, 0, 3), seen: true },
  ];

  it.each(rows)('$name: seen $seen', ({ seeker, yaw, at, from, seen }) => {
    const m = a.opponent(seeker, from ?? v(0, 0, 0), yaw);
    const target = a.character('player', at);
    expect(m.findTarget(target)).toBe(seen);
  });

  it('casts no ray while the wall that hid the target last time still does, until a character may come first', () => {
    const m = a.opponent(true, v(0, 0, 0), 0);
    const target = a.character('player', v(1, 0, 8));
    a.block('BedroomWall_1', [4, 3, 0.2], [0, 1.5, 4]);
    frame();
    const rays = vi.spyOn(a.world, 'rayCast');
    expect([m.findTarget(target), rays.mock.calls.length]).toEqual([false, 1]);
    a.place(target, v(1.2, 0, 8));
    expect([m.findTarget(target), rays.mock.calls.length]).toEqual([false, 1]);
    // Any character named "player" met first counts as seen.
    a.character('player', v(0.3, 0, 2));
    expect([m.findTarget(target), rays.mock.calls.length]).toEqual([true, 2]);
  });

  it('needs the first node on the line to be named "player"', () => {
    const m = a.opponent(false, v(0, 0, 0));
    const seeker = a.character('boss', v(0, 0, 3));
    expect(m.findTarget(seeker)).toBe(false);
    a.character('player', v(0, 0, 1.5));
    expect(m.findTarget(seeker)).toBe(true);
    a.block('Wall_x', [4, 3, 0.2], [0, 1.5, 0.7]);
    expect(m.findTarget(seeker)).toBe(false);
  });
});

describe('name tag', () => {
  /** The player at the origin facing +z, with the match's follow camera. */
  function playerWithCamera(): Object3D {
    const player = a.character('player', v(0, 0, 0));
    player.scale.set(2, 2, 2);
    const camera = new PerspectiveCamera(60, 16 / 9, 0.01, 1000);
    player.add(camera);
    camera.position.set(0, 2, -2.5);
    camera.rotateY(Math.PI);
    camera.rotateX(deg(-10));
    SceneManager.player = player;
    SceneManager.camera = camera;
    return player;
  }

  it.each([
    { d: 0.5, scale: 29.5 / 30 },
    { d: 15, scale: 0.5 },
    { d: 24, scale: 0.2 },
    { d: 40, scale: 0.2 },
  ])('at distance $d the tag is scaled $scale and centred over the character', ({ d, scale }) => {
    playerWithCamera();
    const m = a.opponent(false, v(0, 0, d));
    m.updateName();
    const tag = a.match.names[0];
    expect(tag.visible).toBe(true);
    expect(tag.scaleX).toBeCloseTo(scale, 6);
    expect(tag.scaleY).toBeCloseTo(scale, 6);
    // Straight ahead of the camera: the middle of the 1280-wide stage.
    expect(tag.x + (tag.width * scale) / 2).toBeCloseTo(640, 3);
  });

  it.each([
    { angle: 89, shown: true },
    { angle: 90, shown: false },
    { angle: -89, shown: true },
    { angle: 180, shown: false },
  ])('an opponent $angle° off the player’s facing: shown $shown', ({ angle, shown }) => {
    playerWithCamera();
    const at = angle === 90 ? v(10, 0, 0) : around(10, angle);
    const m = a.opponent(false, at);
    m.updateName();
    expect(a.match.names[0].visible).toBe(shown);
  });

  it.each([
    { between: 'a hider', shown: true },
    { between: 'a wall', shown: false },
    { between: 'a box', shown: false },
  ])('with $between between them: shown $shown', ({ between, shown }) => {
    playerWithCamera();
    const m = a.opponent(false, v(0, 0, 10));
    if (between === 'a hider') a.opponent(false, v(0, 0, 5));
    if (between === 'a wall') a.block('BedroomWall_1', [4, 3, 0.2], [0, 1.5, 5]);
    if (between === 'a box') a.box(v(0, 0.2, 5));
    m.updateName();
    expect(a.match.names[0].visible).toBe(shown);
  });

  it('casts its sight ray again only once a character has moved or a collider has changed', () => {
    const player = playerWithCamera();
    const m = a.opponent(false, v(0, 0, 10));
    for (let i = 0; i < 10; i++) frame();
    let rays = 0;
    const cast = a.world.rayCast.bind(a.world);
    a.world.rayCast = (...args) => {
      rays++;
      return cast(...args);
    };
    const tag = a.match.names[0];
    const look = () => {
      m.updateName();
      return [rays, tag.visible];
    };
    expect(look()).toEqual([1, true]);
    frame();
    expect(look()).toEqual([1, true]);
    a.block('BedroomWall_1', [4, 3, 0.2], [0, 1.5, 5]);
    expect(look()).toEqual([2, false]);
    expect(look()).toEqual([2, false]);
    // From 6 to the side the line of sight passes the wall's end.
    a.place(player, v(6, 0, 0));
    expect(look()).toEqual([3, true]);
  });

  it('casts no sight ray while the wall that hid the player still does, until a character may come first', () => {
    const player = playerWithCamera();
    const m = a.opponent(false, v(0, 0, 10));
    a.block('BedroomWall_1', [4, 3, 0.2], [0, 1.5, 5]);
    frame();
    const rays = vi.spyOn(a.world, 'rayCast');
    const tag = a.match.names[0];
    const look = () => {
      m.updateName();
      return [rays.mock.calls.length, tag.visible];
    };
    expect(look()).toEqual([1, false]);
    a.place(player, v(0.5, 0, 0));
    expect(look()).toEqual([1, false]);
    // Another hider between the wall and the opponent could be met first: the ray is cast, and meets it.
    a.opponent(false, v(0.1, 0, 7));
    expect(look()).toEqual([2, true]);
  });

  it('is hidden once the opponent is caught', () => {
    playerWithCamera();
    const m = a.opponent(false, v(0, 0, 10));
    m.updateName();
    m.onHit();
    m.updateName();
    expect(a.match.names[0].visible).toBe(false);
  });
});

describe('free distance and the way ahead', () => {
  it.each([
    { name: 'nothing in the way', block: null, free: 10 },
    { name: 'a floor 3 ahead', block: 'floor', at: 3, free: 10 },
    { name: 'a wall 12 ahead', block: 'Wall_far', at: 12, free: 12 },
    { name: 'a wall 4 ahead', block: 'Wall_near', at: 4, free: 4 },
  ])('$name gives $free', ({ block, at, free }) => {
    const m = a.opponent(false, v(0, 0, 0));
    // The face of the block toward the opponent stands `at` ahead of its body point.
    if (block && at !== undefined) a.block(block, [6, 4, 1], [0, 2, at + 0.5]);
    const s = m.selfPos();
    expect(m.getRay(s, m.calcTargetPos(v(0, 0, 1)))).toBeCloseTo(free, 5);
  });

  it.each([
    { ahead: 1, open: false },
    { ahead: 1.05, open: true },
    { ahead: 0.6, open: false },
  ])('a wall $ahead ahead: the way is open $open', ({ ahead, open }) => {
    const m = a.opponent(false, v(0, 0, 0));
    a.block('Wall_ahead', [6, 4, 1], [0, 2, ahead + 0.5]);
    expect(m.canForce()).toBe(open);
  });

  it.each([
    { name: 'nothing in the way', block: null },
    { name: 'a floor 1.2 ahead', block: 'floor', at: 1.2 },
    { name: 'a wall 0.8 ahead', block: 'Wall_a', at: 0.8 },
    { name: 'a wall 1.3 ahead', block: 'Wall_b', at: 1.3 },
    { name: 'a wall 1.7 ahead, past the ray of a probe asked about 1', block: 'Wall_c', at: 1.7 },
    { name: 'a wall 2.2 ahead', block: 'Wall_d', at: 2.2 },
    { name: 'a wall 11 ahead', block: 'Wall_e', at: 11 },
  ])('$name: a probe asked about its first units answers as the free distance does', ({ block, at }) => {
    const m = a.opponent(false, v(0, 0, 0));
    if (block && at !== undefined) a.block(block, [6, 4, 1], [0, 2, at + 0.5]);
    const s = m.selfPos();
    const ahead = m.calcTargetPos(v(0, 0, 1));
    for (const room of [0.5, 1, 2, 10, 12])
      expect(m.probeClear(s, ahead, room), `room ${room}`).toBe(m.probe(s, ahead) > room);
  });

  it.each([
    { name: 'open ground', at: null, rays: 0 },
    { name: 'a wall beside the way', at: ['Wall_side', [0.2, 4, 6], [1, 2, 0]], rays: 0 },
    { name: 'a wall 1.3 ahead', at: ['Wall_ahead', [6, 4, 1], [0, 2, 1.8]], rays: 1 },
    { name: 'a character beside the way', at: 'player', rays: 1 },
  ] as const)('$name: the way ahead is open, found with $rays rays', ({ at, rays }) => {
    const m = a.opponent(false, v(0, 0, 0));
    if (at === 'player') a.character('player', v(0.5, 0, 1.5));
    else if (at) a.block(at[0], [...at[1]], [...at[2]]);
    const cast = vi.spyOn(a.world, 'rayCast');
    expect(m.canForce()).toBe(true);
    expect(cast.mock.calls.length).toBe(rays);
  });

  it('a low bench ahead, below the body point, blocks the way too', () => {
    const m = a.opponent(false, v(0, 0, 0));
    a.block('BenchBox_1', [3, 0.5, 0.4], [0, 0.25, 0.8]);
    expect(m.canForce()).toBe(false);
  });
});

describe('steering', () => {
  it.each([
    { name: 'a point ahead-left', to: v(3, 5, 3), yaw: 45 },
    { name: 'a point behind', to: v(0, -2, -1), yaw: 180 },
    { name: 'its own position', to: v(0, 0, 0), yaw: 30 },
    { name: 'a point straight above it', to: v(0, 7, 0), yaw: 30 },
  ])('lookAt $name turns it to yaw $yaw', ({ to, yaw }) => {
    const m = a.opponent(false, v(0, 0, 0), 30);
    m.lookAt(to);
    expect(yawOf(m.owner)).toBeCloseTo(yaw, 6);
  });

  it.each([
    { offset: v(0, 0, 1), world: [1, 0, 0] },
    { offset: v(1, 0, 0), world: [0, 0, -1] },
  ])('at yaw 90 the offset $offset lies at $world from the body point', ({ offset, world }) => {
    const m = a.opponent(false, v(2, 0, 3), 90);
    const d = m.calcTargetPos(offset).sub(m.selfPos());
    expect(d.toArray().map((n) => +n.toFixed(6))).toEqual(world);
  });

  it('setRun restarts a halted opponent with the gait it already had, and leaves a moving one alone', () => {
    const m = a.opponent(false, v(0, 0, 0));
    m.stopMove();
    expect(m.stop).toBe(true);
    m.setRun(false);
    expect([m.stop, m.speed * 1000]).toEqual([false, 2.4]);
    m.setRun(true);
    expect(m.speed * 1000).toBeCloseTo(4.4, 9);
    const seeker = a.opponent(true, v(5, 0, 0));
    seeker.setRun(true);
    expect(seeker.speed * 1000).toBe(4);
  });
});

describe('path log', () => {
  it('keeps the last three points; a point exactly 1 away is not in it', () => {
    const m = a.opponent(true, v(0, 0, 0));
    for (const x of [0, 10, 20, 30]) m.pushPath(v(x, 1, 0));
    expect(m.pathLog.map((p) => p.x)).toEqual([10, 20, 30]);
    expect(m.IsInPathLog(v(0, 1, 0))).toBe(false);
    expect(m.IsInPathLog(v(10.99, 1, 0))).toBe(true);
    expect(m.IsInPathLog(v(11, 1, 0))).toBe(false);
  });

  it('in open ground the seeker turns behind and to its right, then avoids the points it logged', () => {
    const m = a.opponent(true, v(0, 0, 0), 0);
    m.change_ai_seek();
    expect(m.dir?.toArray()).toEqual([-1, 0, -1]);
    m.owner.rotation.set(0, 0, 0);
    m.change_ai_seek();
    // (-1, -1) from the same spot and facing is in the log now: the next offset wins.
    expect(m.dir?.toArray()).toEqual([-1, 0, 0]);
  });
});

describe('the tick', () => {
  it.each([
    { dt: 200, grows: 200 },
    { dt: 201, grows: 0 },
  ])('a frame of $dt ms advances the timer by $grows', ({ dt, grows }) => {
    const m = a.opponent(false, v(0, 0, 0));
    m.update();
    const before = m.timer;
    frame(dt);
    m.update();
    expect(m.timer - before).toBe(grows);
  });

  it('a paused tick halts the opponent and clears its stop flag, leaving the timer', () => {
    const m = a.opponent(false, v(0, 0, 0));
    m.stopMove();
    m.timer = 1234;
    SceneManager.pause = true;
    m.update();
    expect([m.stop, m.timer]).toEqual([false, 1234]);
  });
});

describe('the seeker', () => {
  it.each([
    { d: 1.99, caught: true },
    { d: 2.0, caught: false },
  ])('a target whose body point is $d away: caught $caught', ({ d, caught }) => {
    const seeker = a.opponent(true, v(0, 0, 0));
    const hider = a.opponent(false, v(0, 0, d));
    seeker.update_seek();
    expect(seeker.target).toBe(hider.owner);
    expect(seeker.finishedTaskNum).toBe(caught ? 1 : 0);
    expect(seeker.active).toBe(!caught);
    if (!caught) {
      expect(seeker.Alert).toBe(3000);
      expect(seeker.targetPos?.toArray()).toEqual(hider.selfPos().toArray());
    }
  });

  it('the catch lands 500 ms after the attack, paused or not, and after a hider the seeker walks on', () => {
    const seeker = a.opponent(true, v(0, 0, 0));
    const hider = a.opponent(false, v(0, 0, 1.5));
    frame();
    seeker.update_seek();
    SceneManager.pause = true;
    frameLoop.advance(480, 20, false);
    expect(a.match.hits).toEqual([]);
    frameLoop.advance(40, 20, false);
    expect(a.match.hits).toEqual([hider.owner]);
    expect(hider.isDeath()).toBe(true);
    expect(hider.owner.name).toBe('death');
    expect([seeker.active, seeker.target, seeker.Alert, seeker.stop, seeker.isRun]).toEqual([
      true,
      null,
      0,
      false,
      false,
    ]);
  });

  it('after catching the player it stays still for the rest of the match', () => {
    const seeker = a.opponent(true, v(0, 0, 0));
    const player = a.character('player', v(0, 0, 1.5));
    SceneManager.player = player;
    frame();
    seeker.update_seek();
    frameLoop.advance(600, 20, false);
    expect(a.match.hits).toEqual([player]);
    expect(seeker.active).toBe(false);
    expect(seeker.finishedTaskNum).toBe(1);
  });

  it('does not lock on while the knock flag is set', () => {
    const seeker = a.opponent(true, v(0, 0, 0));
    a.opponent(false, v(0, 0, 1.5));
    SceneManager.knockWall = true;
    frame();
    seeker.update_seek();
    expect([seeker.target, seeker.active, seeker.finishedTaskNum]).toEqual([null, true, 0]);
  });
});

describe('the hiders', () => {
  it.each([
    { d: 1.49, opens: true },
    { d: 1.5, opens: false },
  ])('a box node $d from its body point: opening $opens', ({ d, opens }) => {
    const m = a.opponent(false, v(0, 0, 0));
    const box = a.box(m.selfPos().add(v(0, 0, d)));
    m.update();
    expect(m.box).toBe(box);
    expect(m.isOpen).toBe(opens);
    expect(box.name).toBe(opens ? 'opening' : 'box');
    expect(getComponent(box, BoxJS)?.getState()).toBe(opens ? 1 : 0);
    expect(m.stop).toBe(opens);
    if (!opens) expect([m.isRun, m.targetPos?.toArray()]).toEqual([true, box.position.toArray()]);
  });

  it('never chooses a box whose node is more than 0.5 above its body point', () => {
    const m = a.opponent(false, v(0, 0, 0));
    a.box(m.selfPos().add(v(0, 0.6, 4)));
    expect(m.findBox()).toBe(false);
    a.box(m.selfPos().add(v(0, 0.4, 6)));
    expect(m.findBox()).toBe(true);
  });

  it('counts a farther box as seen when a closed box stands in front of it', () => {
    const m = a.opponent(false, v(0, 0, 0));
    a.box(m.selfPos().add(v(0, -0.8, 3)));
    const far = a.box(m.selfPos().add(v(0, -0.8, 6)));
    a.match.boxList[0].name = 'opened';
    expect(m.findBox()).toBe(true);
    expect(m.box).toBe(far);
  });

  it('looks again without a ray at a box that the same wall still hides, and sees it as soon as nothing does', () => {
    const m = a.opponent(false, v(0, 0, 0));
    const box = a.box(v(0, 0.2, 6));
    const wall = a.block('Wall_mid', [3, 2, 0.4], [0, 1, 3]);
    const rays = vi.spyOn(m.world()!, 'rayCast');
    expect(m.findBox()).toBe(false);
    expect(rays).toHaveBeenCalledTimes(1);
    a.place(m.owner, v(0.4, 0, 0.2));
    expect(m.findBox()).toBe(false);
    expect(rays).toHaveBeenCalledTimes(1);
    // Another box on the line before the wall (a closed one there would count as the box looked at): the wall alone
    // no longer settles it.
    const near = a.box(v(0.28, 0.76, 1.94));
    near.name = 'opened';
    expect(m.findBox()).toBe(false);
    expect(rays).toHaveBeenCalledTimes(2);
    a.match.boxList.splice(a.match.boxList.indexOf(near), 1);
    setActive(near, false);
    setActive(wall, false);
    frame();
    expect(m.findBox()).toBe(true);
    expect(m.box).toBe(box);
  });

  /** A hider opening a box within reach. */
  function opening(): { m: ReturnType<Arena['opponent']>; box: Object3D } {
    const m = a.opponent(false, v(0, 0, 0));
    const box = a.box(m.selfPos().add(v(0, 0, 1)));
    frame();
    m.update();
    expect(m.isOpen).toBe(true);
    return { m, box };
  }

  it('an opening ends on the first tick past 5000 ms with a key', () => {
    const { m, box } = opening();
    for (let t = 0; t < 5000; t += 20) {
      frame();
      m.update();
    }
    expect(a.match.keys).toEqual([]);
    frame();
    m.update();
    expect(a.match.keys).toEqual([[box, m.namestr]]);
    expect([m.finishedTaskNum, m.box, m.isOpen, m.stop, m.isRun]).toEqual([1, null, false, false, true]);
    expect(getComponent(box, BoxJS)?.getState()).toBe(2);
  });

  it('a box the player finished first gives the hider nothing', () => {
    const { m, box } = opening();
    box.name = 'opened';
    for (let t = 0; t <= 5000; t += 20) {
      frame();
      m.update();
    }
    expect([a.match.keys, m.finishedTaskNum, m.box, m.isOpen]).toEqual([[], 0, null, false]);
  });

  it.each(['the seeker comes into sight', 'the knock rule forgets the box'])(
    'an opening is abandoned when %s: the box is closed and free again',
    (why) => {
      const { m, box } = opening();
      if (why === 'the seeker comes into sight') {
        SceneManager.model = 2;
        SceneManager.boss = a.character('player', v(0, 0, -3));
        frame();
        m.update();
        // It flees, and its new box search may pick the same box, free again, to come back to.
        expect([m.bfind, m.Alert, m.isRun]).toEqual([true, 3000, true]);
      } else {
        SceneManager.knockWall = true;
        m.change_ai();
        expect(m.box).toBe(null);
        frame();
        m.update();
        // Halted with no box: it walks off.
        expect([m.stop, m.isRun]).toEqual([false, false]);
      }
      expect([box.name, getComponent(box, BoxJS)?.getState(), m.isOpen]).toEqual(['box', 0, false]);
    },
  );

  it.each([
    { seekerAt: 2.69, accepted: false },
    { seekerAt: 2.7, accepted: true },
  ])('a flight point 3 ahead and $seekerAt from the seeker: accepted $accepted', ({ seekerAt, accepted }) => {
    // A dead end open only ahead: the point ahead is the only one with room.
    a.block('Wall_left', [0.2, 3, 20], [1, 1.5, 5]);
    a.block('Wall_right', [0.2, 3, 20], [-1, 1.5, 5]);
    a.block('Wall_back', [3, 3, 0.2], [0, 1.5, -1]);
    const m = a.opponent(false, v(0, 0, 0));
    // Only the seeker's position counts here: a bare node at the hider's body height.
    const seeker = new Object3D();
    seeker.position.copy(m.selfPos().add(v(0, 0, 3 + seekerAt)));
    SceneManager.boss = seeker;
    expect(m.change_hide()).toBe(accepted);
    if (accepted) expect(m.dir?.toArray()).toEqual([0, 0, 3]);
  });

  it('a caught hider vanishes on its first tick past 3000 ms, and then costs nothing', () => {
    const m = a.opponent(false, v(0, 0, 0));
    m.update();
    m.onHit();
    expect([a.match.deaths, m.owner.name, m.isDeath()]).toEqual([[m.namestr], 'death', true]);
    for (let t = 0; t < 3000; t += 20) {
      frame();
      m.update();
    }
    expect(isActive(m.owner)).toBe(true);
    frame();
    m.update();
    expect(isActive(m.owner)).toBe(false);
    const timer = m.timer;
    frame();
    m.update();
    expect(m.timer).toBe(timer);
  });
});

describe('choosing among candidates', () => {
  const N = 6000;
  // Corridors around an opponent at the origin facing +z; each leaves a known set of directions with room.
  const walls = {
    left18: ['Wall_l', [0.2, 4, 40], [1.8, 2, 0]],
    left1: ['Wall_l', [0.2, 4, 40], [1, 2, 0]],
    right18: ['Wall_r', [0.2, 4, 40], [-1.8, 2, 0]],
    right1: ['Wall_r', [0.2, 4, 40], [-1, 2, 0]],
    back1: ['Wall_b', [6, 4, 0.2], [0, 2, -1]],
  } as const;
  type Wall = keyof typeof walls;
  const rows: { name: string; walls: Wall[]; flight?: boolean; dirs: number[][]; shares: number[] }[] = [
    {
      name: 'change_ai with two candidates',
      walls: ['left18', 'right1', 'back1'],
      dirs: [
        [0, 1],
        [1, 1],
      ],
      shares: [1 / 2, 1 / 2],
    },
    {
      name: 'change_ai with three candidates',
      walls: ['left18', 'right18', 'back1'],
      dirs: [
        [-1, 1],
        [0, 1],
        [1, 1],
      ],
      shares: [1 / 4, 1 / 2, 1 / 4],
    },
    {
      name: 'change_ai with four candidates',
      walls: ['left18', 'right1'],
      dirs: [
        [0, -1],
        [0, 1],
        [1, -1],
        [1, 1],
      ],
      shares: [1 / 6, 1 / 3, 1 / 3, 1 / 6],
    },
    {
      name: 'change_hide with four candidates',
      walls: [],
      flight: true,
      dirs: [
        [0, 3],
        [0, -3],
        [-3, 0],
        [3, 0],
      ],
      shares: [1 / 6, 1 / 3, 1 / 3, 1 / 6],
    },
  ];

  it.each(rows)('$name: taken in shares $shares', ({ walls: used, flight, dirs, shares }) => {
    for (const w of used) {
      const [name, size, at] = walls[w];
      a.block(name, [...size], [...at]);
    }
    const m = a.opponent(false, v(0, 0, 0));
    // Far overhead: no flight point leads toward it.
    SceneManager.boss = new Object3D();
    SceneManager.boss.position.set(0, 100, 0);
    random.seed(7);
    const counts = new Map<string, number>();
    for (let i = 0; i < N; i++) {
      m.owner.rotation.set(0, 0, 0);
      if (flight) m.change_hide();
      else m.change_ai();
      const key = `${m.dir?.x},${m.dir?.z}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(dirs.map(([x, z]) => `${x},${z}`).sort());
    dirs.forEach(([x, z], i) => expect((counts.get(`${x},${z}`) ?? 0) / N).toBeCloseTo(shares[i], 1.5));
  });
});

describe('start points', () => {
  it.each([
    { points: 6, distinct: 4 },
    { points: 4, distinct: 4 },
    { points: 2, distinct: 2 },
    { points: 1, distinct: 1 },
  ])('four opponents on $points start points stand on $distinct different ones', ({ points, distinct }) => {
    const starts = Array.from({ length: points }, (_, i) => v(i * 5, 0, 0));
    SceneManager.playerPos = starts;
    SceneManager.randomPos = [];
    const spots = [0, 1, 2, 3].map(() => Math.round(a.opponent(false, null).owner.position.x / 5));
    expect(new Set(spots).size).toBe(distinct);
    // Points are shared only once every one of them is taken.
    expect(new Set(spots.slice(0, distinct)).size).toBe(distinct);
    expect(SceneManager.randomPos).toEqual(spots);
  });
});

describe('hiders that would stand stuck', () => {
  /** Ticks of 20 ms for `ms`, as the match update runs them. */
  function tick(m: ReturnType<Arena['opponent']>, ms: number): void {
    for (let t = 0; t < ms; t += 20) {
      frame();
      m.update();
    }
  }

  /** Blocks of the name with their tops at the heights given, 0.5 deep each, one after the other from z = 2. */
  function flight(name: string, tops: number[]): void {
    tops.forEach((top, i) => a.block(name, [4, top, 0.5], [0, top / 2, 2.25 + 0.5 * i]));
  }

  it.each([
    {
      name: 'on a platform above the step height',
      build: () => flight('Stage_platform', [0.6, 0.6, 0.6, 0.6, 0.6, 0.6, 0.6, 0.6]),
      top: 0.6,
      chosen: false,
    },
    {
      name: 'on a raised floor above the step height',
      build: () => flight('floor', [0.6, 0.6, 0.6, 0.6, 0.6, 0.6, 0.6, 0.6]),
      top: 0.6,
      chosen: false,
    },
    {
      name: 'on a platform within the step height',
      build: () => flight('Stage_platform', [0.25, 0.25, 0.25, 0.25, 0.25, 0.25, 0.25, 0.25]),
      top: 0.25,
      chosen: true,
    },
    {
      name: 'up a flight of stairs',
      build: () => flight('floor', [0.25, 0.5, 0.75, 1, 1, 1, 1, 1]),
      top: 1,
      chosen: true,
    },
    { name: 'on the floor', build: () => {}, top: 0, chosen: true },
  ])('a box in sight $name is chosen: $chosen', ({ build, top, chosen }) => {
    const m = a.opponent(false, v(0, 0, 0));
    build();
    // The box's collider is centred on its node: raised by its half size it stands on the surface.
    a.box(v(0, top + 0.2, 5.5));
    expect(m.findBox()).toBe(chosen);
  });

  it('a hider that gets no closer to its box drops it, and leaves it alone for 10 s', () => {
    const m = a.opponent(false, v(0, 0, 0));
    const box = a.box(v(0, 0.2, 6));
    // A table top that neither the sight ray (under it) nor the step-height ray meets, and no obstacle by name.
    const table = a.block('Table_top', [6, 0.6, 0.4], [0, 1.1, 2]);
    expect(m.findBox()).toBe(true);
    tick(m, 1400);
    expect(m.box).toBe(box);
    tick(m, 600);
    expect(m.box).toBe(null);
    // The way is open now, and the box in sight.
    setActive(table, false);
    tick(m, 20);
    expect(m.findBox()).toBe(false);
    tick(m, 10_000);
    expect(m.findBox()).toBe(true);
  });

  it('gives up the box also when the knock rule keeps making it forget the box and choose it again', () => {
    const m = a.opponent(false, v(0, 0, 0));
    const box = a.box(v(0, 0.2, 6));
    a.block('Table_top', [40, 0.6, 0.4], [0, 1.1, 2]);
    // It presses on a wall as well (only the wall's name matters here): each stay report sets the knock flag and,
    // past the hundredth, makes it forget its box; another opponent leaving a wall clears the flag now and then, and
    // it chooses the box again.
    const wall = a.block('Wall_side', [1, 1, 1], [30, 0.5, 30]);
    const manager = getComponent(m.owner, MonsterManager)!;
    for (let i = 0; i < 99; i++) manager.onContactStay(wall);
    let held = 0;
    for (let t = 0; t < 8000; t += 20) {
      if (t % 500 === 0) SceneManager.knockWall = false;
      frame();
      m.update();
      if (m.box === box) held += 20;
      manager.onContactStay(wall);
    }
    SceneManager.knockWall = false;
    expect(held).toBeGreaterThan(0);
    // Given up: back where the box is in sight, and the flag clear, it is still not chosen.
    a.place(m.owner, v(0, 0, 0));
    expect(m.findBox()).toBe(false);
  });

  it.each([
    { name: 'a fleeing hider', flee: true, wall: 'Hedge_tall', height: 3 },
    { name: 'a hider walking off after a flight', flee: false, wall: 'Hedge_tall', height: 3 },
    // A raised floor's side: the probes take every floor for open ground.
    { name: 'a fleeing hider', flee: true, wall: 'floor', height: 0.6 },
    { name: 'a hider walking off after a flight', flee: false, wall: 'floor', height: 0.6 },
  ])('$name turns when $wall ($height high) blocks its way', ({ flee, wall, height }) => {
    const m = a.opponent(false, v(0, 0, 0));
    a.block(wall, [8, height, 0.2], [0, height / 2, 0.8]);
    // The seeker far behind: every flight point leads away from it.
    SceneManager.boss = new Object3D();
    SceneManager.boss.position.set(0, 0, -30);
    m.change_ai();
    m.owner.rotation.set(0, 0, 0);
    if (flee) {
      m.bfind = true;
      m.Alert = 3000;
      m.setRun(true);
    } else {
      m.resetTime = 3000;
    }
    tick(m, 2500);
    expect(m.owner.position.distanceTo(v(0, 0, 0))).toBeGreaterThan(1);
  });

  it('a hider pressed into a pocket with no open direction still turns, though its stay reports keep coming', () => {
    const m = a.opponent(false, v(0, 0, 0));
    for (const [size, at] of [
      [
        [3, 3, 0.2],
        [0, 1.5, 1.2],
      ],
      [
        [3, 3, 0.2],
        [0, 1.5, -1.2],
      ],
      [
        [0.2, 3, 3],
        [1.2, 1.5, 0],
      ],
      [
        [0.2, 3, 3],
        [-1.2, 1.5, 0],
      ],
    ] as [[number, number, number], [number, number, number]][])
      a.block('Wall_pocket', size, at);
    const wall = a.root.children.find((c) => c.name === 'Wall_pocket')!;
    const manager = getComponent(m.owner, MonsterManager)!;
    m.change_ai();
    m.owner.rotation.set(0, 0, 0);
    const yaws = new Set<number>();
    for (let t = 0; t < 4000; t += 20) {
      frame();
      // Two walls touched at once: two stay reports a step, every hundredth of them asking for a turn.
      manager.onContactStay(wall);
      manager.onContactStay(wall);
      m.update();
      yaws.add(Math.round(yawOf(m.owner)));
    }
    expect(yaws.size).toBeGreaterThan(1);
  });

  it.each([
    // Only the way back along its line has room: it paces to and fro across the corridor.
    { name: 'paces to and fro across a corridor 1.1 wide', east: 0.8 },
    // None of its eight directions has room, at any of the random facings it tries.
    { name: 'stands stuck in a corridor 1.0 wide', east: 0.7 },
  ])('a hider that $name, 22° off its length, walks out along it', ({ east }) => {
    a.block('Wall_west', [0.2, 3, 20], [-0.5, 1.5, 0]);
    a.block('Wall_east', [0.2, 3, 20], [east, 1.5, 0]);
    random.seed(11);
    const m = a.opponent(false, v(0, 0, 0), -22);
    m.change_ai();
    m.owner.rotation.set(0, deg(-22), 0);
    let far = 0;
    for (let t = 0; t < 4000; t += 20) {
      frame();
      m.update();
      far = Math.max(far, Math.abs(m.owner.position.z));
    }
    expect(far).toBeGreaterThan(3);
  });

  it('a hider pressing a wall turns on the hundredth stay report, though the knock flag is set', () => {
    const m = a.opponent(false, v(0, 0, 0));
    const wall = a.block('Wall_press', [8, 3, 0.2], [0, 1.5, 0.35]);
    const manager = getComponent(m.owner, MonsterManager)!;
    m.owner.rotation.set(0, 0, 0);
    SceneManager.knockWall = true;
    for (let i = 0; i < 99; i++) manager.onContactStay(wall);
    expect(yawOf(m.owner)).toBeCloseTo(0, 6);
    manager.onContactStay(wall);
    expect(Math.abs(yawOf(m.owner))).toBeGreaterThan(40);
    expect(m.canForce()).toBe(true);
  });
});

describe('a wandering seeker that would stand stuck', () => {
  type Block = [string, [number, number, number], [number, number, number]];
  const places: Record<string, Block[]> = {
    'pressed into an inside corner': [
      ['Wall_n', [10, 3, 0.2], [0, 1.5, 0.35]],
      ['Wall_e', [0.2, 3, 10], [-0.35, 1.5, 0]],
    ],
    // Two low cubbies whose corners leave a slot the probes see through.
    'in the slot between two cubbies': [
      ['CubbyBox_8', [0.4, 0.5, 1.4], [-0.59, 0.25, -0.79]],
      ['CubbyBox_2', [1.4, 0.5, 0.4], [0.71, 0.25, 0.41]],
    ],
  };

  /** A seeker at the origin at that yaw that has pressed on the first block for 99 contact reports. */
  function pressing(place: string, yaw: number): ReturnType<Arena['opponent']> {
    random.seed(5);
    const blocks = places[place].map(([name, size, at]) => a.block(name, size, at));
    const m = a.opponent(true, v(0, 0, 0), yaw);
    const manager = getComponent(m.owner, MonsterManager)!;
    for (let i = 0; i < 99; i++) manager.onContactStay(blocks[0]);
    return m;
  }

  it.each([
    { place: 'in the slot between two cubbies', yaw: 60 },
    { place: 'in the slot between two cubbies', yaw: -20 },
    { place: 'pressed into an inside corner', yaw: 90 },
  ])('held $place, facing $yaw°, it walks away within 8 s', ({ place, yaw }) => {
    const m = pressing(place, yaw);
    let left = -1;
    for (let t = 0; t < 8000 && left < 0; t += 20) {
      frame();
      m.update();
      if (Math.hypot(m.owner.position.x, m.owner.position.z) > 2) left = t;
    }
    expect(left).toBeGreaterThan(0);
  });
});
