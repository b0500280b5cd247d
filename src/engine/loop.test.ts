/*
 * Checks the frame loop's timers, phases and clock in two ways. Most rules are driven by hand
 * through step and advance, where game time is exactly what the test passes in. The
 * animation-frame driver runs against a fake window instead: the test fires frames with chosen
 * time stamps, lets timeouts expire and flips visibility, then compares loop.now or the count of
 * pending requests. No real time has to pass, so the expected numbers are exact.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoop, type AnimationFrameHost } from './loop';

/** A window whose animation frames and visibility the test drives. */
function fakeHost() {
  const callbacks = new Map<number, (t: number) => void>();
  let listeners: (() => void)[] = [];
  // Frames and timeouts draw from one counter, so an id handed to the wrong cancel function
  // matches nothing instead of removing an unrelated entry.
  let nextId = 1;
  const state = { hidden: false };
  const timeouts = new Map<number, () => void>();
  const host: AnimationFrameHost = {
    requestAnimationFrame: (cb) => {
      callbacks.set(nextId, cb);
      return nextId++;
    },
    cancelAnimationFrame: (id) => void callbacks.delete(id),
    // The delay is ignored: a timeout waits until timeUp is called, and the time that passes
    // meanwhile is whatever the next frame's stamp says.
    setTimeout: (fn) => {
      timeouts.set(nextId, fn);
      return nextId++;
    },
    clearTimeout: (id) => void timeouts.delete(id),
    document: {
      get hidden() {
        return state.hidden;
      },
      addEventListener: (_type, fn) => void listeners.push(fn),
      removeEventListener: (_type, fn) => {
        listeners = listeners.filter((l) => l !== fn);
      },
    },
  };
  return {
    host,
    /** Runs the pending animation frames at time stamp t. */
    frame(t: number): void {
      // Copied and cleared before running, because the loop asks for its next frame inside the
      // callback. Walking the live map would run that new request too, without end, and clearing
      // afterwards would lose it.
      const pending = [...callbacks.values()];
      callbacks.clear();
      for (const cb of pending) cb(t);
    },
    /** Whether an animation frame is asked for; how many timeouts wait. */
    pending: () => ({ frames: callbacks.size, timeouts: timeouts.size }),
    /** Runs the waiting timeouts. */
    timeUp(): void {
      const pending = [...timeouts.values()];
      timeouts.clear();
      for (const fn of pending) fn();
    },
    setHidden(hidden: boolean): void {
      // Set before the listeners run, since the loop's listener reads document.hidden instead of
      // getting the value passed.
      state.hidden = hidden;
      for (const l of listeners) l();
    },
  };
}

