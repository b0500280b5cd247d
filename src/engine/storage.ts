// Key-value storage of texts: localStorage when it works, else memory for this run.

export interface KeyValueStore {
  /** False for the in-memory fallback. */
  readonly persistent: boolean;
  /** Never throws. */
  getItem(key: string): string | null;
  /** False when the write failed (full, unavailable); never throws. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

export class MemoryStore implements KeyValueStore {
  readonly persistent = false;
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): boolean {
    this.items.set(key, value);
    return true;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

class LocalStore implements KeyValueStore {
  readonly persistent = true;

  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): boolean {
    try {
      this.storage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Nothing to undo: the key stays or was never there.
    }
  }
}

const probeKey = '__storage_probe__';

/**
 * localStorage when it can be read. Private modes and blocked storage throw even on access; a full storage (or a
 * quota of 0) still reads, so it is kept: the saved record stays readable and failed writes are retried later.
 */
export function openStorage(win: { localStorage?: Storage } = globalThis): KeyValueStore {
  try {
    const storage = win.localStorage;
    if (!storage) return new MemoryStore();
    storage.getItem(probeKey);
    try {
      storage.setItem(probeKey, '1');
      storage.removeItem(probeKey);
    } catch (err) {
      if (!(err instanceof DOMException && err.name === 'QuotaExceededError')) throw err;
    }
    return new LocalStore(storage);
  } catch {
    return new MemoryStore();
  }
}
