/*
 * Tests the choice of pixel ratio without a renderer: the level lists, the verdict on one window,
 * and the state carried from window to window. The longer cases run a simulated device whose frame
 * time may depend on the ratio drawn, feeding each returned state into the next judgment. They
 * assert on the trace of drawn levels, so the delay between judging a change and applying it is
 * covered too.
 */
import { describe, expect, it } from 'vitest';
import {
  initialQuality,
  judgeFrames,
  judgeWindow,
  levelOf,
  LOWER_AFTER,
  pixelRatioLevels,
  QUALITY_WINDOW,
  RAISE_AFTER,
  type QualityState,
} from './render-quality';

/**
 * Spikes take the place of normal frames, so the window keeps its full length; their position is
 * irrelevant to a median.
 */
const windowOf = (ms: number, spikes: number[] = []) => [
  ...spikes,
  ...Array<number>(QUALITY_WINDOW - spikes.length).fill(ms),
];

/** A device: the frame interval and the main thread's work at each pixel ratio. */
type Device = (ratio: number) => { frame: number; work: number };

/**
 * Runs windows on a device; a changed level takes effect after `applyEvery` windows (the renderer applies changes
 * between matches), and nothing is judged meanwhile. Returns the level drawn in each window.
 */
function simulate(levels: number[], device: Device, windows: number, start = initialQuality(), applyEvery = 1) {
  let state: QualityState = start;
  let drawn = start.level;
  const trace: number[] = [];
  for (let i = 0; i < windows; i++) {
    trace.push(drawn);
    // The old level is recorded before this check, so even with applyEvery at 1 a change shows up
    // one window after it was judged.
    if (state.level !== drawn) {
      if (i % applyEvery === 0) drawn = state.level;
      continue;
    }
    const { frame, work } = device(levels[drawn]);
    state = judgeWindow(state, windowOf(frame), windowOf(work), levels.length);
  }
  return trace;
}

const changes = (trace: number[]) => trace.filter((l, i) => i > 0 && l !== trace[i - 1]).length;

describe('pixelRatioLevels and levelOf', () => {
  it('starts at the device ratio, never above 2, with coarser steps below', () => {
    expect(pixelRatioLevels(3)).toEqual([2, 1.5, 1, 0.75]);
    expect(pixelRatioLevels(2)).toEqual([2, 1.5, 1, 0.75]);
    expect(pixelRatioLevels(1.25)).toEqual([1.25, 1, 0.75]);
    expect(pixelRatioLevels(1)).toEqual([1, 0.75]);
    // A ratio of 0 counts as 1.
    expect(pixelRatioLevels(0)).toEqual([1, 0.75]);
  });

  // The sharpest level not above the ratio wins: 1.2 skips 2 and 1.5 and lands on 1, while 0.5 is
  // below them all and gets the last. Zero and NaN mean nothing usable was remembered, so they
  // start at the sharpest.
  it.each([
    [1.5, [2, 1.5, 1, 0.75], 1],
    [2, [2, 1.5, 1, 0.75], 0],
    [1.2, [2, 1.5, 1, 0.75], 2],
    [0.5, [2, 1.5, 1, 0.75], 3],
    [1.5, [1, 0.75], 0],
    [0, [2, 1.5, 1, 0.75], 0],
    [Number.NaN, [2, 1.5, 1, 0.75], 0],
  ])('a remembered ratio of %s on levels %j is level %i', (ratio, levels, level) => {
    expect(levelOf(ratio, levels)).toBe(level);
  });
});

describe('judgeFrames', () => {
  // The main thread is blamed from 60 % of the frame upwards: for 25 ms that is 15 ms, hence the
  // pair 14.9 and 15. At 16.7 ms the share is about 10 ms, so 12 ms of work makes a quick frame
  // merely steady.
  it.each([
    // frame, work: what held the window back
    [33, 8, 'drawing'],
    [25, 14.9, 'drawing'],
    [25, 15, 'main-thread'],
    [33, 28, 'main-thread'],
    [16.7, 4, 'fast'],
    [16.7, 12, 'steady'],
    [19, 4, 'steady'],
  ] as const)('frames of %s ms with %s ms of main-thread work: %s', (frame, work, verdict) => {
    expect(judgeFrames(windowOf(frame), windowOf(work))).toBe(verdict);
  });

  it('ignores a few slow frames in a window of fast ones', () => {
    expect(judgeFrames(windowOf(16.7, [90, 100, 45, 60, 33]), windowOf(3))).toBe('fast');
  });
});

describe('judgeWindow', () => {
  const levels = pixelRatioLevels(2);
  const gpuBound: Device = (ratio) => ({ frame: 10 * ratio * ratio, work: 4 }); // 40 ms at 2, 22.5 at 1.5, 10 at 1
  const mainThreadBound: Device = () => ({ frame: 33, work: 26 });
  const fastScreen: Device = () => ({ frame: 8.3, work: 3 });

  it('steps down while drawing is the cost, and stops at the level that holds', () => {
    const trace = simulate(levels, gpuBound, 400);
    // Two slow windows, then the one during which the change is applied: three entries at level 0.
    expect(trace.slice(0, LOWER_AFTER + 1)).toEqual(Array(LOWER_AFTER + 1).fill(0));
    expect(trace[trace.length - 1]).toBe(2);
    // 40 ms and 22.5 ms are slow, 10 ms is fast; level 2 is by then also the floor, so fast
    // windows cannot raise it again.
    expect(changes(trace)).toBe(2);
  });

  it('never lowers when the main thread is what makes frames late', () => {
    expect(simulate(levels, mainThreadBound, 400).every((l) => l === 0)).toBe(true);
  });

  it('keeps the sharpest level on a fast screen', () => {
    expect(simulate(levels, fastScreen, 400).every((l) => l === 0)).toBe(true);
  });

  it('one slow window alone changes nothing', () => {
    const next = judgeWindow(initialQuality(), windowOf(40), windowOf(4), levels.length);
    expect(next.level).toBe(0);
    // A window that is not slow clears the count, so slow windows must be consecutive to lower the
    // level.
    expect(judgeWindow(next, windowOf(16.7), windowOf(4), levels.length)).toEqual(initialQuality());
  });

  it('goes back up from a remembered level after a long run of fast frames, and never flaps', () => {
    // 60 fps at 1.5 and below, 40 fps at 2: a remembered 0.75 climbs to 1.5, tries 2 once, and settles at 1.5.
    const device: Device = (ratio) => ({ frame: ratio > 1.5 ? 25 : 16.7, work: 4 });
    const trace = simulate(levels, device, 3000, initialQuality(3), 5);
    expect(trace.slice(0, RAISE_AFTER)).toEqual(Array(RAISE_AFTER).fill(3));
    expect(trace.slice(-1000).every((l) => l === 1)).toBe(true);
    const visits = trace.filter((l, i) => l === 0 && trace[i - 1] !== 0).length;
    expect(visits).toBe(1);
    // The four changes are 3 to 2, 2 to 1, 1 to 0 and back to 1; that last step moves the floor to
    // 1, which rules out a second try.
    expect(changes(trace)).toBe(4);
  });

  it('takes a smaller level list in its stride', () => {
    // Level 3 does not exist in a list of two, so it is clamped to 1; one more slow window
    // completes the count, but there is no lower level to move to.
    const start: QualityState = { level: 3, floor: 0, slowWindows: LOWER_AFTER - 1, fastWindows: 0 };
    const next = judgeWindow(start, windowOf(30), windowOf(3), 2);
    expect(next.level).toBe(1);
  });
});
