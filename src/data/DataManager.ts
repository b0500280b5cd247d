import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { log } from '../engine/log';
import { MemoryStore, type KeyValueStore } from '../engine/storage';
import { SceneManager } from '../shell/SceneManager';
import { completeAchievement, recordEvent, timesOf } from './achievements';
import {
  completeRecord,
  losesValues,
  parseRecord,
  recordText,
  template,
  type RecordKey,
  type SaveRecord,
  type StoredRecord,
  type UserRecord,
} from './saveRecord';
import {
  asTable,
  numericKeys,
  rowOf,
  tableFiles,
  type AchievementRow,
  type PathRow,
  type ShopRow,
  type StageRow,
  type Table,
} from './tables';

/** Called after every change of the coins: the change (negative when coins were spent) and the new balance. */
export type MoneyListener = (change: number, money: number) => void;

/** Who waits for the tables: told when they are in, or that they failed, with a way to try again. */
export interface TablesWaiter {
  onTables(): void;
  onTablesFailed(retry: () => void): void;
}

/** Owns the data tables and the save record. Class-level only. */
export class DataManager {
  static version = '1.0.1';
  static UserData: StoredRecord = completeRecord({});
  static _dirty = true;
  static storage: KeyValueStore = new MemoryStore();

  static shop: Table<ShopRow> = {};
  static monster: Table<PathRow> = {};
  static stage: Table<StageRow> = {};
  static achievment: Table<AchievementRow> = {};

  /** False while another page of the game owns the save: this page then writes nothing at all. */
  static canWrite = true;
  private static flushListening = false;
  private static readonly moneyListeners = new Set<MoneyListener>();
  private static stopWatching: (() => void) | null = null;
  /** The stored text that has to be kept under a backup key before the record may be written over it. */
  private static unsavedBackup: string | null = null;

  static get storageKey(): string {
    return 'userData' + DataManager.version;
  }

  static Init(waiter?: TablesWaiter): void {
    DataManager.InitPlayerData();
    DataManager.InitTableData(waiter);
  }

  static InitPlayerData(): void {
    const key = DataManager.storageKey;
    DataManager.UserData = DataManager.readRecord(DataManager.storage.getItem(key));
    DataManager._dirty = true;
    log.debug('save record', DataManager.UserData);
    frameLoop.loop(500, DataManager, DataManager._saveTick);
    DataManager.listenForPageClose();
    // What another page of the game writes is taken over here too, so that this page never shows or saves an old copy.
    DataManager.stopWatching?.();
    DataManager.stopWatching = DataManager.storage.watch(key, (text) => DataManager.adoptStored(text));
  }

  /**
   * Makes the stored record (or the given text of it) the record in memory, as another page of the game left it.
   * True when that changed the record. Screens are not told: a page that takes the save over opens its menu afresh.
   */
  static adoptStored(text: string | null = DataManager.storage.getItem(DataManager.storageKey)): boolean {
    const before = JSON.stringify(DataManager.UserData);
    DataManager.UserData = DataManager.readRecord(text);
    const after = JSON.stringify(DataManager.UserData);
    DataManager._dirty = after !== text;
    return after !== before;
  }

  private static readRecord(text: string | null): StoredRecord {
    let record: UserRecord = Object.create(null) as UserRecord;
    DataManager.unsavedBackup = null;
    if (text) {
      const parsed = parseRecord(text);
      if (parsed.ok) record = parsed.record;
      // A record read only in part is kept as it was too: the first write replaces it.
      if (!parsed.ok || !parsed.whole || losesValues(record)) {
        DataManager.unsavedBackup = DataManager.keepUnreadable(text) ? null : text;
      }
    }
    return completeRecord(record);
  }

  /** A record that cannot be read as it is is kept under a backup key, so that nothing the player had is thrown away. */
  private static keepUnreadable(text: string): boolean {
    if (!DataManager.canWrite) return false;
    for (let n = 1; n <= 10; n++) {
      const backupKey = `${DataManager.storageKey}.unreadable${n}`;
      const existing = DataManager.storage.getItem(backupKey);
      if (existing === text) return true;
      if (existing === null) {
        if (DataManager.storage.setItem(backupKey, text)) return true;
        log.warn('could not keep the unreadable save record yet');
        return false;
      }
    }
    // Ten backups already: the oldest ones are the player's to recover; this one is not written over them.
    return true;
  }

