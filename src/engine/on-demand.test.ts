/*
 * Checks work that starts on request, runs once and can be retried after a failure. Counters show
 * how often the work ran, and a helper looks at a promise without waiting for it to finish.
 */
import { describe, expect, test } from 'vitest';
import { onDemand } from './on-demand';

const settled = async (p: Promise<unknown>): Promise<boolean> => {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  // A zero timeout fires after pending promise callbacks, so a promise that is already settled has
  // set done by then.
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('onDemand', () => {
  test('nothing runs until start(); start() runs the work once; ready settles when it has succeeded', async () => {
    let runs = 0;
    const work = onDemand(() => Promise.resolve(void runs++));
    expect(await settled(work.ready)).toBe(false);
    expect([runs, work.started()]).toEqual([0, false]);
    // Both calls share one running promise, and the later call gets it again because success
    // doesn't clear it.
    await Promise.all([work.start(), work.start()]);
    await work.start();
    expect(runs).toBe(1);
    expect(await settled(work.ready)).toBe(true);
  });

  test('a failed try rejects that start() and leaves ready waiting; the next start() tries again', async () => {
    let runs = 0;
    const work = onDemand(() => (++runs === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()));
    await expect(work.start()).rejects.toThrow('offline');
    expect(await settled(work.ready)).toBe(false);
    // The failure resets the running promise before rethrowing, which lets the next start() call
    // the work again.
    expect(work.started()).toBe(false);
    await work.start();
    expect(runs).toBe(2);
    await expect(work.ready).resolves.toBeUndefined();
  });
});
