// One page of the origin at a time holds a named lock (Web Locks). Where the browser has no Web Locks (an insecure
// address, an old browser) every page holds it, as if it were alone.

export interface TabLock {
  /** Whether this page holds the lock now. */
  readonly held: boolean;
  /** Takes the lock from whichever page holds it; resolves once this page holds it. */
  take(): Promise<void>;
}

interface LockOptions {
  ifAvailable?: boolean;
  steal?: boolean;
  signal?: AbortSignal;
}

interface LockManagerLike {
  request(name: string, options: LockOptions, callback: (lock: unknown) => Promise<void> | undefined): Promise<unknown>;
}

/** Whether the page is in sight, and word when that changes: a page out of sight waits in no line. */
export interface PageSight {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Asks for the lock at once; a page that does not get it waits in line while it is in sight, and gets it when the
 * holder goes (its page closes) or takes it with `take`. A page out of sight leaves the line until it is seen again:
 * the holder's page reloading then gets the lock back, not a page in the background. `onChange` is called each time
 * this page gets or loses the lock.
 */
export function claimTabLock(
  name: string,
  onChange: (held: boolean) => void,
  nav: { locks?: unknown } | undefined = globalThis.navigator,
  sight: PageSight | undefined = globalThis.document,
): TabLock {
  const locks = nav?.locks as LockManagerLike | undefined;
  if (!locks || typeof locks.request !== 'function') return { held: true, take: () => Promise.resolve() };
  // Unknown until the first answer, which is always reported.
  let held: boolean | null = null;
  /** This page's place in line, while it waits there. */
  let line: AbortController | null = null;
  let current = 0;
  let next = 0;
  const set = (now: boolean): void => {
    if (now === held) return;
    held = now;
    onChange(now);
  };
  /** Pending while this page holds the lock; false when it was not granted, or once it is taken away or given up. */
  const acquire = (options: LockOptions, onGranted?: () => void, onEnded?: () => void): Promise<boolean> => {
    const id = ++next;
    let granted = false;
    const request = locks.request(name, options, (lock) => {
      if (!lock) return undefined;
      granted = true;
      current = id;
      onGranted?.();
      set(true);
      // Held until another page takes it (the request then rejects) or this page goes.
      return new Promise<void>(() => undefined);
    });
    return request.then(
      () => granted,
      () => {
        if (current === id) {
          current = 0;
          set(false);
        }
        onEnded?.();
        queue();
        return false;
      },
    );
  };
  const queue = (): void => {
    if (line || held === true || sight?.hidden) return;
    const place = new AbortController();
    line = place;
    const leave = (): void => {
      if (line === place) line = null;
    };
    void acquire({ signal: place.signal }, leave, leave);
  };
  sight?.addEventListener('visibilitychange', () => {
    if (sight.hidden) line?.abort();
    else queue();
  });
  void acquire({ ifAvailable: true }).then((got) => {
    if (got) return;
    if (held === null) set(false);
    queue();
  });
  return {
    get held() {
      return held === true;
    },
    take() {
      if (held === true) return Promise.resolve();
      return new Promise<void>((resolve, reject) => {
        void acquire({ steal: true }, resolve).then((got) => {
          if (!got) reject(new Error(`${name}: the lock could not be taken`));
        });
      });
    },
  };
}
