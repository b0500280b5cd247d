import { describe, expect, it } from 'vitest';
import type { MatchRecord } from './play';
import { HEADINGS, rowOf, targetsTable } from './report';

/** A seek match against a still seeker in which the hiders' side found keys at these times. */
function seekMatch(seed: number, keys: number[]): MatchRecord {
  const five = keys.length >= 5;
  return {
    stage: 2,
    mode: 2,
    policy: 'still',
    seed,
    length: five ? keys[4] : 300,
    ending: five ? 'keys' : 'clock',
    win: false,
    playerScore: 0,
    captures: [],
    playerCaught: null,
    keys: keys.map((t) => ({ t, x: 0, z: 0 })),
    motionless: [],
    stalls: [],
  };
}

const cell = (records: MatchRecord[], heading: string) => rowOf(records)[HEADINGS.indexOf(heading)];

describe('the fifth key before 45 s', () => {
  it.each([
    { name: 'a fifth key just before 45 s counts', keys: [[5, 10, 20, 30, 44.9]], early: '1' },
    { name: 'one at 45 s does not', keys: [[5, 10, 20, 30, 45]], early: '0' },
    { name: 'four keys early and none after do not', keys: [[5, 6, 7, 8]], early: '0' },
    { name: 'the fifth key, not a later one', keys: [[5, 10, 20, 50, 60, 70]], early: '0' },
    {
      name: 'each match once',
      keys: [
        [5, 10, 20, 30, 40],
        [6, 12, 18, 24, 30],
        [20, 40, 60, 80, 100],
      ],
      early: '2',
    },
  ])('$name', ({ keys, early }) => {
    expect(
      cell(
        keys.map((k, i) => seekMatch(i + 1, k)),
        'matches with a fifth key < 45 s',
      ),
    ).toBe(early);
  });

  it('misses the seek target on one early match out of many late ones, and meets it without', () => {
    const late = Array.from({ length: 19 }, (_, i) => seekMatch(i + 1, [20, 40, 60, 80, 95 + i]));
    const line = (records: MatchRecord[]) =>
      targetsTable(records, [2])
        .split('\n')
        .find((l) => l.startsWith('| seek, still'))!;
    expect(line([...late, seekMatch(20, [5, 10, 15, 20, 30])])).toMatch(/1 of 20 before 45 s missed/);
    expect(line([...late, seekMatch(20, [5, 10, 15, 20, 45])])).toMatch(/0 of 20 before 45 s met/);
  });
});
