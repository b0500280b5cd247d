/*
 * Checks that openStorage picks a store to match what the given storage can do: one that writes
 * through when reads work, even with no room left, and a MemoryStore when access throws or there
 * is none. Fake windows hold a TestStorage, whose quota and blocked flag bring about the failures.
 * One case uses the environment's own localStorage instead. expectWorkingMemory is the round trip
 * shared by the in-memory cases.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { MemoryStore, openStorage, type KeyValueStore } from './storage';

/** A Storage with a byte budget, as browsers have; a blocked one throws on every call. */
class TestStorage implements Storage {
  blocked = false;
  private readonly items = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length(): number {
    this.check();
    return this.items.size;
  }
  key(i: number): string | null {
    this.check();
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    // Sizes are string lengths of keys plus values. The old entry under the same key is left out,
    // as it is about to be replaced. With a quota of 40, 'rec' and 'small' take 8 and fit; 'rec'
    // and 100 characters take 103, so the call throws before the map changes and the old value
    // stays.
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    // The type and name both matter: openStorage keeps a storage whose probe write fails only for
    // a DOMException named QuotaExceededError, and falls back to memory on other errors.
    if (used > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.check();
    this.items.clear();
  }
  private check(): void {
    if (this.blocked) securityError();
  }
}

const securityError = (): never => {
  throw new DOMException('The operation is insecure.', 'SecurityError');
};

/**
 * Sets the flag on the same object and returns it, so a store already opened on that storage
 * starts failing too.
 */
const blocked = (storage: TestStorage): TestStorage => Object.assign(storage, { blocked: true });

function expectWorkingMemory(store: KeyValueStore): void {
  expect(store.persistent).toBe(false);
  expect(store.getItem('k')).toBeNull();
  expect(store.setItem('k', 'v')).toBe(true);
  expect(store.getItem('k')).toBe('v');
  store.removeItem('k');
  expect(store.getItem('k')).toBeNull();
}

describe('openStorage falls back to memory', () => {
  test.each([
    ['every call throws', { localStorage: blocked(new TestStorage(1000)) }],
    [
      'reading localStorage itself throws',
      Object.defineProperty({}, 'localStorage', { get: securityError }) as { localStorage?: Storage },
    ],
    ['there is no localStorage', {}],
  ])('when %s', (_name, win) => {
    expectWorkingMemory(openStorage(win));
  });

  test('MemoryStore keeps texts for this run', () => {
    expectWorkingMemory(new MemoryStore());
  });
});

describe('openStorage on a working localStorage', () => {
  afterEach(() => localStorage.clear());

  test('writes through to the real localStorage and leaves no probe behind', () => {
    localStorage.setItem('saved', 'before');
    const store = openStorage();
    expect(store.persistent).toBe(true);
    // Only 'saved' is counted, so the key that openStorage wrote as a probe has been removed
    // again.
    expect(localStorage.length).toBe(1);
    expect(store.getItem('saved')).toBe('before');
    expect(store.setItem('userData', '{"Money":5}')).toBe(true);
    expect(localStorage.getItem('userData')).toBe('{"Money":5}');
    store.removeItem('saved');
    expect(localStorage.getItem('saved')).toBeNull();
  });

  test('a write beyond the quota returns false and keeps the previous value', () => {
    const storage = new TestStorage(40);
    const store = openStorage({ localStorage: storage });
    expect(store.persistent).toBe(true);
    expect(store.setItem('rec', 'small')).toBe(true);
    expect(store.setItem('rec', 'x'.repeat(100))).toBe(false);
    expect(store.getItem('rec')).toBe('small');
  });

  test('a full storage is kept: the saved record still reads and writes report failure', () => {
    // 'userData' and 20 characters take 28 of the 30. The probe needs 18 more, so its write fails
    // with the quota error, yet the storage is kept because reading worked.
    const storage = new TestStorage(30);
    storage.setItem('userData', 'x'.repeat(20));
    const store = openStorage({ localStorage: storage });
    expect(store.persistent).toBe(true);
    expect(store.getItem('userData')).toBe('x'.repeat(20));
    expect(store.setItem('userData', 'y'.repeat(40))).toBe(false);
    // A MemoryStore would return true here, so false shows that even a quota of 0 does not cause
    // the fallback.
    expect(openStorage({ localStorage: new TestStorage(0) }).setItem('k', 'v')).toBe(false);
  });

  test('a storage that breaks after opening never throws', () => {
    const storage = new TestStorage(100);
    const store = openStorage({ localStorage: storage });
    blocked(storage);
    expect(store.getItem('k')).toBeNull();
    expect(store.setItem('k', 'v')).toBe(false);
    expect(() => store.removeItem('k')).not.toThrow();
  });
});
