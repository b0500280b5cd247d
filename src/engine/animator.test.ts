/*
 * Drives Animator and the clip binding with a skinned model whose one animated value is the x of
 * the bone "hip", so a single number tells which state is playing and how far it has run. Time
 * comes only from advancing a frame loop by hand. The Animator and draw-driven tests build a
 * FrameLoop of their own, while the library tests advance the shared frameLoop, since animatorOf
 * creates its animators on that one. Expected positions are therefore clip seconds times speed, or
 * blend weights during a fade.
 */
import {
  AnimationClip,
  Group,
  Object3D,
  SkinnedMesh,
  VectorKeyframeTrack,
  type Camera,
  type Material,
  type Scene,
  type WebGLRenderer,
} from 'three';
import { describe, expect, it } from 'vitest';
import { hipClip, makeSkinnedModel } from '../../tests/support/skinned-model';
import { animateWhenDrawn, Animator, animatorOf, bindLibraryClips } from './animator';
import { FrameLoop, frameLoop } from './loop';
import { cloneTemplate, destroyNode, findDeep } from './node3d';

/** Holds the bone "hip" at x for the clip's whole length. */
function holdClip(name: string, seconds: number, x: number): AnimationClip {
  // Two equal keys, at the start and the end, keep the value constant between them, so looping the
  // clip never shows in x.
  return new AnimationClip(name, seconds, [new VectorKeyframeTrack('hip.position', [0, seconds], [x, 0, 0, x, 0, 0])]);
}

const hipX = (root: Object3D) => findDeep(root, 'hip')!.position.x;

function setup(clips: AnimationClip[]) {
  const loop = new FrameLoop();
  const model = makeSkinnedModel('child_01');
  return { loop, model, animator: new Animator(model, clips, loop) };
}

