import { isTextField } from './events';

export interface UiKeyEvent {
  readonly type: 'keydown' | 'keyup';
  readonly key: string;
  readonly code: string;
  readonly keyCode: number;
}

export type UiKeyListener = (e: UiKeyEvent) => void;

/**
 * Key presses for the game: one keydown per press (the keyboard's auto-repeat is dropped) and one keyup, also for
 * keys still held when the window loses focus or the page is hidden (a hidden page hears no keyup). Typing in a text
 * field is not a game key.
 */
export class KeyInput {
  private listeners: { owner: object; fn: UiKeyListener }[] = [];
  private readonly held = new Map<string, UiKeyEvent>();

  attach(win: Window): () => void {
    const onDown = (e: KeyboardEvent): void => {
      if (e.repeat || isTextField(e.target)) return;
      const id = e.code || e.key;
      if (this.held.has(id)) return;
      const ev: UiKeyEvent = { type: 'keydown', key: e.key, code: e.code, keyCode: e.keyCode };
      this.held.set(id, ev);
      this.emit(ev);
    };
    const onUp = (e: KeyboardEvent): void => {
      const id = e.code || e.key;
      if (!this.held.delete(id)) return;
      this.emit({ type: 'keyup', key: e.key, code: e.code, keyCode: e.keyCode });
    };
    const onBlur = (): void => this.releaseAll();
    const onVisibility = (): void => {
      if (win.document.hidden) this.releaseAll();
    };
    win.addEventListener('keydown', onDown);
    win.addEventListener('keyup', onUp);
    win.addEventListener('blur', onBlur);
    win.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      win.removeEventListener('keydown', onDown);
      win.removeEventListener('keyup', onUp);
      win.removeEventListener('blur', onBlur);
      win.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** The listener is called with `owner` as `this`. */
  on(owner: object, fn: UiKeyListener): void {
    if (this.listeners.some((l) => l.owner === owner && l.fn === fn)) return;
    this.listeners = [...this.listeners, { owner, fn }];
  }

  off(owner: object): void {
    this.listeners = this.listeners.filter((l) => l.owner !== owner);
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  /** Whether a key with this key code is held down now. */
  isHeld(keyCode: number): boolean {
    for (const k of this.held.values()) if (k.keyCode === keyCode) return true;
    return false;
  }

  releaseAll(): void {
    const held = [...this.held.values()];
    this.held.clear();
    for (const k of held) this.emit({ ...k, type: 'keyup' });
  }

  private emit(e: UiKeyEvent): void {
    const current = this.listeners;
    for (const l of current) if (this.listeners.includes(l)) l.fn.call(l.owner, e);
  }
}