describe('FrameLoop', () => {
  it.each([33.3, 16.7, 8.3])('summed delta inside repeating timers equals elapsed time at %s ms frames', (frameMs) => {
    const loop = new FrameLoop();
    const owner = {};
    const sums = { t20: 0, t15: 0, last20: 0, last15: 0 };
    loop.loop(20, owner, () => {
      sums.t20 += loop.delta;
      sums.last20 = loop.now;
    });
    loop.loop(15, {}, () => {
      sums.t15 += loop.delta;
      sums.last15 = loop.now;
    });
    // The last frame is cut short to end at exactly 10,000: at 33.3 ms, 300 frames reach 9,990 and
    // one of 10 ms follows.
    loop.advance(10_000, frameMs);

    expect(loop.now).toBe(10_000);
    // The sum may lag by up to a frame, because time since the timer's last run is not counted
    // until it runs again.
    expect(Math.abs(sums.t20 - 10_000)).toBeLessThanOrEqual(frameMs);
    expect(Math.abs(sums.t15 - 10_000)).toBeLessThanOrEqual(frameMs);
    // Exactly the time up to each timer's last run.
    expect(sums.t20).toBeCloseTo(sums.last20, 6);
    expect(sums.t15).toBeCloseTo(sums.last15, 6);
  });

  it('runs a repeating timer at most once per frame without a backlog', () => {
    const loop = new FrameLoop();
    const runs: number[] = [];
    loop.loop(10, {}, () => runs.push(loop.now));
    loop.step(35); // three periods due: one run
    // These frames end at 38, 41, 44, 47 and 50, so the run due at 45 happens at 47, the first
    // frame to reach it.
    for (let i = 0; i < 5; i++) loop.step(3);
    // Next due 20 is raised to 35 (the late frame), so it runs at 38; then 45 as usual.
    expect(runs).toEqual([35, 38, 47]);
  });

  it('outside timers, delta is the frame duration', () => {
    const loop = new FrameLoop();
    const seen: number[] = [];
    // Becomes due in the second frame, at 55, where delta is 55 inside its callback. The physics
    // phase after it must see 30 again, which shows that delta is put back.
    loop.loop(50, {}, () => undefined);
    loop.once(20, {}, () => seen.push(loop.delta));
    loop.addPhase('physics', () => seen.push(loop.delta));
    loop.step(25);
    loop.step(30);
    expect(seen).toEqual([25, 25, 30]);
  });

  it('runs due timers in due order, then creation order, then the phases in order', () => {
    const loop = new FrameLoop();
    const order: string[] = [];
    // Phases are registered out of order on purpose: the loop's fixed phase order decides, not the
    // order of registration.
    loop.addPhase('render', () => order.push('render'));
    loop.addPhase('animation', () => order.push('animation'));
    loop.addPhase('tween', () => order.push('tween'));
    loop.addPhase('physics', () => order.push('physics'));
    loop.once(10, {}, () => order.push('b10'));
    loop.once(5, {}, () => order.push('a5'));
    loop.loop(10, {}, () => order.push('c10'));
    loop.step(16);
    expect(order).toEqual(['a5', 'b10', 'c10', 'physics', 'tween', 'animation', 'render']);

    order.length = 0;
    loop.advance(20, 10, false);
    expect(order).not.toContain('render');
    expect(order.filter((o) => o === 'physics')).toHaveLength(2);

    // Many due in one frame, added out of order, with ties: by due time, ties in the order they were added.
    const many = new FrameLoop();
    const ran: number[] = [];
    // All are due within the 16 ms step. The index stands for the order of creation, so the ties
    // at 0 must run as 4 then 9, and those at 3 as 1, 3, 11.
    const delays = [7, 3, 9, 3, 0, 12, 7, 1, 9, 0, 5, 3];
    delays.forEach((ms, i) => many.once(ms, {}, () => ran.push(i)));
    many.step(16);
    const expected = delays.map((ms, i) => [ms, i]).sort((x, y) => x[0] - y[0] || x[1] - y[1]);
    expect(ran).toEqual(expected.map(([, i]) => i));
  });

  it('removes a phase through its remover', () => {
    const loop = new FrameLoop();
    let calls = 0;
    const remove = loop.addPhase('tween', () => calls++);
    loop.step(10);
    remove();
    loop.step(10);
    expect(calls).toBe(1);
  });

  it('runs a delayed call once; re-adding re-arms; clear and clearAll cancel by owner', () => {
    const loop = new FrameLoop();
    const a = {};
    const b = {};
    const calls: string[] = [];
    const fa = () => calls.push('a');
    const fa2 = () => calls.push('a2');
    const fb = () => calls.push('b');
    loop.once(10, a, fa);
    // Re-arming also gives the timer a new place in the creation order, still ahead of the two
    // added below. That is why 'a' comes first when all three are due at 30.
    loop.once(30, a, fa); // replaces the first
    loop.loop(10, a, fa2);
    loop.loop(10, b, fb);
    expect(loop.timerCount()).toBe(3);

    loop.advance(20, 10);
    expect(calls).toEqual(['a2', 'b', 'a2', 'b']);
    loop.advance(10, 10);
    expect(calls.slice(4)).toEqual(['a', 'a2', 'b']); // same due time: creation order
    expect(loop.timerCount()).toBe(2); // the delayed call is gone

    loop.clear(b, fb);
    loop.advance(10, 10);
    expect(calls.slice(7)).toEqual(['a2']);
    loop.clearAll(a);
    loop.advance(50, 10);
    expect(calls).toHaveLength(8);
    expect(loop.timerCount()).toBe(0);
  });

  it('skips a timer cleared by an earlier callback of the same frame', () => {
    const loop = new FrameLoop();
    const victimOwner = {};
    let victimRuns = 0;
    const victim = () => victimRuns++;
    // Both timers are already collected as due when this one runs, so removing the victim from the
    // timer list is not enough: its live flag has to be checked just before the call. The second
    // step shows that it stays gone.
    loop.once(5, {}, () => loop.clear(victimOwner, victim));
    loop.loop(10, victimOwner, victim);
    loop.step(20);
    loop.step(20);
    expect(victimRuns).toBe(0);
  });

  it('a timer added during a frame first runs in a later frame', () => {
    const loop = new FrameLoop();
    const runs: number[] = [];
    // The inner timer is due at once, at 10, but the due timers of a frame are gathered before any
    // callback runs, so it waits for frame 2.
    loop.once(0, {}, () => loop.once(0, {}, () => runs.push(loop.frame)));
    loop.step(10);
    expect(runs).toEqual([]);
    loop.step(10);
    expect(runs).toEqual([2]);
  });

  it('the animation-frame driver counts no time while hidden and clamps long frames', () => {
    const loop = new FrameLoop();
    const fake = fakeHost();
    loop.startAnimationFrames(fake.host);
    fake.frame(1000); // first frame only takes a stamp
    fake.frame(1016);
    expect(loop.now).toBe(16);

    fake.setHidden(true);
    fake.frame(1032);
    fake.frame(61_032);
    fake.setHidden(false);
    // Hiding dropped the last stamp, so the minute in between is never measured; the next frame
    // adds 16 to the earlier 16.
    fake.frame(61_048); // stamp only
    fake.frame(61_064);
    expect(loop.now).toBe(32);

    loop.setHidden(true);
    fake.frame(61_080);
    loop.setHidden(false);
    fake.frame(61_096);
    fake.frame(62_096); // a one-second stall counts as 100 ms
    expect(loop.now).toBe(132);

    loop.pause();
    // Pausing cancelled the request, so there is no callback to run. Resuming starts from a fresh
    // stamp, and only the 10 ms from 70,000 to 70,010 count.
    fake.frame(62_112);
    expect(loop.now).toBe(132);
    loop.resume();
    fake.frame(70_000);
    fake.frame(70_010);
    expect(loop.now).toBe(142);
  });

  it('rests between frames while told it is quiet, keeps time across the rest, and wakes at once when asked', () => {
    const loop = new FrameLoop();
    const fake = fakeHost();
    let quiet = true;
    const undo = loop.restWhile(80, () => quiet);
    loop.startAnimationFrames(fake.host);
    fake.frame(1000);
    fake.frame(1016);
    // The frame at 1000 only took a stamp and did not rest. This one did a step, found the screen
    // quiet, and traded its pending frame for a timeout.
    expect(fake.pending()).toEqual({ frames: 0, timeouts: 1 });
    fake.timeUp();
    expect(fake.pending()).toEqual({ frames: 1, timeouts: 0 });
    // The stamp from before the rest is kept, so the full 100 ms count: 16 + 100 = 116. That is
    // just at the limit for one frame; a longer gap would be cut.
    fake.frame(1116);
    expect(loop.now).toBe(116);

    loop.wake();
    expect(fake.pending()).toEqual({ frames: 1, timeouts: 0 });
    quiet = false;
    fake.frame(1132);
    fake.frame(1148);
    expect(fake.pending()).toEqual({ frames: 1, timeouts: 0 });
    expect(loop.now).toBe(148);

    quiet = true;
    fake.frame(1164);
    loop.pause();
    // The loop was resting after the frame at 1164, so pausing has to drop the waiting timeout, or
    // it would ask for a frame while paused.
    expect(fake.pending()).toEqual({ frames: 0, timeouts: 0 });
    loop.resume();
    undo();
    fake.frame(1180);
    fake.frame(1196);
    expect(fake.pending()).toEqual({ frames: 1, timeouts: 0 });
  });
});
