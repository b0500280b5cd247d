/*
 * Checks when a closed chest's animation is worked out, by stepping a private frame loop by hand.
 * The helper builds a chest with one mesh and returns `drawn`, which calls the mesh's render hook
 * as a renderer would. One test reads how far the lid moved, the other counts mixer updates.
 */
import { AnimationClip, AnimationMixer, BoxGeometry, Group, Mesh, NumberKeyframeTrack } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Animator } from '../engine/animator';
import { FrameLoop } from '../engine/loop';
import { animateOnlyWhenSeen, CLOSED_STATE } from './chestAnimation';

/**
 * A chest whose lid slides along x: from `closedAt` by `closedSpeed` units a second when closed (so that time shows),
 * from 0 one unit a second back when opening.
 */
function chest(closedSpeed = 1, closedAt = 0) {
  const loop = new FrameLoop();
  const root = new Group();
  const lid = new Mesh(new BoxGeometry());
  lid.name = 'lid';
  root.add(lid);
  // The two keys lie 10 s apart, so a `closedSpeed` of 0 makes them equal: a clip that holds one
  // pose.
  const clip = (name: string, from: number, to: number) =>
    new AnimationClip(name, 10, [new NumberKeyframeTrack('lid.position[x]', [0, 10], [from, to])]);
  const animator = new Animator(
    root,
    [clip(CLOSED_STATE, closedAt, closedAt + 10 * closedSpeed), clip('Box_open', 0, -10)],
    loop,
  );
  // Must follow `root.add(lid)`, because the draw hook is set on the meshes present now.
  animateOnlyWhenSeen(root, animator, loop);
  animator.play(CLOSED_STATE);
  const drawn = () =>
    lid.onBeforeRender(
      undefined as never,
      undefined as never,
      undefined as never,
      lid.geometry,
      lid.material as never,
      null as never,
    );
  return { loop, lid, animator, drawn };
}

describe('a closed chest', () => {
  it('animates while it is drawn and stands still while it is not; opening always plays', () => {
    const c = chest();
    c.loop.step(100);
    expect(c.lid.position.x).toBe(0);
    c.drawn();
    c.loop.step(100);
    expect(c.lid.position.x).toBeCloseTo(0.1, 6);
    c.drawn();
    c.loop.step(100);
    expect(c.lid.position.x).toBeCloseTo(0.2, 6);
    // Out of sight: the frame after the last drawing stands still.
    c.loop.step(100);
    c.loop.step(100);
    expect(c.lid.position.x).toBeCloseTo(0.2, 6);
    // Only the closed state is ever skipped, so this plays undrawn: 0.1 s at one unit a second
    // back gives -0.1.
    c.animator.play('Box_open');
    c.loop.step(100);
    expect(c.lid.position.x).toBeCloseTo(-0.1, 6);
  });
});

describe('a closed chest that holds one pose', () => {
  it('works the pose out once, the first frame after it is drawn, and then leaves it alone while drawn; opening plays', () => {
    const c = chest(0, 0.5);
    const update = vi.spyOn(AnimationMixer.prototype, 'update');
    try {
      const runs: number[] = [];
      const frame = (drawn: boolean) => {
        if (drawn) c.drawn();
        c.loop.step(100);
        runs.push(update.mock.calls.length);
      };
      frame(false);
      frame(true);
      expect(c.lid.position.x).toBe(0.5);
      frame(true);
      frame(true);
      frame(false);
      // Running totals, not counts per frame: the single update falls in the first drawn frame.
      expect(runs).toEqual([0, 1, 1, 1, 1]);
      c.animator.play('Box_open');
      frame(false);
      expect(c.lid.position.x).toBeCloseTo(-0.1, 6);
      expect(update).toHaveBeenCalledTimes(2);
    } finally {
      // The spy sits on the prototype all mixers share, so it goes even when an expectation fails.
      update.mockRestore();
    }
  });
});
