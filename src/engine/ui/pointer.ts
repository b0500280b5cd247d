import { isTextField, type UiEventType, type UiPointerEvent } from './events';
import { pick } from './hit';
import type { Point, Widget } from './widget';

interface PointerState {
  /** Where the press went down; null while a mouse only hovers. */
  down: Widget | null;
  /** Widgets under the pointer at its last event, for pointerout. */
  over: Widget[];
  x: number;
  y: number;
}

/** The pointer id of a tap given by a key; real pointers have ids of 0 and up. */
const keyTapId = -1;

/**
 * DOM pointer events on the stage element turned into widget events: the front-most widget under the pointer gets
 * the event, then its ancestors (skipping those with mouseEnabled false), and the stage always gets it last. Every
 * pointer is followed on its own by its id. A press that is cancelled, or cut short by the page losing focus or
 * being hidden, ends with a pointerup so that no touch stays down.
 */
export class PointerInput {
  private readonly states = new Map<number, PointerState>();

  constructor(
    private readonly stage: Widget,
    private readonly toStage: (clientX: number, clientY: number) => Point,
  ) {}

  /** Listens on the stage element and the window; returns the function that stops listening. */
  attach(el: HTMLElement, win: Window): () => void {
    const at = (e: PointerEvent): Point => this.toStage(e.clientX, e.clientY);
    const onDown = (e: PointerEvent): void => {
      const p = at(e);
      // Capture keeps a mouse drag reporting outside the window; a text field keeps its own focus handling.
      if (!isTextField(e.target)) {
        try {
          el.setPointerCapture?.(e.pointerId);
        } catch {
          // not capturable (already gone): the release still comes through the window's blur at worst
        }
      }
      this.down(e.pointerId, p.x, p.y);
    };
    const onMove = (e: PointerEvent): void => {
      const p = at(e);
      this.move(e.pointerId, p.x, p.y);
    };
    const onUp = (e: PointerEvent): void => {
      const p = at(e);
      this.up(e.pointerId, p.x, p.y, e.pointerType !== 'mouse');
    };
    const onCancel = (e: PointerEvent): void => this.end(e.pointerId);
    const onBlur = (): void => this.endAll();
    const onVisibility = (): void => {
      if (win.document.hidden) this.endAll();
    };
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    win.addEventListener('blur', onBlur);
    win.document.addEventListener('visibilitychange', onVisibility);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      win.removeEventListener('blur', onBlur);
      win.document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  /** A tap on the widget without a pointer (a key): press, release and click at its middle, as a finger gives them. */
  tap(w: Widget): void {
    const c = w.localToGlobal(w.width / 2, w.height / 2);
    for (const type of ['pointerdown', 'pointerup', 'click'] as const) this.dispatch(type, keyTapId, c.x, c.y, w);
  }

  /** Pointers that are pressed now. */
  pressedCount(): number {
    let n = 0;
    for (const s of this.states.values()) if (s.down) n++;
    return n;
  }

  /** Ends every pressed pointer as a release where it was last seen. */
  endAll(): void {
    for (const id of [...this.states.keys()]) this.end(id);
  }

  private down(id: number, x: number, y: number): void {
    const target = this.targetAt(x, y);
    const state: PointerState = { down: target, over: this.states.get(id)?.over ?? [], x, y };
    this.states.set(id, state);
    this.track(id, state, target);
    this.dispatch('pointerdown', id, x, y, target);
  }

  private move(id: number, x: number, y: number): void {
    const state = this.states.get(id) ?? { down: null, over: [], x, y };
    this.states.set(id, state);
    state.x = x;
    state.y = y;
    const target = this.targetAt(x, y);
    this.track(id, state, target);
    this.dispatch('pointermove', id, x, y, target);
  }

  /** `gone`: a finger or pen lifted; a mouse stays and keeps hovering. */
  private up(id: number, x: number, y: number, gone: boolean): void {
    const state = this.states.get(id);
    const pressed = state?.down ?? null;
    if (state) {
      state.x = x;
      state.y = y;
    }
    const target = this.targetAt(x, y);
    if (gone) this.states.delete(id);
    else if (state) {
      state.down = null;
      this.track(id, state, target);
    }
    this.dispatch('pointerup', id, x, y, target);
    const clicked = pressed ? this.commonAncestor(pressed, target) : null;
    if (clicked) this.dispatch('click', id, x, y, clicked);
  }

  private end(id: number): void {
    const state = this.states.get(id);
    if (!state) return;
    this.states.delete(id);
    if (state.down) this.dispatch('pointerup', id, state.x, state.y, this.targetAt(state.x, state.y));
  }

  private targetAt(x: number, y: number): Widget {
    return pick(this.stage, x, y) ?? this.stage;
  }

  /** Sends pointerout to the widgets that the pointer has left. */
  private track(id: number, state: PointerState, target: Widget): void {
    const now = this.chain(target).filter((w) => w !== this.stage);
    const left = state.over.filter((w) => !now.includes(w));
    state.over = now;
    for (const w of left) if (!w.destroyed) w.emit(this.event('pointerout', id, state.x, state.y, w));
  }

  /** The target and its ancestors that take part in bubbling, ending with the stage. */
  private chain(target: Widget): Widget[] {
    const out: Widget[] = [];
    for (let w: Widget | null = target; w; w = w.parent) if (w === this.stage || w.mouseEnabled) out.push(w);
    if (out[out.length - 1] !== this.stage) out.push(this.stage);
    return out;
  }

  /** The innermost widget that contains both the press and the release. */
  private commonAncestor(down: Widget, up: Widget): Widget | null {
    if (down.destroyed) return null;
    const downs = new Set<Widget>();
    for (let w: Widget | null = down; w; w = w.parent) downs.add(w);
    for (let w: Widget | null = up; w; w = w.parent) if (downs.has(w)) return w;
    return null;
  }

  private dispatch(type: UiEventType, id: number, x: number, y: number, target: Widget): void {
    let stopped = false;
    const e = this.event(type, id, x, y, target, () => (stopped = true));
    for (const w of this.chain(target)) if (!stopped || w === this.stage) w.emit(e);
  }

  private event(
    type: UiEventType,
    id: number,
    x: number,
    y: number,
    target: Widget,
    stop: () => void = () => {},
  ): UiPointerEvent {
    return { type, id, stageX: x, stageY: y, target, currentTarget: target, stopPropagation: stop };
  }
}
