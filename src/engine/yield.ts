interface YieldHost {
  scheduler?: { yield?: () => Promise<void> };
  setTimeout: (fn: () => void, ms: number) => unknown;
}

/**
 * Resolves in a later task, so that a long piece of start-up work split at these points lets the page take input and
 * draw in between. The scheduler's own yield keeps the work ahead of other queued tasks where the browser has one.
 */
export function nextTask(host: YieldHost = globalThis): Promise<void> {
  const scheduler = host.scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => host.setTimeout(resolve, 0));
}
