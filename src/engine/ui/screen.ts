import type { Widget } from './widget';

const closers = new WeakMap<Screen, () => void>();

/**
 * A screen class drives one opened layout. Before `onEnable`, every named widget of the layout is put into the field
 * of its `var` (or else its `name`); then `onOpened` gets the opening parameter. A screen owns its timers (with
 * itself as owner), its listeners and its widgets' tweens: closing it ends them all.
 */
export class Screen {
  root!: Widget;
  /** The scene name it was opened by, such as "main.scene". */
  name = '';
  /**
   * Set by `onDisable` for a close inside a frame that has to stay short: the screen leaves the page at once (out of
   * sight, of input and of the accessibility tree) and its widgets are torn down in a quiet moment after.
   */
  freeWidgetsLater = false;

  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  onOpened(_param: unknown): void {}

  /** Closes this screen; closing a closed screen does nothing. */
  close(): void {
    closers.get(this)?.();
  }
}

/** @internal How the UI that opened a screen closes it. */
export function setCloser(screen: Screen, fn: () => void): void {
  closers.set(screen, fn);
}

/**
 * A control class attached to a widget by the layout's "script". It is awoken and enabled when its screen opens,
 * disabled and destroyed with its widget; its timers (with itself as owner) and listeners end then.
 */
export class UiControl {
  owner!: Widget;

  onAwake(): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
}
