import { describe, expect, it } from 'vitest';
import { initialQuality, judgeWindow, pixelRatioLevels, QUALITY_WINDOW, type QualityState } from './render-quality';

const windowOf = (ms: number, spikes: number[] = []) => [
  ...spikes,
  ...Array<number>(QUALITY_WINDOW - spikes.length).fill(ms),
];

/** Runs windows on a device whose frame time depends only on the pixel ratio drawn; returns the level of each window. */
function simulate(levels: number[], frameMsAt: (ratio: number) => number, windows: number, start = initialQuality) {
  let state: QualityState = start;
  const trace: number[] = [];
  for (let i = 0; i < windows; i++) {
    trace.push(state.level);
    state = judgeWindow(state, windowOf(frameMsAt(levels[state.level])), levels.length);
  }
  return trace;
}

describe('pixelRatioLevels', () => {
  it('starts at the device ratio, never above 2, with coarser steps below', () => {
    expect(pixelRatioLevels(3)).toEqual([2, 1.5, 1, 0.75]);
    expect(pixelRatioLevels(2)).toEqual([2, 1.5, 1, 0.75]);
    expect(pixelRatioLevels(1.25)).toEqual([1.25, 1, 0.75]);
    expect(pixelRatioLevels(1)).toEqual([1, 0.75]);
    expect(pixelRatioLevels(0)).toEqual([1, 0.75]);
  });
});

describe('judgeWindow', () => {
  const levels = pixelRatioLevels(3);

  it('steps down while frames run long, and stops at the coarsest level', () => {
    expect(simulate(levels, () => 40, 6)).toEqual([0, 1, 2, 3, 3, 3]);
  });

  it('ignores a few slow frames in a window of fast ones', () => {
    const next = judgeWindow(initialQuality, windowOf(16.7, [90, 100, 45, 60, 33]), levels.length);
    expect(next.level).toBe(0);
  });

  it('keeps the sharpest level on a fast screen', () => {
    expect(simulate(levels, () => 8.3, 20).every((l) => l === 0)).toBe(true);
  });

  it('goes back up once frames are short again for a while', () => {
    const low: QualityState = { level: 3, fastWindows: 0, raiseAfter: 3 };
    const trace = simulate(levels, () => 16.7, 20, low);
    expect(trace.slice(0, 3)).toEqual([3, 3, 3]);
    expect(trace[trace.length - 1]).toBe(0);
  });

  it('settles on the level a device can hold, retrying the one above ever less often', () => {
    // 60 fps at 1.5 and below, 40 fps at 2.
    const trace = simulate(levels, (ratio) => (ratio > 1.5 ? 25 : 16.7), 2000);
    const retries = trace.flatMap((l, i) => (l === 0 && trace[i - 1] === 1 ? [i] : []));
    expect(trace.filter((l) => l > 1)).toEqual([]);
    expect(trace.filter((l) => l === 0).length).toBeLessThan(20);
    const gaps = retries.slice(1).map((at, i) => at - retries[i]);
    for (let i = 1; i < gaps.length; i++) expect(gaps[i]).toBeGreaterThanOrEqual(gaps[i - 1]);
    expect(trace.slice(-100).filter((l) => l === 1).length).toBeGreaterThan(95);
  });

  it('takes a smaller level list in its stride', () => {
    const next = judgeWindow({ level: 3, fastWindows: 0, raiseAfter: 3 }, windowOf(30), 2);
    expect(next.level).toBe(1);
  });
});
