import {
  AnimationAction,
  AnimationClip,
  AnimationMixer,
  LoopOnce,
  LoopRepeat,
  Mesh,
  Object3D,
  Skeleton,
  SkinnedMesh,
} from 'three';
import { frameLoop, type FrameLoop } from './loop';
import { findDeep, onNodeCloned, onNodeDestroyed } from './node3d';

/** States that play once and hold their last frame; every other state loops. */
const ONE_SHOT = new Set(['die', 'attack', 'openbox', 'jump', 'Box_open']);

export class Animator {
  private readonly mixer: AnimationMixer;
  private readonly actions = new Map<string, AnimationAction>();
  private current: string | null = null;
  private removePhase: (() => void) | null;

  constructor(
    readonly root: Object3D,
    clips: AnimationClip[],
    loop: FrameLoop = frameLoop,
  ) {
    this.mixer = new AnimationMixer(root);
    for (const clip of clips) {
      const action = this.mixer.clipAction(clip);
      const once = ONE_SHOT.has(clip.name);
      action.setLoop(once ? LoopOnce : LoopRepeat, Infinity);
      action.clampWhenFinished = once;
      this.actions.set(clip.name, action);
    }
    this.removePhase = loop.addPhase('animation', (ms) => {
      if (this.defer?.()) this.owed += ms / 1000;
      else if (!this.skip?.()) this.run(ms / 1000);
    });
  }

  /** While this says so, the animation stands still where it is (time does not run for it). */
  skip: (() => boolean) | null = null;

  /**
   * While this says so, the animation's time is kept rather than run, and run all at once later: before the state
   * next changes, or by catchUp(). The pose is then the one that running every frame would have given.
   */
  defer: (() => boolean) | null = null;

  /** Seconds kept by `defer` and not run yet. */
  private owed = 0;
  /** The current state was begun by play(), which stops every other: nothing blends into its pose. */
  private alone = false;
  /** ...and has been run since. */
  private ranAlone = false;

  /** Runs the animation on by `seconds`, for an owner that drives it only when it draws (skip says true). */
  advance(seconds: number): void {
    this.run(seconds);
  }

  /** Runs the time that `defer` kept; false when none was kept. */
  catchUp(): boolean {
    if (this.owed === 0) return false;
    this.run(0);
    return true;
  }

  private run(seconds: number): void {
    const s = this.owed + seconds;
    this.owed = 0;
    this.mixer.update(s);
    this.ranAlone = this.alone;
  }

  /** The current state was begun by play() and has been run since: the pose is its clip's alone. */
  get posedAlone(): boolean {
    return this.ranAlone;
  }

  /** Whether the state's clip holds one pose throughout, every key of every track alike. */
  holdsOnePose(state: string): boolean {
    const clip = this.actions.get(state)?.getClip();
    return (
      !!clip &&
      clip.tracks.every((track) => {
        const size = track.getValueSize();
        const values = track.values;
        for (let i = size; i < values.length; i++) if (values[i] !== values[i % size]) return false;
        return true;
      })
    );
  }

  get state(): string | null {
    return this.current;
  }

  has(state: string): boolean {
    return this.actions.has(state);
  }

  /** Clip length in seconds; 0 for an unknown state. */
  duration(state: string): number {
    return this.actions.get(state)?.getClip().duration ?? 0;
  }

  /** Starts the state from its beginning at full weight, stopping every other state. */
  play(state: string): void {
    const action = this.actions.get(state);
    if (!action) return;
    this.catchUp();
    for (const other of this.actions.values()) if (other !== action) other.stop();
    action.reset().setEffectiveWeight(1).play();
    this.current = state;
    this.alone = true;
    this.ranAlone = false;
  }

  /**
   * Blends into the state over fraction × its clip length. The current state is left alone unless `restart`,
   * which starts it again from its beginning.
   */
  crossFade(state: string, fraction = 0.15, restart = false): void {
    const target = this.actions.get(state);
    if (!target) return;
    this.catchUp();
    if (state === this.current) {
      if (restart) target.reset().setEffectiveWeight(1).play();
      return;
    }
    this.alone = false;
    this.ranAlone = false;
    const from = this.current === null ? null : this.actions.get(this.current);
    target.reset().setEffectiveWeight(1).play();
    const seconds = fraction * target.getClip().duration;
    if (from && seconds > 0) from.crossFadeTo(target, seconds, false);
    else from?.stop();
    this.current = state;
  }

  dispose(): void {
    if (!this.removePhase) return;
    this.removePhase();
    this.removePhase = null;
    this.mixer.stopAllAction();
    this.mixer.uncacheRoot(this.root);
    if (animators.get(this.root) === this) animators.delete(this.root);
  }
}

/**
 * The model's animation runs only in frames that draw it (the renderer leaves out what the camera does not see); out
 * of sight its time is kept, and run just before a frame draws it again, bones and skin included, so that it comes
 * into view in the pose it would have had.
 */
export function animateWhenDrawn(root: Object3D, animator: Animator, loop: FrameLoop = frameLoop): void {
  let drawnAt = -Infinity;
  const skeletons: Skeleton[] = [];
  const onDrawn = (): void => {
    if (drawnAt === loop.frame) return;
    drawnAt = loop.frame;
    // The frame has already posed the bones and filled the skin's bone texture: both again, after the catching up.
    if (!animator.catchUp()) return;
    root.updateMatrixWorld(true);
    for (const skeleton of skeletons) skeleton.update();
  };
  root.traverse((node) => {
    if (node instanceof SkinnedMesh) skeletons.push(node.skeleton);
    if (node instanceof Mesh) node.onBeforeRender = onDrawn;
  });
  animator.defer = () => drawnAt < loop.frame - 1;
}

const boundClips = new WeakMap<Object3D, AnimationClip[]>();
const animators = new WeakMap<Object3D, Animator>();

/**
 * Library animations are named "NodeName:state": each is renamed to its state and bound to the node of that name
 * (the library root itself or a node below it). Copies made with cloneTemplate carry the binding.
 */
export function bindLibraryClips(libraryRoot: Object3D, clips: AnimationClip[]): void {
  for (const clip of clips) {
    const colon = clip.name.lastIndexOf(':');
    if (colon <= 0) continue;
    const nodeName = clip.name.slice(0, colon);
    const node = libraryRoot.name === nodeName ? libraryRoot : findDeep(libraryRoot, nodeName);
    if (!node) continue;
    clip.name = clip.name.slice(colon + 1);
    const list = boundClips.get(node) ?? [];
    boundClips.set(node, [...list.filter((c) => c.name !== clip.name), clip]);
  }
}

/** The node's animator, created on first use; null when no clips are bound to the node. */
export function animatorOf(node: Object3D): Animator | null {
  const existing = animators.get(node);
  if (existing) return existing;
  const clips = boundClips.get(node);
  if (!clips) return null;
  const animator = new Animator(node, clips);
  animators.set(node, animator);
  return animator;
}

function carryClips(template: Object3D, copy: Object3D): void {
  const clips = boundClips.get(template);
  if (clips) boundClips.set(copy, clips);
  const n = Math.min(template.children.length, copy.children.length);
  for (let i = 0; i < n; i++) carryClips(template.children[i], copy.children[i]);
}

onNodeCloned(carryClips);
onNodeDestroyed((node) => animators.get(node)?.dispose());
