import { nextTask as yieldToPage } from './yield';

/** A quiet moment of the page, as an idle callback is given it. */
export interface QuietMoment {
  timeRemaining(): number;
  readonly didTimeout: boolean;
}

interface IdleHost {
  requestIdleCallback?: (fn: (quiet: QuietMoment) => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
}

/**
 * Runs `fn` in a quiet moment of the page (no input or frame work pending), at the latest after `timeoutMs`; where
 * the browser has no idle callbacks, after a short delay (and without a moment). Returns its undo.
 */
export function whenIdle(fn: (quiet?: QuietMoment) => void, timeoutMs = 3000, host: IdleHost = globalThis): () => void {
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(fn, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, 50);
  return () => clearTimeout(id);
}

/**
 * As `whenIdle`, for a piece of work that cannot be cut smaller: it starts only in a quiet moment with `needMs` of it
 * left (the browser also calls back with next to nothing left, and work run over a moment's end holds up the next
 * frame), or once `timeoutMs` has passed.
 */
export function whenQuietFor(
  needMs: number,
  fn: (quiet?: QuietMoment) => void,
  timeoutMs = 3000,
  host: IdleHost = globalThis,
  now: () => number = () => performance.now(),
): void {
  const until = now() + timeoutMs;
  const attempt = (quiet?: QuietMoment): void => {
    if (!quiet || quiet.didTimeout || quiet.timeRemaining() >= needMs) fn(quiet);
    else whenIdle(attempt, Math.max(0, until - now()), host);
  };
  whenIdle(attempt, timeoutMs, host);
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

/** As `nextTask`, but ahead of the other queued tasks where the browser can: for loads the player is waiting on. */
export function nextTaskFirst(): Promise<void> {
  return splitting ? yieldToPage() : Promise.resolve();
}

/**
 * For long work done in pieces: call the returned check between two pieces. It gives null while less than `budgetMs`
 * has passed since the work began or last paused, else a promise that settles in a later task; headless runs never
 * pause.
 */
export function pauseEvery(budgetMs: number, now: () => number = () => performance.now()): () => Promise<void> | null {
  if (!splitting) return () => null;
  let since = now();
  return () => {
    if (now() - since < budgetMs) return null;
    return yieldToPage().then(() => {
      since = now();
    });
  };
}

/** Whether long work is split into tasks here (a browser page). */
export function longWorkSplit(): boolean {
  return splitting;
}

/** Runs every step of a piece of work now, in one go. */
export function runAll(steps: Iterable<void>): void {
  const it = steps[Symbol.iterator]();
  while (!it.next().done);
}

/**
 * Runs a piece of work given as steps: where long work is split, each step in a task of its own; otherwise all at
 * once, before this returns. Stops early once `stopped()` says so. An error in a step ends the work and rejects.
 */
export async function runInTasks(steps: Iterable<void>, stopped: () => boolean = () => false): Promise<void> {
  if (!splitting) {
    runAll(steps);
    return;
  }
  const it = steps[Symbol.iterator]();
  for (;;) {
    if (stopped() || it.next().done) return;
    await nextTask();
  }
}
