// Row shapes of the game's data tables (res/jsondata/*.json), each a JSON object keyed by row key.

export interface ShopRow {
  Id: number;
  Model: string;
  Icon: string;
  Card: string;
  Price: number;
  Text: string;
  Name: string;
}

export interface StageRow {
  id: number;
  item: string | string[];
  boss: string | string[];
  res: string;
  text: string;
  reward: number;
  time: number;
}

export interface AchievementRow {
  Id: number;
  title: string;
  text: string;
  reward: number;
  model: number;
  event: number;
  param: number;
  before: number;
}

export interface PathRow {
  Name?: string;
  Speed: number;
  Res: string;
  Path: string | string[];
}

export type Table<T> = Record<string, T>;

export const tableFiles = {
  shop: 'res/jsondata/shop.json',
  monster: 'res/jsondata/boss.json',
  stage: 'res/jsondata/stage.json',
  achievment: 'res/jsondata/achievment.json',
} as const;

/** Row keys of a table with whole-number keys, in ascending numeric order. */
export function numericKeys(table: Table<unknown>): string[] {
  return Object.keys(table).sort((a, b) => Number(a) - Number(b));
}

/** A row looked up by its key as text or as the equal number. */
export function rowOf<T>(table: Table<T>, key: string | number): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, String(key)) ? table[String(key)] : undefined;
}

/** Checks that a loaded table is an object of row objects, so a damaged file fails loudly at start-up. */
export function asTable<T>(value: unknown, file: string): Table<T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${file} is not a table`);
  }
  for (const row of Object.values(value)) {
    if (typeof row !== 'object' || row === null) throw new Error(`${file} has a row that is not an object`);
  }
  return value as Table<T>;
}
