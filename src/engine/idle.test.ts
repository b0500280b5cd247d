import { afterEach, describe, expect, test } from 'vitest';
import { pauseEvery, splitLongWork } from './idle';

afterEach(() => splitLongWork(false));

describe('pauseEvery', () => {
  test.each([
    { name: 'under the budget, goes straight on', times: [0, 2, 4], pauses: [false, false] },
    { name: 'at the budget, pauses and starts counting again', times: [0, 5, 6, 9, 11], pauses: [true, false, true] },
    { name: 'one long piece pauses once', times: [0, 40, 41], pauses: [true] },
  ])('$name', async ({ times, pauses }) => {
    splitLongWork(true);
    const clock = [...times];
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
