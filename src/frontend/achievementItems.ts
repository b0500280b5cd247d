// The achievements panel's rules: which tiers it lists, in which group, and collecting a reward.
import { COLLECTED } from '../data/achievements';
import { DataManager } from '../data/DataManager';
import { numericKeys, rowOf } from '../data/tables';

export interface AchievementItem {
  btn1: { visible: boolean };
  btn2: { visible: boolean };
  btn3: { visible: boolean };
  title: string;
  content: string;
  reward: string;
  pro: { visible: boolean; text: string };
  labID: string;
}

/**
 * The tiers that are open (a first tier, or one whose predecessor was collected): the collectable ones first, then
 * those under way, then the collected ones, each group in table order.
 */
export function achievementItems(): AchievementItem[] {
  const progress = DataManager.GetData('Achievment');
  const groups: AchievementItem[][] = [[], [], []];
  for (const key of numericKeys(DataManager.achievment)) {
    const row = DataManager.achievment[key];
    const entry = Object.prototype.hasOwnProperty.call(progress, key) ? progress[key] : undefined;
    if (entry === undefined && row.before !== -1) continue;
    const count = entry ?? 0;
    const collected = entry === COLLECTED;
    const collectable = !collected && count >= row.param;
    const group = collectable ? 0 : collected ? 2 : 1;
    groups[group].push({
      btn1: { visible: collectable },
      btn2: { visible: group === 1 },
      btn3: { visible: collected },
      title: row.title,
      content: row.text,
      reward: String(row.reward),
      pro: { visible: !collected, text: String(count) + '/' + String(row.param) },
      labID: key,
    });
  }
  return groups.flat();
}

/** Pays a finished tier's reward once and marks it collected; false when there is nothing to collect. */
export function collectReward(id: string): boolean {
  const row = rowOf(DataManager.achievment, id);
  const entry = DataManager.GetData('Achievment')[id];
  if (!row || typeof entry !== 'number' || entry === COLLECTED || entry < row.param) return false;
  DataManager.AddMoney(row.reward);
  DataManager.CompleteAchievment(id);
  DataManager.saveNow();
  return true;
}
