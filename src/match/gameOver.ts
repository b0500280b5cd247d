// The result panel's five rows: who played which part and what each earned.
import type { Label } from '../engine/ui';

export interface ResultRow {
  name: string;
  base: number;
  count: number;
  total: number;
}

export interface ResultLabels {
  name: Label;
  base: Label;
  count: Label;
  total: Label;
}

export interface Scorer {
  namestr: string;
  finishedTaskNum: number;
}

export const PLAYER_NAME_COLOUR = '#ff0000';
export const OTHER_NAME_COLOUR = '#ffffff';

/** The outline round the player's red name: the dark one the layout gives the white names makes a blot of red. */
export const PLAYER_NAME_OUTLINE = '#ffffff';

/** What a match pays a character: a seeker's base is twice a hider's, and each box opened or hider caught adds more. */
export function matchReward(
  seeker: boolean,
  count: number,
  rewardBase: number,
  rewardBox: number,
): { base: number; total: number } {
  const base = seeker ? 2 * rewardBase : rewardBase;
  return { base, total: base + count * rewardBox };
}

/**
 * Row 0 is the seeker, rows 1 to 4 the hiders. In hide mode the AI seeker (opponent 0) heads the table and the player
 * is the first hider; in seek mode the player heads it and the four opponents follow in creation order.
 */
export function resultRows(
  hideMode: boolean,
  player: { name: string; count: number },
  bossName: string,
  opponents: readonly Scorer[],
  rewardBase: number,
  rewardBox: number,
): ResultRow[] {
  const entries: { name: string; count: number }[] = hideMode
    ? [{ name: bossName, count: opponents[0]?.finishedTaskNum ?? 0 }, player]
    : [player, { name: opponents[0]?.namestr ?? '', count: opponents[0]?.finishedTaskNum ?? 0 }];
  for (let i = 1; i <= 3; i++)
    entries.push({ name: opponents[i]?.namestr ?? '', count: opponents[i]?.finishedTaskNum ?? 0 });
  return entries.map((e, row) => ({
    name: e.name,
    count: e.count,
    ...matchReward(row === 0, e.count, rewardBase, rewardBox),
  }));
}

/** Names always go in as text. */
export function fillResultRows(labels: readonly ResultLabels[], rows: readonly ResultRow[]): void {
  rows.forEach((r, i) => {
    const l = labels[i];
    l.name.text = r.name;
    l.base.text = String(r.base);
    l.count.text = String(r.count);
    l.total.text = String(r.total);
  });
}
