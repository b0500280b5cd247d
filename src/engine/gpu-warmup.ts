/**
 * Brings the GPU up from a worker, so that the page's own WebGL context is then quick to make. Settles when that is
 * done, at once where workers cannot draw (no OffscreenCanvas), and after `maxWaitMs` at the latest.
 */
export function warmUpGpu(win: Window, maxWaitMs = 4000): Promise<void> {
  const w = win as Window & { OffscreenCanvas?: unknown; Worker?: unknown };
  if (typeof w.OffscreenCanvas !== 'function' || typeof w.Worker !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let worker: Worker | null = null;
    const done = (): void => {
      win.clearTimeout(timer);
      worker?.terminate();
      resolve();
    };
    const timer = win.setTimeout(done, maxWaitMs);
    try {
      worker = new Worker(new URL('./gpu-warmup.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = done;
      worker.onerror = done;
    } catch {
      done();
    }
  });
}
