// Vibration where the device has it. Independent of the sound settings: a muted phone still buzzes.

/** A short tick, for good news. */
export const SHORT_PULSE: readonly number[] = [30];
/** Buzz, pause, buzz: unmistakable even in a pocket. */
export const LONG_PULSE: readonly number[] = [200, 100, 200];

type Vibrate = (pattern: number | number[]) => boolean;

/**
 * Vibrates in the pattern (on, off, on... in ms). False where the browser has no vibration, refuses it (no tap on
 * the page yet, a policy) or throws; never throws itself.
 */
export function vibrate(pattern: readonly number[], nav: Navigator | undefined = globalThis.navigator): boolean {
  const fn = (nav as { vibrate?: unknown } | undefined)?.vibrate;
  if (typeof fn !== 'function') return false;
  try {
    return (fn as Vibrate).call(nav, [...pattern]) === true;
  } catch {
    return false;
  }
}
