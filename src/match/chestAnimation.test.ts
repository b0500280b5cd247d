import { AnimationClip, BoxGeometry, Group, Mesh, NumberKeyframeTrack } from 'three';
import { describe, expect, it } from 'vitest';
import { Animator } from '../engine/animator';
import { FrameLoop } from '../engine/loop';
import { animateOnlyWhenSeen, CLOSED_STATE } from './chestAnimation';

/** A chest whose lid slides along x: one unit a second when closed (so that time shows), back when opening. */
function chest() {
  const loop = new FrameLoop();
  const root = new Group();
  const lid = new Mesh(new BoxGeometry());
  lid.name = 'lid';
  root.add(lid);
  const clip = (name: string, to: number) =>
    new AnimationClip(name, 10, [new NumberKeyframeTrack('lid.position[x]', [0, 10], [0, to])]);
  const animator = new Animator(root, [clip(CLOSED_STATE, 10), clip('Box_open', -10)], loop);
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
    c.animator.play('Box_open');
    c.loop.step(100);
    expect(c.lid.position.x).toBeCloseTo(-0.1, 6);
  });
});