  /**
   * The record is written when the page goes away too, so a change made just before closing is kept, and when the
   * window loses focus, so that another page of the game that the player turns to reads it.
   */
  private static listenForPageClose(): void {
    if (DataManager.flushListening || typeof document === 'undefined') return;
    DataManager.flushListening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') DataManager._saveTick();
    });
    window.addEventListener('pagehide', () => DataManager._saveTick());
    window.addEventListener('blur', () => DataManager._saveTick());
  }

  static InitTableData(waiter?: TablesWaiter): void {
    const files = [tableFiles.shop, tableFiles.monster, tableFiles.stage, tableFiles.achievment];
    loader.loadJsonGroup(files).then(
      ([shop, monster, stage, achievment]) => {
        try {
          DataManager.shop = asTable<ShopRow>(shop, files[0]);
          DataManager.monster = asTable<PathRow>(monster, files[1]);
          DataManager.stage = asTable<StageRow>(stage, files[2]);
          DataManager.achievment = asTable<AchievementRow>(achievment, files[3]);
        } catch (err) {
          DataManager.reportTableFailure(err, waiter);
          return;
        }
        for (const row of Object.values(DataManager.stage)) {
          row.boss = DataManager.formatData(row.boss);
          row.item = DataManager.formatData(row.item);
        }
        for (const row of Object.values(DataManager.monster)) row.Path = DataManager.formatData(row.Path);
        if (DataManager.GetData('Sound') === 1) SceneManager.OpenSound();
        else SceneManager.CloseSound();
        SceneManager.SetVolume(DataManager.GetData('Volume'));
        SceneManager.SetRocker(DataManager.GetData('Rocker'));
        waiter?.onTables();
      },
      (err: unknown) => DataManager.reportTableFailure(err, waiter),
    );
  }

  private static reportTableFailure(err: unknown, waiter: TablesWaiter | undefined): void {
    log.warn('tables failed to load', err);
    waiter?.onTablesFailed(() => DataManager.InitTableData(waiter));
  }

  static formatData(text: string | string[]): string[] {
    return Array.isArray(text) ? text : String(text).split('|');
  }

  static GetData<K extends RecordKey>(key: K): SaveRecord[K] {
    return DataManager.UserData[key];
  }

  static SetData<K extends RecordKey>(key: K, value: SaveRecord[K]): void {
    DataManager.UserData[key] = value;
    DataManager._dirty = true;
  }

  static _saveTick(): void {
    if (!DataManager._dirty || !DataManager.canWrite) return;
    // A damaged record stays where it is until its backup is kept, so a full storage never loses it.
    if (DataManager.unsavedBackup !== null) {
      if (!DataManager.keepUnreadable(DataManager.unsavedBackup)) return;
      DataManager.unsavedBackup = null;
    }
    // A full or unavailable storage keeps the record in memory; the next tick tries again.
    if (DataManager._saveData()) DataManager._dirty = false;
  }

  /** Writes a change that must outlive a crash right after it (coins paid, a purchase) without waiting for the tick. */
  static saveNow(): void {
    DataManager._saveTick();
  }

  static _saveData(): boolean {
    log.debug('saving', DataManager.UserData);
    const fit = recordText(DataManager.UserData);
    if (!fit) {
      log.warn('the save record is too large to be written; the stored one is kept');
      return false;
    }
    if (fit.trimmed) {
      // What the game does not know goes, but not before the whole record is kept under a backup key.
      if (!DataManager.keepUnreadable(JSON.stringify(DataManager.UserData))) return false;
      const known = new Set<string>(template.map((e) => e.key));
      for (const key of Object.keys(DataManager.UserData)) if (!known.has(key)) delete DataManager.UserData[key];
    }
    return DataManager.storage.setItem(DataManager.storageKey, fit.text);
  }

  /**
   * The shop key of the chosen character. A save without a choice, or with one that is not a row of the shop (a later
   * version's character, a damaged value), gets character 1, owned.
   */
  static chosenModel(): string {
    const key = DataManager.GetData('Model');
    if (key !== '0' && rowOf(DataManager.shop, key)) return key;
    DataManager.SetData('Model', '1');
    const has = DataManager.GetData('Has');
    has['1'] = 1;
    DataManager.SetData('Has', has);
    return '1';
  }

  /** Listens to every change of the coins; adding a listener twice adds it once. Returns the undo. */
  static onMoneyChange(listener: MoneyListener): () => void {
    DataManager.moneyListeners.add(listener);
    return () => DataManager.moneyListeners.delete(listener);
  }

  private static moneyChanged(change: number): void {
    for (const listener of [...DataManager.moneyListeners]) listener(change, DataManager.money);
  }

  static get money(): number {
    return DataManager.GetData('Money');
  }

  static AddMoney(val: number): void {
    if (!(val > 0)) return;
    DataManager.SetData('Money', DataManager.money + val);
    DataManager.moneyChanged(val);
  }

  static DelMoney(val: number): boolean {
    if (!(val > 0)) return true;
    if (DataManager.money < val) return false;
    DataManager.SetData('Money', DataManager.money - val);
    DataManager.moneyChanged(-val);
    return true;
  }

  // Achievement progress: the rules live in achievements.ts.

  /** Records one event of AchievementEvent. */
  static EventLogic(event: number): void {
    recordEvent(DataManager, event);
  }

  /** Marks the achievement collected and unlocks the tiers that name it as their predecessor. */
  static CompleteAchievment(id: string | number): void {
    completeAchievement(DataManager, id);
  }

  static GetTimes(event: number): number {
    return timesOf(DataManager, event);
  }

  /** Row keys of the achievement table in ascending order. */
  static achievementKeys(): string[] {
    return numericKeys(DataManager.achievment);
  }
}
