// A browser Storage for tests: a byte budget like the browser's, and writes that can fail at random.

export const recordKey = 'userData1.0.1';

export class TestStorage implements Storage {
  readonly items: Map<string, string>;
  /** Chance that a write fails as if the storage were full. */
  failRate = 0;
  /** The value of every write that went through, by key, as it happened. */
  onWrite: ((key: string, value: string) => void) | null = null;

  constructor(
    private readonly quota = Infinity,
    items: Iterable<[string, string]> = [],
    private readonly roll: () => number = Math.random,
  ) {
    this.items = new Map(items);
  }

  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  /** All or nothing, as the browser's: a failed write leaves the stored value as it was. */
  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.items) if (k !== key) used += k.length + v.length;
    if (used > this.quota || (this.failRate > 0 && this.roll() < this.failRate))
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, value);
    this.onWrite?.(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