describe('Animator', () => {
  // The looping clip wraps, 1.25 s - 1 s = 0.25 s, while the names listed in ONE_SHOT clamp at the
  // last key, x = 1.
  it.each([
    ['walk', 0.25], // loops
    ['die', 1], // holds its last frame
    ['Box_open', 1],
  ])('%s after 1.25 s of a 1 s clip puts the bone at %s', (state, x) => {
    const { loop, model, animator } = setup([hipClip(state, 1, 1)]);
    animator.play(state);
    loop.advance(1250, 10);
    expect(hipX(model)).toBeCloseTo(x, 2);
    expect(animator.state).toBe(state);
  });

  it('plays from the start and reports states and durations', () => {
    const { loop, model, animator } = setup([hipClip('walk', 1, 1), hipClip('run', 2, 1)]);
    animator.play('walk');
    loop.advance(500, 10);
    // Playing the running state again resets it: 100 ms later x is 0.1, where continuing from 500
    // ms would have given 0.6.
    animator.play('walk');
    loop.advance(100, 10);
    expect(hipX(model)).toBeCloseTo(0.1, 2);
    expect([animator.has('run'), animator.has('fly'), animator.duration('run'), animator.duration('fly')]).toEqual([
      true,
      false,
      2,
      0,
    ]);
  });

  it('cross-fades over the given fraction of the target clip length', () => {
    // idle holds x = 0, run holds x = 1: during the fade x is run's weight. 0.15 × 2 s = 0.3 s.
    const { loop, model, animator } = setup([holdClip('idle', 0.5, 0), holdClip('run', 2, 1)]);
    animator.play('idle');
    loop.advance(100, 10);
    animator.crossFade('run');
    expect(animator.state).toBe('run');
    // Halfway through the fade, 150 of 300 ms, both clips weigh about half. The further 200 ms go
    // past its end, leaving run alone at x = 1. The state already reads "run" from the moment the
    // fade begins.
    loop.advance(150, 10);
    expect(hipX(model)).toBeCloseTo(0.5, 1);
    loop.advance(200, 10);
    expect(hipX(model)).toBeCloseTo(1, 5);
  });

  it('leaves the current state running unless told to restart it', () => {
    const { loop, model, animator } = setup([hipClip('walk', 1, 1)]);
    // With no current state there is nothing to fade from, so walk starts at full weight at once.
    // The second call finds it current and returns, giving 0.5 + 0.1 = 0.6; only the restart flag
    // resets it.
    animator.crossFade('walk');
    loop.advance(500, 10);
    animator.crossFade('walk');
    loop.advance(100, 10);
    expect(hipX(model)).toBeCloseTo(0.6, 2);
    animator.crossFade('walk', 0.15, true);
    loop.advance(100, 10);
    expect(hipX(model)).toBeCloseTo(0.1, 2);
  });

  it('tells a clip that holds one pose from one that moves', () => {
    const { animator } = setup([holdClip('still', 1, 0.5), hipClip('walk', 1, 1)]);
    expect([animator.holdsOnePose('still'), animator.holdsOnePose('walk'), animator.holdsOnePose('fly')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // posedAlone needs both a play() and a run after it. Each play() clears the result until the
  // next run, and crossFade() clears the mark that only play() sets, so no amount of running after
  // a fade brings it back.
  it.each([
    ['played and run', (a: Animator, loop: FrameLoop) => (a.play('idle'), loop.step(10)), true],
    ['played, not run yet', (a: Animator) => a.play('idle'), false],
    ['run, then played again', (a: Animator, loop: FrameLoop) => (a.play('idle'), loop.step(10), a.play('run')), false],
    // A fade blends two poses for a while, however long it has run.
    [
      'faded into and run',
      (a: Animator, loop: FrameLoop) => (a.play('run'), loop.step(10), a.crossFade('idle'), loop.step(1000)),
      false,
    ],
  ])('a state %s: posed alone %s', (_, act, posed) => {
    const { loop, animator } = setup([holdClip('idle', 0.5, 0), holdClip('run', 2, 1)]);
    act(animator, loop);
    expect(animator.posedAlone).toBe(posed);
  });

  it('stops updating after dispose', () => {
    const { loop, model, animator } = setup([hipClip('walk', 1, 1)]);
    animator.play('walk');
    loop.advance(100, 10);
    animator.dispose();
    // Read after dispose, not before: stopping the last action on a bone makes three.js put its
    // original value back, so the position may change during dispose itself. The test is about
    // what later frames do.
    const x = hipX(model);
    loop.advance(300, 10);
    expect(hipX(model)).toBe(x);
  });
});

describe('animated only when drawn', () => {
  /** A model drawn by the loop's render phase while `shown`, and a twin animated every frame as a reference. */
  function drawnAndTwin() {
    const clips = [hipClip('walk', 1, 1), hipClip('die', 1, 1)];
    const loop = new FrameLoop();
    const model = makeSkinnedModel('child_01');
    const twin = makeSkinnedModel('child_01');
    const animator = new Animator(model, clips, loop);
    const reference = new Animator(twin, clips, loop);
    // Only the model is deferred. The reference animator shares the clips and the loop but has its
    // own mixer and runs in each frame, so the twin shows the pose the model has to catch up to.
    animateWhenDrawn(model, animator, loop);
    const body = model.getObjectByName('body') as SkinnedMesh;
    const twinBody = twin.getObjectByName('body') as SkinnedMesh;
    const view = { shown: true, posedAtDraw: [] as number[], twinAtDraw: [] as number[] };
    loop.addPhase('render', () => {
      if (!view.shown) return;
      // What a renderer does for a mesh it draws: the frame's matrices and bone texture, then onBeforeRender.
      model.updateMatrixWorld();
      // Bones are posed and the skin filled before onBeforeRender, so a catch-up inside that
      // callback comes too late for both unless it redoes them. Calling it first would hide a
      // missing redo.
      body.skeleton.update();
      body.onBeforeRender(
        null as unknown as WebGLRenderer,
        null as unknown as Scene,
        null as unknown as Camera,
        body.geometry,
        body.material as Material,
        null as unknown as Group,
      );
      twin.updateMatrixWorld();
      twinBody.skeleton.update();
      // Copied because a skeleton rewrites the same boneMatrices array at each update.
      view.posedAtDraw = [...body.skeleton.boneMatrices!];
      view.twinAtDraw = [...twinBody.skeleton.boneMatrices!];
    });
    return { loop, model, twin, animator, reference, view };
  }

  it('stands still out of sight and comes back into view in the pose it would have had, skin included', () => {
    const { loop, model, twin, animator, reference, view } = drawnAndTwin();
    animator.play('walk');
    reference.play('walk');
    loop.advance(200, 10);
    expect(hipX(model)).toBeCloseTo(hipX(twin), 6);

    view.shown = false;
    // The model still runs in the first undrawn frame, as defer compares the last drawn frame with
    // the one before the current. The second frame is the first to be kept, so x is read only
    // after both.
    loop.advance(20, 10);
    const x = hipX(model);
    loop.advance(300, 10);
    expect(hipX(model)).toBe(x);
    // The twin has run 200 + 20 + 300 ms, hence 0.52, while the model stopped at 0.21.
    expect(hipX(twin)).toBeCloseTo(0.52, 6);

    view.shown = true;
    // One drawn frame is enough: its 10 ms are still kept in the animation phase, then run
    // together with the earlier debt when the mesh is drawn.
    loop.advance(10, 10);
    expect(hipX(model)).toBeCloseTo(hipX(twin), 6);
    view.posedAtDraw.forEach((v, i) => expect(v).toBeCloseTo(view.twinAtDraw[i], 6));
    loop.advance(100, 10);
    expect(hipX(model)).toBeCloseTo(hipX(twin), 6);
  });

  it('runs the kept time before a change of state, so a state begun out of sight starts from its beginning', () => {
    const { loop, model, twin, animator, reference, view } = drawnAndTwin();
    animator.play('walk');
    reference.play('walk');
    view.shown = false;
    loop.advance(500, 10);
    // play() first runs the 500 ms owed to walk, then resets die. If that debt were carried over,
    // die would stand at 0.61 after the next 110 ms instead of 0.11.
    animator.play('die');
    reference.play('die');
    loop.advance(100, 10);
    view.shown = true;
    loop.advance(10, 10);
    expect(hipX(twin)).toBeCloseTo(0.11, 6);
    expect(hipX(model)).toBeCloseTo(hipX(twin), 6);
  });
});

describe('library clips', () => {
  function library() {
    const root = new Group();
    const child = makeSkinnedModel('child_01');
    const box = new Group();
    box.name = 'box';
    const lid = makeSkinnedModel('box_body');
    box.add(lid);
    root.add(child, box);
    // Binding renames the clips in place, cutting off the node prefix, so each call of library()
    // makes new ones. The last clip goes to the lid inside the box, which is why the box itself
    // has no animator.
    bindLibraryClips(root, [
      hipClip('child_01:walk', 1, 1),
      hipClip('child_01:idle', 1, 0),
      hipClip('box_body:Box_open', 1, 2),
    ]);
    return { root, child, box };
  }

  it('binds "Node:state" clips to that node under the state name, and copies carry them', () => {
    const { child, box } = library();
    const walker = animatorOf(child);
    expect(walker?.has('walk')).toBe(true);
    expect(walker?.has('child_01:walk')).toBe(false);
    expect(animatorOf(child)).toBe(walker);
    expect(animatorOf(box)).toBeNull();

    const boxCopy = cloneTemplate(box);
    // Bindings are carried to a copy by walking both trees child by child in the same order, so
    // the lid's copy is found at the same index.
    expect(animatorOf(boxCopy.children[0])?.has('Box_open')).toBe(true);
  });

  it('copies animate independently of each other and of the template', () => {
    const { child } = library();
    const a = cloneTemplate(child);
    const b = cloneTemplate(child);
    expect(animatorOf(a)).not.toBe(animatorOf(b));
    animatorOf(a)!.play('walk');
    animatorOf(b)!.play('idle');
    // Both copies hold the same clip list but get separate animators, keyed by node. The template
    // has none started and stays at 0.
    frameLoop.advance(500, 10, false);
    expect([hipX(a), hipX(b), hipX(child)].map((x) => Math.round(x * 100) / 100)).toEqual([0.5, 0, 0]);
  });

  it('destroyNode stops the node animator', () => {
    const { child } = library();
    const a = cloneTemplate(child);
    const animator = animatorOf(a)!;
    animator.play('walk');
    frameLoop.advance(100, 10, false);
    destroyNode(a);
    const x = hipX(a);
    frameLoop.advance(300, 10, false);
    expect(hipX(a)).toBe(x);
    // Destroying disposes the animator and drops it from the map, but the clips stay bound to the
    // node, so asking again builds a new one.
    expect(animatorOf(a)).not.toBe(animator);
  });
});
