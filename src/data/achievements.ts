// Achievement progress: five lifetime counters, and chains of tiers that unlock one after another.
import type { RecordKey, SaveRecord } from './saveRecord';
import { numericKeys, type AchievementRow, type Table } from './tables';

/** The events that achievements count, by the numbers the achievement table's "event" column gives them. */
export const AchievementEvent = {
  MatchPlayed: 1,
  MatchWon: 2,
  BoxOpened: 3,
  HiderCaught: 4,
  CharacterBought: 5,
} as const;

/** Save-record counter of each event. */
export const eventCounters: Readonly<
  Record<number, 'GameTimes' | 'WinTimes' | 'OpenTimes' | 'FindTimes' | 'BuyTimes'>
> = {
  [AchievementEvent.MatchPlayed]: 'GameTimes',
  [AchievementEvent.MatchWon]: 'WinTimes',
  [AchievementEvent.BoxOpened]: 'OpenTimes',
  [AchievementEvent.HiderCaught]: 'FindTimes',
  [AchievementEvent.CharacterBought]: 'BuyTimes',
};

/** Progress member of a collected achievement. */
export const COLLECTED = -1;

export type Progress = Record<string, number>;

/** What the rules need of the save record: DataManager's class-level members fit. */
export interface AchievementStore {
  GetData<K extends RecordKey>(key: K): SaveRecord[K];
  SetData<K extends RecordKey>(key: K, value: SaveRecord[K]): void;
  achievment: Table<AchievementRow>;
}

function progressOf(store: AchievementStore): Progress {
  return store.GetData('Achievment');
}

function has(progress: Progress, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(progress, key);
}

export function timesOf(store: AchievementStore, event: number): number {
  const counter = eventCounters[event];
  return counter ? store.GetData(counter) : 0;
}

/** Counts one event and moves every open, uncollected tier that it drives (capped at the tier's target). */
export function recordEvent(store: AchievementStore, event: number): void {
  const counter = eventCounters[event];
  if (!counter) return;
  const cur = timesOf(store, event) + 1;
  store.SetData(counter, cur);
  const progress = progressOf(store);
  let changed = false;
  for (const key of numericKeys(store.achievment)) {
    const row = store.achievment[key];
    if (row.event !== event) continue;
    if (row.before > 0 && !has(progress, key)) continue;
    if (progress[key] === COLLECTED) continue;
    progress[key] = Math.min(cur, row.param);
    changed = true;
  }
  if (changed) store.SetData('Achievment', progress);
}

/** Marks a tier collected; its successors start with the whole count of their event, which may pass their target. */
export function completeAchievement(store: AchievementStore, id: string | number): void {
  const key = String(id);
  const progress = progressOf(store);
  progress[key] = COLLECTED;
  for (const next of numericKeys(store.achievment)) {
    const row = store.achievment[next];
    // A tier collected before stays collected, even if its predecessor is collected a second time.
    if (row.before !== Number(key) || progress[next] === COLLECTED) continue;
    progress[next] = timesOf(store, row.event);
  }
  store.SetData('Achievment', progress);
}
