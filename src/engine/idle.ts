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
