// Fill rate is what phones run out of first, but not always: a frame can also be late because the main thread had
// too much to do, and then fewer pixels only blur the picture. So each window of frames is judged on both the frame
// interval and the main thread's own work in those frames: the pixel ratio goes down only when frames are late while
// the main thread had time to spare (drawing is the cost), and comes back up only after a long run of frames with
// room to spare. A level given up is not tried again in the same session, so the picture never goes back and forth;
// the renderer applies a change only between matches and remembers where the device settled.

export const MAX_PIXEL_RATIO = 2;
/** Frames judged together. */
export const QUALITY_WINDOW = 60;
/** A window whose median frame is longer than this is slow. */
export const SLOW_FRAME_MS = 20;
/** A window whose median frame is at most this (60 Hz with some jitter) is fast. */
export const FAST_FRAME_MS = 17.5;
/** Below this share of the frame interval the main thread is not what makes a frame late. */
export const MAIN_THREAD_SHARE = 0.6;
/** Slow windows in a row, with drawing the cost, that lower the pixel ratio a step. */
export const LOWER_AFTER = 2;
/** Fast windows in a row (about 20 s) that raise it a step again. */
export const RAISE_AFTER = 20;

/** Pixel ratios to choose from, the sharpest first: the device's (at most 2), then fixed steps below it. */
export function pixelRatioLevels(deviceRatio: number): number[] {
  const top = Math.min(deviceRatio > 0 ? deviceRatio : 1, MAX_PIXEL_RATIO);
  return [top, ...[1.5, 1, 0.75].filter((r) => r < top - 0.05)];
}

/** The level of a pixel ratio remembered from an earlier visit: the sharpest level not above it. */
export function levelOf(ratio: number, levels: readonly number[]): number {
  if (!(ratio > 0)) return 0;
  const i = levels.findIndex((r) => r <= ratio + 0.01);
  return i < 0 ? levels.length - 1 : i;
}

export interface QualityState {
  /** Index into the levels: 0 is the sharpest. */
  readonly level: number;
  /** The sharpest level still allowed: the ones above it were given up this session. */
  readonly floor: number;
  readonly slowWindows: number;
  readonly fastWindows: number;
}

export function initialQuality(level = 0): QualityState {
  return { level, floor: 0, slowWindows: 0, fastWindows: 0 };
}

export type WindowVerdict = 'drawing' | 'main-thread' | 'fast' | 'steady';

export function median(values: ArrayLike<number>): number {
  const sorted = Array.from(values).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return 0;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
}

/**
 * What held a window of frames back: `drawing` (slow while the main thread had time to spare), `main-thread` (slow,
 * and the main thread's work fills the frame), `fast`, or `steady` (neither slow nor fast).
 */
export function judgeFrames(frameMs: ArrayLike<number>, workMs: ArrayLike<number>): WindowVerdict {
  const frame = median(frameMs);
  const work = median(workMs);
  const mainThreadBound = work >= MAIN_THREAD_SHARE * frame;
  if (frame > SLOW_FRAME_MS) return mainThreadBound ? 'main-thread' : 'drawing';
  if (frame <= FAST_FRAME_MS && !mainThreadBound) return 'fast';
  return 'steady';
}

/** The state after one full window, with `levelCount` levels to choose from. */
export function judgeWindow(
  state: QualityState,
  frameMs: ArrayLike<number>,
  workMs: ArrayLike<number>,
  levelCount: number,
): QualityState {
  const level = Math.min(state.level, levelCount - 1);
  const floor = Math.min(state.floor, level);
  const verdict = judgeFrames(frameMs, workMs);
  if (verdict === 'drawing') {
    const slowWindows = state.slowWindows + 1;
    if (slowWindows < LOWER_AFTER || level >= levelCount - 1) return { level, floor, slowWindows, fastWindows: 0 };
    return { level: level + 1, floor: level + 1, slowWindows: 0, fastWindows: 0 };
  }
  if (verdict === 'fast' && level > floor) {
    const fastWindows = state.fastWindows + 1;
    if (fastWindows < RAISE_AFTER) return { level, floor, slowWindows: 0, fastWindows };
    return { level: level - 1, floor, slowWindows: 0, fastWindows: 0 };
  }
  return { level, floor, slowWindows: 0, fastWindows: 0 };
}
