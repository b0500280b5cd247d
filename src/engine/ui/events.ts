import type { Widget } from './widget';

export type UiEventType = 'pointerdown' | 'pointermove' | 'pointerup' | 'pointerout' | 'click';

export interface UiPointerEvent {
  readonly type: UiEventType;
  /** The pointer's id: the touch identity while a finger is down. */
  readonly id: number;
  readonly stageX: number;
  readonly stageY: number;
  /** The widget under the pointer (the stage when nothing there takes pointers). */
  readonly target: Widget;
  /** The widget whose listener is running. */
  currentTarget: Widget;
  /** Keeps the event from the target's ancestors; the stage still hears it. */
  stopPropagation(): void;
}

export type UiListener = (e: UiPointerEvent) => void;

/** A field the player types in: its keys and presses are its own, not the game's. */
export function isTextField(t: EventTarget | null): boolean {
  return t instanceof HTMLElement && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
}
