/*
 * Checks with fake hosts which way nextTask yields, and with real timers that its fallback keeps
 * its place in the task queue.
 */
import { describe, expect, test } from 'vitest';
import { nextTask } from './yield';

describe('nextTask', () => {
  test('uses the scheduler where there is one, and a zero timeout otherwise', async () => {
    const used: string[] = [];
    const timeout = (fn: () => void, ms: number) => (used.push(`timeout ${ms}`), setTimeout(fn, ms));
    await nextTask({ scheduler: { yield: () => (used.push('scheduler'), Promise.resolve()) }, setTimeout: timeout });
    // A scheduler without a yield method must fall back just like a host with no scheduler.
    await nextTask({ scheduler: {}, setTimeout: timeout });
    await nextTask({ setTimeout: timeout });
    expect(used).toEqual(['scheduler', 'timeout 0', 'timeout 0']);
  });

  test('resolves after work already queued as a task', async () => {
    const ran: string[] = [];
    setTimeout(() => ran.push('queued'), 0);
    await nextTask({ setTimeout });
    ran.push('after');
    expect(ran).toEqual(['queued', 'after']);
  });
});
