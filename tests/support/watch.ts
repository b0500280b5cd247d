// Watchers for long headless runs: uncaught errors, and what the game leaves registered on the page and the loop.
import { frameLoop } from '../../src/engine/loop';
import type { Widget } from '../../src/engine/ui';
import { Platform } from '../../src/shell/Platform';

/** Collects window error events and unhandled rejections, from the page and from Node, until stopped. */
export function trapUncaught(): { errors: string[]; stop(): void } {
  const errors: string[] = [];
  const onError = (e: Event): void => {
    const err = (e as ErrorEvent).error as unknown;
    errors.push(err instanceof Error ? (err.stack ?? err.message) : (e as ErrorEvent).message || String(err));
  };
  const onRejection = (e: Event): void => {
    errors.push(String((e as PromiseRejectionEvent).reason));
  };
  const onNodeRejection = (reason: unknown): void => {
    errors.push(reason instanceof Error ? (reason.stack ?? reason.message) : String(reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  process.on('unhandledRejection', onNodeRejection);
  return {
    errors,
    stop() {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      process.off('unhandledRejection', onNodeRejection);
    },
  };
}

/**
 * Counts the listeners that stay registered on the window and the document, and the frame-loop phases that stay
 * added, from now on. Registrations made before the call are not seen.
 */
export function countRegistrations(): { listeners(): number; phases(): number; stop(): void } {
  const live = new Set<string>();
  const ids = new WeakMap<object, number>();
  let next = 0;
  const id = (o: object): number => {
    let n = ids.get(o);
    if (n === undefined) ids.set(o, (n = next++));
    return n;
  };
  const targets: EventTarget[] = [window, document];
  const restore: (() => void)[] = [];
  const keep = (o: object, key: string): void => {
    const own = Object.getOwnPropertyDescriptor(o, key);
    restore.push(() => {
      if (own) Object.defineProperty(o, key, own);
      else delete (o as Record<string, unknown>)[key];
    });
  };
  for (const target of targets) {
    keep(target, 'addEventListener');
    keep(target, 'removeEventListener');
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const keyOf = (type: string, fn: unknown, opts?: boolean | EventListenerOptions): string =>
      `${id(target)} ${type} ${typeof fn === 'object' || typeof fn === 'function' ? id(fn as object) : 'x'} ${
        (typeof opts === 'boolean' ? opts : opts?.capture) ? 1 : 0
      }`;
    target.addEventListener = (type, fn, opts) => {
      if (fn && !(typeof opts === 'object' && opts.once)) live.add(keyOf(type, fn, opts));
      add(type, fn, opts);
    };
    target.removeEventListener = (type, fn, opts) => {
      live.delete(keyOf(type, fn, opts));
      remove(type, fn, opts);
    };
  }
  let phases = 0;
  keep(frameLoop, 'addPhase');
  const addPhase = frameLoop.addPhase.bind(frameLoop);
  frameLoop.addPhase = (phase, fn) => {
    phases++;
    const removePhase = addPhase(phase, fn);
    let removed = false;
    return () => {
      if (!removed) phases--;
      removed = true;
      removePhase();
    };
  };
  return {
    listeners: () => live.size,
    phases: () => phases,
    stop: () => restore.forEach((r) => r()),
  };
}

/** Widget listeners on the stage and everything under it. */
export function widgetListeners(root: Widget = Platform.ui.stage): number {
  let n = root.listenerCount();
  for (const c of root.children) n += widgetListeners(c);
  return n;
}
