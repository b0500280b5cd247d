// The widget layer to the keyboard and assistive technology: buttons answer Enter and Space as a tap, and whatever an
// open panel or dialog covers is inert (out of the tab order and of what a screen reader reads).

import { longWorkSplit, whenQuietFor } from '../idle';
import { widgetOf, type Widget } from './widget';

/** The longest a focus that left with its screen waits for a quiet moment to be placed again. */
const PLACE_FOCUS_WITHIN_MS = 1000;
/** What is left of a quiet moment for placing it (the browser works out the page's style for it). */
const PLACE_FOCUS_MS = 3;

/** The screens' roots, bottom first, as they are drawn. */
export type ScreenRoots = () => Widget[];

function frontToBack(ws: Widget[]): Widget[] {
  return ws
    .map((w, i) => ({ w, i }))
    .sort((a, b) => b.w.zOrder - a.w.zOrder || b.i - a.i)
    .map((e) => e.w);
}

/** What the keyboard may reach: the top-most shown modal layer and everything drawn above it. */
export function inertLayers(roots: Widget[]): Set<Widget> {
  const inert = new Set<Widget>();
  const screens = frontToBack(roots.filter((r) => r.isDrawn()));
  for (let s = 0; s < screens.length; s++) {
    const root = screens[s];
    const below = screens.slice(s + 1);
    if (root.modal) {
      below.forEach((b) => inert.add(b));
      return inert;
    }
    const layers = frontToBack(root.children.filter((c) => c.isDrawn()));
    const top = layers.findIndex((c) => c.modal);
    if (top >= 0) {
      layers.slice(top + 1).forEach((c) => inert.add(c));
      below.forEach((b) => inert.add(b));
      return inert;
    }
  }
  return inert;
}

function focusable(root: HTMLElement): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>('[tabindex], input, textarea')) {
    if (el.tabIndex >= 0 && el.checkVisibility?.() !== false && !el.closest('[inert]')) return el;
  }
  return null;
}

export class AccessLayers {
  private inert = new Set<Widget>();
  /** The modal layers open now, in the order they came up, each with where the focus was before it. */
  private readonly open: { layer: Widget; back: HTMLElement | null }[] = [];
  private queued = false;
  /** The player has been in the game with the keyboard or a tap (its focus was on one of its widgets). */
  private engaged = false;
  /** The element inside the stage that last took the focus. */
  private lastFocused: HTMLElement | null = null;
  private placing = false;

  constructor(
    private readonly stageEl: HTMLElement,
    private readonly roots: ScreenRoots,
    private readonly activate: (w: Widget) => void,
  ) {}

  attach(): () => void {
    const onKey = (e: KeyboardEvent): void => {
      if (e.repeat || (e.key !== 'Enter' && e.key !== ' ')) return;
      const w = e.target instanceof Element ? widgetOf(e.target) : undefined;
      if (!w || !w.isButton() || w.destroyed) return;
      // The key is the button's, not a game key as well.
      e.preventDefault();
      e.stopPropagation();
      this.activate(w);
    };
    // The stage clips what it holds and the game places everything itself: a focused widget near an edge must not
    // make the browser scroll a container (the drawing and the hit tests would part ways).
    const onScroll = (e: Event): void => {
      const el = e.target;
      if (!(el instanceof HTMLElement) || !this.stageEl.contains(el)) return;
      if (el.scrollTop !== 0) el.scrollTop = 0;
      if (el.scrollLeft !== 0) el.scrollLeft = 0;
    };
    const onFocus = (e: FocusEvent): void => {
      this.engaged = true;
      if (e.target instanceof HTMLElement) this.lastFocused = e.target;
    };
    this.stageEl.addEventListener('keydown', onKey);
    this.stageEl.addEventListener('scroll', onScroll, true);
    this.stageEl.addEventListener('focusin', onFocus);
    return () => {
      this.stageEl.removeEventListener('keydown', onKey);
      this.stageEl.removeEventListener('scroll', onScroll, true);
      this.stageEl.removeEventListener('focusin', onFocus);
    };
  }

  /** Worked out once the current change is done: a panel's opening shows and hides several widgets at once. */
  changed(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.update();
    });
  }

  update(): void {
    const roots = this.roots();
    const next = inertLayers(roots);
    for (const w of this.inert) if (!next.has(w)) w.el.inert = false;
    for (const w of next) w.el.inert = true;
    this.inert = next;
    this.moveFocus(topModal(roots));
  }

  /**
   * As a dialog does: focus goes into a layer as it comes up and back to where it was when the layer goes. Only for
   * a player who is already in the game with the keyboard or a tap: a panel that opens by itself takes no focus (a
   * phone would bring up its keyboard for a text field).
   */
  private moveFocus(top: Widget | null): void {
    const doc = this.stageEl.ownerDocument;
    const focused = doc.activeElement;
    const active = focused instanceof HTMLElement && this.stageEl.contains(focused) ? focused : null;
    // A widget that was just hidden under the focus leaves it on the page itself.
    const lost = !active && (focused === null || focused === doc.body);
    const at = top ? this.open.findIndex((o) => o.layer === top) : -1;
    if (top && at >= 0 && at === this.open.length - 1) return;
    // Layers that are no longer shown have gone, whether or not a new one came up over them.
    const closed = this.open.splice(at + 1).filter((o) => !o.layer.isDrawn() || o.layer.destroyed);
    if (top && at < 0) {
      this.open.push({ layer: top, back: active ?? closed.find((o) => o.back)?.back ?? null });
      if (this.engaged && (active || lost) && !top.el.contains(active))
        focusable(top.el)?.focus({ preventScroll: true });
      return;
    }
    if (!this.engaged || (active && reachable(active))) return;
    const back = closed.map((o) => o.back).find((el) => el && reachable(el));
    if (back) return back.focus({ preventScroll: true });
    // The focus left with a screen that closed, as one does inside the frame that first shows the next: it is placed
    // in a quiet moment after, since looking for a shown control there would make the browser work out the page's
    // style and layout in the middle of that frame.
    if (!active && this.lastFocused && !this.lastFocused.isConnected && longWorkSplit()) return this.placeWhenIdle();
    this.placeInFront(top);
  }

  /** On the first control of the top modal layer, or else of the front screen. */
  private placeInFront(top: Widget | null): void {
    const layer = top ?? frontToBack(this.roots().filter((r) => r.isDrawn()))[0];
    if (layer) focusable(layer.el)?.focus({ preventScroll: true });
  }

  private placeWhenIdle(): void {
    if (this.placing) return;
    this.placing = true;
    whenQuietFor(
      PLACE_FOCUS_MS,
      () => {
        this.placing = false;
        const doc = this.stageEl.ownerDocument;
        const focused = doc.activeElement;
        // Unless the player has put it somewhere meanwhile, or the game has gone from the page.
        if (!this.stageEl.isConnected || (focused !== null && focused !== doc.body)) return;
        this.placeInFront(topModal(this.roots()));
      },
      PLACE_FOCUS_WITHIN_MS,
    );
  }
}

function topModal(roots: Widget[]): Widget | null {
  for (const root of frontToBack(roots.filter((r) => r.isDrawn()))) {
    if (root.modal) return root;
    const layer = frontToBack(root.children.filter((c) => c.isDrawn())).find((c) => c.modal);
    if (layer) return layer;
  }
  return null;
}

function reachable(el: HTMLElement): boolean {
  return el.isConnected && el.checkVisibility?.() !== false && !el.closest('[inert]');
}
