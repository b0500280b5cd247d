import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { frameLoop, type FrameLoop } from '../loop';

type Values = Record<string, number>;

interface Running {
  tween: Tween<Values>;
  target: object;
  props: string[];
}

export interface TweenHandle {
  stop(): void;
  readonly playing: boolean;
}

// One group on the engine clock: tweens never read wall-clock time.
const group = new Group();
const running: Running[] = [];
let clock: FrameLoop | null = null;
let removePhase: (() => void) | null = null;

/** Drives tweens from this loop's tween phase (the game's loop unless told otherwise). */
export function setTweenLoop(loop: FrameLoop): void {
  if (loop === clock) return;
  removePhase?.();
  clock = loop;
  removePhase = loop.addPhase('tween', () => group.update(loop.now));
}

function loopInUse(): FrameLoop {
  if (!clock) setTweenLoop(frameLoop);
  return clock as FrameLoop;
}

function drop(r: Running): void {
  const i = running.indexOf(r);
  if (i >= 0) running.splice(i, 1);
  group.remove(r.tween);
}

/**
 * Moves the target's numeric properties to `to` over `ms` of game time. A running tween of any of the same properties
 * on the same target is cancelled first (its completion does not run).
 */
export function tween(
  target: object,
  to: Values,
  ms: number,
  ease: (k: number) => number = Easing.Linear.None,
  onComplete?: () => void,
): TweenHandle {
  const loop = loopInUse();
  const props = Object.keys(to);
  for (const r of running.filter((r) => r.target === target && r.props.some((p) => props.includes(p)))) {
    r.tween.stop();
    drop(r);
  }
  const t = new Tween(target as Values, group).to({ ...to }, Math.max(0, ms)).easing(ease);
  const r: Running = { tween: t, target, props };
  t.onComplete(() => {
    drop(r);
    onComplete?.();
  });
  running.push(r);
  t.start(loop.now);
  return {
    stop: () => {
      t.stop();
      drop(r);
    },
    get playing() {
      return running.includes(r);
    },
  };
}

/** Cancels every tween of the target; their completions do not run. */
export function clearTweens(target: object): void {
  for (const r of running.filter((r) => r.target === target)) {
    r.tween.stop();
    drop(r);
  }
}

/** Tweens still running, for leak checks. */
export function tweenCount(): number {
  return running.length;
}
