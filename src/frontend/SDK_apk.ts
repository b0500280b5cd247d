import { log } from '../engine/log';

type HostMethod = 'goToMoreGame' | 'showYSSM' | 'showEmail';

/** The host application's bridge object `android`, present only when the game runs inside the host app. */
export class SDK_apk {
  static goToMoreGame(): void {
    SDK_apk.call('goToMoreGame');
  }

  static showYSSM(): void {
    SDK_apk.call('showYSSM');
  }

  static showEmail(): void {
    SDK_apk.call('showEmail');
  }

  /** Every step can fail in a host we did not write: a throwing getter or proxy, or a method whose promise rejects. */
  private static call(method: HostMethod): void {
    const fail = (err: unknown): void => log.warn(`host bridge ${method} failed`, err);
    try {
      const host: unknown = (globalThis as { android?: unknown }).android;
      if (typeof host !== 'object' || host === null) return;
      const fn = (host as Record<string, unknown>)[method];
      if (typeof fn !== 'function') return;
      const result: unknown = (fn as () => unknown).call(host);
      if (typeof result === 'object' && result !== null) Promise.resolve(result).catch(fail);
    } catch (err) {
      // A failing host must not take the menu down with it.
      fail(err);
    }
  }
}
