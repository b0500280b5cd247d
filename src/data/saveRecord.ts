// The save record: one JSON object under one storage key, completed from the defaults at start-up.
import { fitStoredName } from './playerName';

export type Counts = Record<string, number>;
export type RecordValue = number | string | Counts;
/** A record as read from storage, before it is completed. */
export type UserRecord = Record<string, unknown>;

/** The defaults of the save record: each key's type is its default's, and a completed record holds every key. */
const defaults = {
  Name: '',
  curDay: 0,
  curStage: 1,
  Money: 0,
  Model: '1',
  Has: { '0': 1, '1': 1 } as Counts,
  Guns: { '1': 1, '2': 0, '3': 0, '4': 0, '5': 0 } as Counts,
  Sound: 1,
  Volume: 0.5,
  Rocker: 0.5,
  Guide: 0,
  Achievment: {} as Counts,
  GameTimes: 0,
  WinTimes: 0,
  OpenTimes: 0,
  FindTimes: 0,
  BuyTimes: 0,
  Sign: 0,
  spMode: 0,
};

type Widen<T> = T extends number ? number : T extends string ? string : Counts;
export type SaveRecord = { [K in keyof typeof defaults]: Widen<(typeof defaults)[K]> };
export type RecordKey = keyof SaveRecord;
/** A completed record: the keys of the game with values of their types, and whatever a later version stored. */
export type StoredRecord = SaveRecord & UserRecord;

export interface TemplateEntry {
  key: RecordKey;
  value: RecordValue;
  /** Put back to its default at every start. */
  day: boolean;
}

export const template: readonly TemplateEntry[] = (Object.keys(defaults) as RecordKey[]).map((key) => ({
  key,
  value: defaults[key],
  day: false,
}));

/** Keys whose value is a fraction from 0 to 1. */
const fractionKeys = new Set(['Volume', 'Rocker']);
/** A record larger than this is not a save of ours. */
export const maxRecordLength = 256 * 1024;

/** Only absent, null, NaN, the empty text and false count as unset; a stored 0 is a real choice (a muted volume). */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The stored value if it has the default's type and a sane range, otherwise undefined. */
function validValue(key: string, stored: unknown, fallback: RecordValue): RecordValue | undefined {
  if (typeof fallback === 'number') {
    if (typeof stored !== 'number' || !Number.isFinite(stored) || stored < 0) return undefined;
    if (fractionKeys.has(key) && stored > 1) return undefined;
    return stored;
  }
  if (typeof fallback === 'string') {
    if (typeof stored !== 'string') return undefined;
    return key === 'Name' ? fitStoredName(stored) : stored;
  }
  if (!isPlainObject(stored)) return undefined;
  const members: Record<string, number> = {};
  for (const [name, v] of Object.entries(stored)) {
    if (typeof v === 'number' && Number.isFinite(v)) members[name] = v;
  }
  return members;
}

function copyDefault(value: RecordValue): RecordValue {
  return typeof value === 'object' ? { ...value } : value;
}

const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** `whole` is false when members under prototype names had to be left out. */
export type ParseResult = { ok: true; record: UserRecord; whole: boolean } | { ok: false };

/** Parses stored text into a record object; anything that is not a JSON object of sane size is refused. */
export function parseRecord(text: string): ParseResult {
  if (text.length > maxRecordLength) return { ok: false };
  let whole = true;
  try {
    const parsed: unknown = JSON.parse(text, (key, value: unknown) => {
      if (!unsafeKeys.has(key)) return value;
      whole = false;
      return undefined;
    });
    if (!isPlainObject(parsed)) return { ok: false };
    return { ok: true, record: Object.assign(Object.create(null) as UserRecord, parsed), whole };
  } catch {
    return { ok: false };
  }
}

/**
 * The text to store for a record: never one that `parseRecord` would refuse. A record that grew past the limit is
 * written without the members the game does not know (`trimmed`); when even that is too large, null.
 */
export function recordText(record: UserRecord): { text: string; trimmed: boolean } | null {
  const text = JSON.stringify(record);
  if (text.length <= maxRecordLength) return { text, trimmed: false };
  const known: UserRecord = {};
  for (const entry of template) if (entry.key in record) known[entry.key] = record[entry.key];
  const small = JSON.stringify(known);
  return small.length <= maxRecordLength ? { text: small, trimmed: true } : null;
}

/** Whether completing the record would throw a stored value away: one of the wrong type or range, or such a member. */
export function losesValues(record: UserRecord): boolean {
  return template.some((entry) => {
    const stored = record[entry.key];
    if (entry.day || !isSet(stored)) return false;
    const kept = validValue(entry.key, stored, entry.value);
    if (kept === undefined) return true;
    if (typeof kept === 'string') return kept !== stored;
    return typeof kept === 'object' && Object.keys(kept).length !== Object.keys(stored as object).length;
  });
}

/** Completes a record from the defaults: each key keeps a set value of the right type, else takes a copy of its default. */
export function completeRecord(record: UserRecord): StoredRecord {
  for (const entry of template) {
    const stored = record[entry.key];
    const kept = !entry.day && isSet(stored) ? validValue(entry.key, stored, entry.value) : undefined;
    record[entry.key] = kept ?? copyDefault(entry.value);
  }
  // Every key of the game now holds a value of its default's type.
  return record as StoredRecord;
}
