interface IdleHost {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * Runs `fn` in a quiet moment of the page (no input or frame work pending), at the latest after `timeoutMs`; where
 * the browser has no idle callbacks, after a short delay. Returns its undo.
 */
export function whenIdle(fn: () => void, timeoutMs = 3000, host: IdleHost = globalThis): () => void {
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

let splitting = false;

/**
 * A browser page splits long work into tasks (`nextTask`); headless runs keep it whole, so that their matches stay on
 * the game clock alone, whatever the machine's speed.
 */
export function splitLongWork(on: boolean): void {
  splitting = on;
}

/** Settles in a task of its own, after whatever the page has waiting (input, a frame): long work split by it stays responsive. */
export function nextTask(): Promise<void> {
  return splitting ? new Promise((resolve) => setTimeout(resolve, 0)) : Promise.resolve();
}
