/*
 * Replays sequences of events and collections through DataManager and checks the achievement
 * progress and lifetime counters that result. The tiers come from the game's own achievment.json,
 * so the expected numbers depend on the targets and predecessors in that table. The cases share
 * DataManager's class-level state, and each one therefore starts from a fresh default record.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { DataManager } from './DataManager';
import { completeRecord } from './saveRecord';
import { asTable, type AchievementRow } from './tables';

const table = asTable<AchievementRow>(
  JSON.parse(readFileSync(join(__dirname, '../../public/res/jsondata/achievment.json'), 'utf8')),
  'achievment.json',
);

/** e: an event; c: collecting an achievement. */
type Step = ['e', number] | ['c', string];

/**
 * Steps run strictly in order, and the order matters: collecting a tier hands its successor the
 * count reached at that moment, while later events cap it at its target.
 */
function run(steps: Step[]): void {
  for (const [kind, arg] of steps) {
    if (kind === 'e') DataManager.EventLogic(arg);
    else DataManager.CompleteAchievment(arg);
  }
}

const times = (event: number, n: number): Step[] => Array.from({ length: n }, () => ['e', event] as Step);
const lostMatch: Step[] = [['e', 1]];
const wonMatch: Step[] = [
  ['e', 1],
  ['e', 2],
];

describe('achievement progress', () => {
  beforeEach(() => {
    // The record is assigned directly instead of through InitPlayerData, so no save tick or
    // storage watch starts. completeRecord fills in the object it is given, hence a new one each
    // time.
    DataManager.UserData = completeRecord({});
    DataManager.achievment = table;
  });

  // In the successor case seven wins are counted before tier 20 is collected, so tier 21 opens at
  // 7; the eighth win then sets it to min(8, 5) = 5.
  it.each<[string, Step[], Record<string, number>, Record<string, number>]>([
    ['a lost match counts only as finished', lostMatch, { '10': 1 }, { GameTimes: 1, WinTimes: 0 }],
    ['a won match counts as finished and won', wonMatch, { '10': 1, '20': 1 }, { GameTimes: 1, WinTimes: 1 }],
    [
      'a complete, uncollected tier holds at its target and keeps its successor locked',
      times(1, 5),
      { '10': 1 },
      { GameTimes: 5 },
    ],
    [
      'a successor unlocks with the whole count, then the next event caps it',
      [...times(2, 7), ['c', '20'], ['e', 2]],
      { '20': -1, '21': 5 },
      { WinTimes: 8 },
    ],
    [
      'the last tier of a chain unlocks nothing',
      [['e', 1], ['c', '10'], ...times(1, 2), ['c', '11'], ...times(1, 2), ['c', '12'], ['e', 1]],
      { '10': -1, '11': -1, '12': -1 },
      { GameTimes: 6 },
    ],
    [
      'the purchase chain: 1/1, then tier 51 starts with the purchases so far',
      [
        ['e', 5],
        ['c', '50'],
      ],
      { '50': -1, '51': 1 },
      { BuyTimes: 1 },
    ],
    [
      'a collected tier never changes again',
      [['e', 3], ...times(3, 4), ['c', '30'], ...times(3, 5), ['c', '31'], ['c', '30'], ['e', 3]],
      { '30': -1, '31': -1, '32': 11 },
      { OpenTimes: 11 },
    ],
    ['catches drive only their own chain', times(4, 2), { '40': 2 }, { FindTimes: 2, OpenTimes: 0 }],
    ['an unknown event changes nothing', [['e', 9]], {}, { GameTimes: 0 }],
  ])('%s', (_name, steps, progress, counters) => {
    run(steps);
    // The whole progress map is compared, so a tier opened by mistake fails the case too; of the
    // counters only the listed ones are checked.
    expect(DataManager.GetData('Achievment')).toEqual(progress);
    for (const [key, value] of Object.entries(counters)) expect(DataManager.UserData[key]).toBe(value);
  });

  it('shows 7/5 on the unlocked tier until the next win caps it', () => {
    run([...times(2, 7), ['c', '20']]);
    expect(DataManager.GetData('Achievment')).toEqual({ '20': -1, '21': 7 });
    expect(DataManager.GetTimes(2)).toBe(7);
  });

  it('with three characters for sale the third purchase tier cannot be completed', () => {
    // One purchase precedes the collection of 50 and two follow it, so 52 opens with the lifetime
    // count of 3.
    run([['e', 5], ['c', '50'], ...times(5, 2), ['c', '51']]);
    expect(DataManager.GetData('Achievment')).toEqual({ '50': -1, '51': -1, '52': 3 });
  });

  it('marks the record changed so that the save tick writes it', () => {
    // Cleared first because the flag starts out true, and the check below would otherwise pass
    // without any event.
    DataManager._dirty = false;
    DataManager.EventLogic(1);
    expect(DataManager._dirty).toBe(true);
  });
});
