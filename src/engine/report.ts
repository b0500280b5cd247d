// An error caught where it cannot be handled goes on as an uncaught one would: to the console and the page's error
// listeners (the game's error box).

export function reportUncaught(err: unknown): void {
  const host = globalThis as { reportError?: (e: unknown) => void };
  if (typeof host.reportError === 'function') {
    host.reportError(err);
    return;
  }
  console.error(err);
  if (typeof ErrorEvent === 'function' && typeof dispatchEvent === 'function') {
    const message = err instanceof Error ? err.message : String(err);
    dispatchEvent(new ErrorEvent('error', { error: err, message }));
  }
}
