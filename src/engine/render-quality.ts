// Fill rate is what phones run out of first: when frames run long the canvas is drawn at fewer pixels per CSS
// pixel, and when they are short again it goes back up. Judged on the median of a window of frames, so that one
// slow frame (a stage loading, a garbage collection) changes nothing.

export const MAX_PIXEL_RATIO = 2;
/** Frames judged together. */
export const QUALITY_WINDOW = 60;
/** A window whose median frame is longer than this lowers the pixel ratio a step. */
export const SLOW_FRAME_MS = 20;
/** A window whose median frame is at most this (60 Hz with some jitter) counts towards going back up. */
export const FAST_FRAME_MS = 17.5;
const FIRST_RAISE_AFTER = 3; // windows
const MAX_RAISE_AFTER = 240; // about four minutes at 60 fps

/** Pixel ratios to choose from, the sharpest first: the device's (at most 2), then fixed steps below it. */
export function pixelRatioLevels(deviceRatio: number): number[] {
  const top = Math.min(deviceRatio > 0 ? deviceRatio : 1, MAX_PIXEL_RATIO);
  return [top, ...[1.5, 1, 0.75].filter((r) => r < top - 0.05)];
}

export interface QualityState {
  /** Index into the levels: 0 is the sharpest. */
  readonly level: number;
  /** Fast windows in a row at this level. */
  readonly fastWindows: number;
  /** Fast windows in a row needed to go up a step; doubles at every step down, so a level that cannot hold is tried less and less often. */
  readonly raiseAfter: number;
}

export const initialQuality: QualityState = { level: 0, fastWindows: 0, raiseAfter: FIRST_RAISE_AFTER };

export function median(values: ArrayLike<number>): number {
  const sorted = Array.from(values).sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return 0;
  return n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
}

/** The state after one full window of frame times, with `levelCount` levels to choose from. */
export function judgeWindow(state: QualityState, frameTimes: ArrayLike<number>, levelCount: number): QualityState {
  const level = Math.min(state.level, levelCount - 1);
  const m = median(frameTimes);
  if (m > SLOW_FRAME_MS) {
    if (level >= levelCount - 1) return { ...state, level, fastWindows: 0 };
    return { level: level + 1, fastWindows: 0, raiseAfter: Math.min(state.raiseAfter * 2, MAX_RAISE_AFTER) };
  }
  if (m > FAST_FRAME_MS || level === 0) return { ...state, level, fastWindows: 0 };
  const fastWindows = state.fastWindows + 1;
  if (fastWindows < state.raiseAfter) return { ...state, level, fastWindows };
  return { level: level - 1, fastWindows: 0, raiseAfter: state.raiseAfter };
}
