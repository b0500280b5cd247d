/*
 * Checks the way of a save record from stored text to a completed record and back to text. Parsing
 * refuses text that is not a JSON object of acceptable size, completion replaces unusable values
 * key by key, and writing drops unknown members only when the record is too large.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  completeRecord,
  isSet,
  maxRecordLength,
  parseRecord,
  recordText,
  template,
  type UserRecord,
} from './saveRecord';

/**
 * Follows the loading path: parse first, then complete. Null means the text was refused, which
 * differs from a record whose values fell back to defaults.
 */
function fromText(text: string) {
  const parsed = parseRecord(text);
  return parsed.ok ? completeRecord(parsed.record) : null;
}

describe('save record', () => {
  it('builds all nineteen keys from the defaults', () => {
    const record = completeRecord({});
    expect(Object.keys(record)).toEqual(template.map((e) => e.key));
    expect(record.Has).toEqual({ '0': 1, '1': 1 });
    expect(record.Model).toBe('1');
  });

  // The typeof loop checks values at run time; the expectTypeOf lines do nothing then and only
  // fail under a type check.
  it("completes every key to a value of its default's type, which is also the key's type in code", () => {
    const record = completeRecord({ Money: '12', Has: 5, Name: 7, Volume: [1], Model: 3, Achievment: 'x' });
    for (const entry of template) expect(typeof record[entry.key], entry.key).toBe(typeof entry.value);
    expectTypeOf(record.Money).toEqualTypeOf<number>();
    expectTypeOf(record.Model).toEqualTypeOf<string>();
    expectTypeOf(record.Has).toEqualTypeOf<Record<string, number>>();
  });

  // Without the copy, a character added to one record's Has would appear in the shared default and
  // so in later records.
  it('gives every record its own copy of the object defaults', () => {
    const a = completeRecord({});
    const b = completeRecord({});
    (a.Has as Record<string, number>)['2'] = 1;
    expect(b.Has).toEqual({ '0': 1, '1': 1 });
  });

  it.each([
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    ['', false],
    [false, false],
    [0, true],
    ['0', true],
    [{}, true],
  ])('counts %j as set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  // Zero counts as set, so it is not replaced by the 0.5 default. Money2 is no key of the template
  // and passes through untouched.
  it('keeps a volume or sensitivity of 0 and other set values', () => {
    const record = fromText(JSON.stringify({ Volume: 0, Rocker: 0, Money: 0, Name: '', Model: '3', Money2: 7 }));
    expect(record).toMatchObject({ Volume: 0, Rocker: 0, Money: 0, Name: '', Model: '3', Money2: 7 });
  });

  // Each bad value fails alone: a volume of 3 lies above 1, a sensitivity of -1 below 0, and an
  // array is no member map.
  it('takes the default for a wrongly typed value of one key only', () => {
    const record = fromText(
      JSON.stringify({ Money: '1000', Volume: 3, Rocker: -1, Has: [1], Model: 2, WinTimes: 4, Name: 'Ann' }),
    );
    expect(record).toMatchObject({ Money: 0, Volume: 0.5, Rocker: 0.5, Has: { '0': 1, '1': 1 }, Model: '1' });
    expect(record).toMatchObject({ WinTimes: 4, Name: 'Ann' });
    expect(fromText('{"Money": -5}')?.Money).toBe(0);
  });

  it('keeps only numeric members of object values', () => {
    const record = fromText(JSON.stringify({ Achievment: { '10': -1, '11': 'x', '20': 2 } }));
    expect(record?.Achievment).toEqual({ '10': -1, '20': 2 });
  });

  // The last text exceeds the limit of 262,144 characters and is turned away by its length, before
  // any JSON parsing.
  it.each(['{', 'null', '[1,2]', '42', '"text"', JSON.stringify({ Name: 'x'.repeat(300_000) })])(
    'refuses %s',
    (text) => {
      expect(parseRecord(text).ok).toBe(false);
    },
  );

  // Has ends up without '0' and '1' because a stored map replaces the default one and is not
  // merged with it.
  it('drops prototype keys instead of letting them reach the record', () => {
    const record = fromText('{"__proto__": {"Money": 99999}, "Has": {"__proto__": {"x": 1}, "2": 1}, "Money": 5}');
    expect(record?.Money).toBe(5);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(record?.Has).toEqual({ '2': 1 });
    expect(({} as Record<string, unknown>).Money).toBeUndefined();
  });
});

describe('the text written for a record', () => {
  // The value alone is as long as the limit, so the quotes and key around it push the record over.
  const big = 'x'.repeat(maxRecordLength);
  // The third column is the expected trimmed flag, or null when nothing may be written. Name is a
  // known key, so leaving out unknown members cannot shrink the last record.
  it.each<[string, UserRecord, boolean | null]>([
    ['a small record, whole', { Money: 5, Future: 'kept' }, false],
    ['an oversized one, without the unknown members', { Money: 5, Future: big }, true],
    ['one too large even so: nothing', { Money: 5, Name: big }, null],
  ])('%s', (_what, record, trimmed) => {
    const fit = recordText(record);
    expect(fit === null ? null : fit.trimmed).toBe(trimmed);
    if (fit) {
      const parsed = parseRecord(fit.text);
      expect(parsed.ok && parsed.record.Money).toBe(5);
      expect(parsed.ok && 'Future' in parsed.record).toBe(!fit.trimmed);
    }
  });
});
