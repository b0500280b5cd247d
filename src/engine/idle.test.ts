/*
 * Tests the splitting of long work and the wait for a quiet moment, with clocks and idle callbacks
 * supplied by the test, so that budgets and timeouts are exact. Splitting is a module-wide switch
 * that pauseEvery reads once, when the check is made, so a test that wants pauses must turn it on
 * first.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { pauseEvery, splitLongWork, whenQuietFor, type QuietMoment } from './idle';

// Back to the default, or the headless test below would inherit splitting from the ones before it.
afterEach(() => splitLongWork(false));

describe('pauseEvery', () => {
  test.each([
    { name: 'under the budget, goes straight on', times: [0, 2, 4], pauses: [false, false] },
    { name: 'at the budget, pauses and starts counting again', times: [0, 5, 6, 9, 11], pauses: [true, false, true] },
    { name: 'one long piece pauses once', times: [0, 40, 41], pauses: [true] },
  ])('$name', async ({ times, pauses }) => {
    splitLongWork(true);
    const clock = [...times];
    // The clock is read once on creation, once per check and once more after a pause. With 0, 5,
    // 6, 9, 11: 5 - 0 reaches the budget and pauses, counting restarts at 6, 9 - 6 = 3 goes on,
    // and 11 - 6 = 5 pauses again.
    const pause = pauseEvery(5, () => clock.shift() ?? 0);
    const seen: boolean[] = [];
    while (clock.length > 0) {
      const wait = pause();
      seen.push(wait !== null);
      if (wait) await wait;
    }
    expect(seen).toEqual(pauses);
  });

  test('a pause lets a task queued before it run first', async () => {
    splitLongWork(true);
    let t = 0;
    // Each reading moves the clock by 2 ms, so the first check is already over the 1 ms budget.
    const pause = pauseEvery(1, () => (t += 2));
    const ran: string[] = [];
    setTimeout(() => ran.push('queued'), 0);
    await pause();
    ran.push('after the pause');
    expect(ran).toEqual(['queued', 'after the pause']);
  });

  test('headless runs, which keep long work whole, never pause', () => {
    let t = 0;
    const pause = pauseEvery(1, () => (t += 100));
    expect([pause(), pause(), pause()]).toEqual([null, null, null]);
  });
});

describe('whenQuietFor', () => {
  /** A page whose idle callbacks the test answers itself, one moment after another, with the clock at `at`. */
  function page() {
    const waiting: { fn: (quiet: QuietMoment) => void; timeout: number }[] = [];
    const clock = { at: 0 };
    const host = {
      requestIdleCallback: (fn: (quiet: QuietMoment) => void, opts?: { timeout: number }) =>
        waiting.push({ fn, timeout: opts?.timeout ?? Infinity }),
    };
    // Answers the oldest request and removes it; a callback that is not satisfied queues a new
    // one, so `waiting` shows whether the work is still pending.
    const moment = (left: number, didTimeout = false) => waiting.shift()?.fn({ timeRemaining: () => left, didTimeout });
    return { waiting, clock, host, moment };
  }

  test.each([
    { name: 'starts in the first moment with enough left', moments: [[8, false]], runsAfter: 1 },
    {
      name: 'lets moments with too little left go by',
      moments: [
        [0, false],
        [2.9, false],
        [3, false],
      ],
      runsAfter: 3,
    },
    {
      name: 'starts once its time is up, however little is left',
      moments: [
        [1, false],
        [0, true],
      ],
      runsAfter: 2,
    },
  ] as { name: string; moments: [number, boolean][]; runsAfter: number }[])('$name', ({ moments, runsAfter }) => {
    const p = page();
    const ran: number[] = [];
    whenQuietFor(
      3,
      (quiet) => ran.push(quiet?.timeRemaining() ?? -1),
      1000,
      p.host,
      () => p.clock.at,
    );
    moments.forEach(([left, timedOut], i) => {
      // Checked before each moment, so work that starts too early fails here. 2.9 ms is under the
      // 3 needed and waits again; exactly 3 is enough.
      expect(ran).toEqual([]);
      p.clock.at += 300;
      p.moment(left, timedOut);
      if (i + 1 === runsAfter) expect(ran).toEqual([left]);
    });
    expect(ran).toHaveLength(1);
    expect(p.waiting).toEqual([]);
  });

  test('each wait after the first asks for a moment within what is left of the time allowed', () => {
    const p = page();
    whenQuietFor(
      3,
      () => undefined,
      1000,
      p.host,
      () => p.clock.at,
    );
    const timeouts = [];
    for (const t of [400, 900, 1500]) {
      timeouts.push(p.waiting[0]?.timeout);
      p.clock.at = t;
      p.moment(0);
    }
    // The deadline is fixed at 1000 by the first call: at 400 there are 600 left, at 900 there are
    // 100. At 1500 the remainder is held at 0 rather than going negative, and the work still waits
    // because that moment did not report a timeout.
    expect(timeouts).toEqual([1000, 600, 100]);
    expect(p.waiting[0]?.timeout).toBe(0);
  });

  test('where the browser has no idle callbacks, runs a short while later', async () => {
    const ran: (QuietMoment | undefined)[] = [];
    whenQuietFor(3, (quiet) => ran.push(quiet), 1000, {});
    expect(ran).toEqual([]);
    // The fallback timer is 50 ms. It passes no moment, which whenQuietFor takes as leave to run
    // at once.
    await new Promise((r) => setTimeout(r, 80));
    expect(ran).toEqual([undefined]);
  });
});
