// Key-value storage of texts: localStorage when it works, else memory for this run.

export interface KeyValueStore {
  /** False for the in-memory fallback. */
  readonly persistent: boolean;
  /** Never throws. */
  getItem(key: string): string | null;
  /** False when the write failed (full, unavailable); never throws. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** Calls `fn` with the new text whenever another page of the origin changes `key`; returns its remover. */
  watch(key: string, fn: (value: string | null) => void): () => void;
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

  watch(): () => void {
    return () => undefined;
  }
}

/** What the storage events come from. */
interface StorageEventSource {
  addEventListener(type: 'storage', fn: (e: StorageEvent) => void): void;
  removeEventListener(type: 'storage', fn: (e: StorageEvent) => void): void;
}

class LocalStore implements KeyValueStore {
  readonly persistent = true;

  constructor(
    private readonly storage: Storage,
    private readonly events: StorageEventSource | null,
  ) {}

  watch(key: string, fn: (value: string | null) => void): () => void {
    const events = this.events;
    if (!events) return () => undefined;
    const onStorage = (e: StorageEvent): void => {
      // A null key is a clear() of the whole storage.
      if ((e.key === key || e.key === null) && e.storageArea === this.storage) fn(e.key === null ? null : e.newValue);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }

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
export function openStorage(win: { localStorage?: Storage } & Partial<StorageEventSource> = globalThis): KeyValueStore {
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
    const events = typeof win.addEventListener === 'function' ? (win as StorageEventSource) : null;
    return new LocalStore(storage, events);
  } catch {
    return new MemoryStore();
  }
}
