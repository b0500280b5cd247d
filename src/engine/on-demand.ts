/**
 * Work that runs once, when first asked for. `ready` settles when it has succeeded (and never rejects, so it can be
 * waited on without starting anything); `start()` starts it if it is not running and gives this attempt, which
 * rejects on failure: the next `start()` tries again.
 */
export interface OnDemand {
  readonly ready: Promise<void>;
  start(): Promise<void>;
  started(): boolean;
}

export function onDemand(work: () => Promise<unknown>): OnDemand {
  let succeed!: () => void;
  const ready = new Promise<void>((resolve) => (succeed = resolve));
  let running: Promise<void> | null = null;
  return {
    ready,
    start() {
      running ??= work().then(
        () => succeed(),
        (err: unknown) => {
          running = null;
          throw err;
        },
      );
      return running;
    },
    started: () => running !== null,
  };
}
