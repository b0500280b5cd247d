/*
 * Runs the three name helpers over tables of inputs: removing unwanted characters, looking for one
 * that draws something, and cutting stored names to the limit.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, fitStoredName, hasVisibleCharacter } from './playerName';

describe('player names', () => {
  it.each([
    ['a right-to-left override', '\u202eabc', 'abc'],
    ['line breaks, tabs and NUL', 'a\nb\r\tc\u0000', 'abc'],
    ['DEL and C1 controls', 'a\u007fb\u0085c', 'abc'],
    ['zero-width and direction marks', '\u200bab\u200f\u061cc\ufeff', 'abc'],
    ['embeddings and isolates', '\u202aa\u202cb\u2066c\u2069', 'abc'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'abc'],
    ['Chinese, Arabic and emoji', '小明مر😀', '小明مر😀'],
  ])('cleaning %s', (_what, text, clean) => {
    expect(cleanName(text)).toBe(clean);
  });

  it.each([
    ['', false],
    ['   ', false],
    ['\u3164\u3164', false],
    ['\u0301\u0301', false],
    ['\u2800', false],
    [' a ', true],
    ['é', true],
    ['😀', true],
    ['小', true],
  ])('%j has a visible character: %s', (text, visible) => {
    expect(hasVisibleCharacter(text)).toBe(visible);
  });

  // The limit counts UTF-16 units and an emoji takes two. In 'abcde😀' the sixth unit is the first
  // half of the emoji, so the cut moves back to 5; three emoji fill exactly 6.
  it.each([
    ['x'.repeat(10_000), 'xxxxxx'],
    ['ab\ncd\nef\ngh', 'abcdef'],
    ['abcde😀', 'abcde'],
    ['😀😀😀😀', '😀😀😀'],
    ['小明', '小明'],
  ])('a stored %j is cut to %j', (stored, fitted) => {
    expect(fitStoredName(stored)).toBe(fitted);
  });
});
