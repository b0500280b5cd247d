/*
 * Feeds `freshName` scripted draws in place of random ones, to check both its redrawing on a clash
 * and its fallback to listing the free names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SceneManager } from '../shell/SceneManager';
import { freshName } from './names';

afterEach(() => vi.restoreAllMocks());

/** RandomName gives these in turn, then the last one for ever. */
function draws(...names: string[]): void {
  let i = 0;
  vi.spyOn(SceneManager, 'RandomName').mockImplementation(() => names[Math.min(i++, names.length - 1)]);
}

describe('a fresh name', () => {
  it.each([
    ['nothing taken: the first draw', [], ['可爱的熊猫'], '可爱的熊猫'],
    ['a clash is drawn again', ['可爱的熊猫'], ['可爱的熊猫', '害羞的仓鼠'], '害羞的仓鼠'],
    [
      'clashes in a row',
      ['可爱的熊猫', '害羞的仓鼠'],
      ['可爱的熊猫', '害羞的仓鼠', '可爱的熊猫', '疯狂的孩子'],
      '疯狂的孩子',
    ],
  ])('%s', (_name, taken, drawn, expected) => {
    draws(...drawn);
    expect(freshName(new Set(taken))).toBe(expected);
  });

  // The same draw clashes until the redraws run out; with every combination but one taken, the
  // list of free names has a single entry, so the result is certain.
  it('a draw that keeps clashing ends on a free name of the lists', () => {
    draws('可爱的熊猫');
    const all = SceneManager.Name1.flatMap((a) => SceneManager.Name2.map((n) => a + n));
    const taken = new Set(all.filter((n) => n !== '完美的金丝猴'));
    expect(freshName(taken)).toBe('完美的金丝猴');
  });
});
