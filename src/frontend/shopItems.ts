// The shop's rules: what its list shows, buying and choosing a character.
import { AchievementEvent } from '../data/achievements';
import { DataManager } from '../data/DataManager';
import { numericKeys, rowOf } from '../data/tables';

const statusInUse = '使用中';
const statusOwned = '已拥有';
const statusNotOwned = '未拥有';

export interface ShopItem {
  icon: string;
  choose: { visible: boolean };
  lab_stat: string;
}

/** Every character of the shop table but row 0, the first one marked as selected, each with its status. */
export function shopItems(): ShopItem[] {
  const chosen = DataManager.GetData('Model');
  const has = DataManager.GetData('Has');
  return numericKeys(DataManager.shop)
    .filter((key) => key !== '0')
    .map((key) => ({
      icon: 'shop/' + DataManager.shop[key].Icon + '.webp',
      choose: { visible: key === '1' },
      lab_stat: key === chosen ? statusInUse : has[key] ? statusOwned : statusNotOwned,
    }));
}

export function owns(id: string): boolean {
  return Boolean(DataManager.GetData('Has')[id]);
}

/** Pays for a character and adds it; 'short' when the coins do not reach, 'owned' when there is nothing to buy. */
export function buyCharacter(id: string): 'bought' | 'owned' | 'short' {
  const row = rowOf(DataManager.shop, id);
  const has = DataManager.GetData('Has');
  if (!row || has[id]) return 'owned';
  if (!DataManager.DelMoney(row.Price)) return 'short';
  DataManager.EventLogic(AchievementEvent.CharacterBought);
  has[id] = 1;
  DataManager.SetData('Has', has);
  DataManager.saveNow();
  return 'bought';
}

/** Makes an owned character the one played; false for one not owned. */
export function chooseCharacter(id: string): boolean {
  if (!owns(id)) return false;
  DataManager.SetData('Model', id);
  return true;
}
