// The first run's rules: the name the player types, and the guide's pages.
import { cleanName, hasVisibleCharacter, maxNameLength } from '../data/playerName';

const blankName = '名字不能全是空白';
export const guidePageCount = 3;

/**
 * The name is kept without control and direction characters. One longer than six UTF-16 code units is refused (the
 * panel's hint says so), and so is one that shows nothing though something was typed (with a notice). An empty name
 * is fine.
 */
export function checkName(typed: string): { ok: true; name: string } | { ok: false; notice: string | null } {
  const name = cleanName(typed);
  if (name.length > maxNameLength) return { ok: false, notice: null };
  if (typed !== '' && !hasVisibleCharacter(name)) return { ok: false, notice: blankName };
  return { ok: true, name };
}

export function guidePage(page: number): number {
  return Math.min(guidePageCount, Math.max(1, page));
}
