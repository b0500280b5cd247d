import type { UiEventType, UiListener, UiPointerEvent } from './events';
import { placeAxis } from './placement';
import { whenNaturalSize } from './skin';
import type { Sprite } from './sprite';
import { clearTweens } from './tween';

interface Registered {
  type: UiEventType;
  owner: object;
  fn: UiListener;
}

export interface Point {
  x: number;
  y: number;
}

const widgets = new WeakMap<Element, Widget>();

/** The widget whose own element this is. */
export function widgetOf(el: Element): Widget | undefined {
  return widgets.get(el);
}

/** Called when a panel that covers what is under it comes into view or leaves it. */
let onLayersChanged: () => void = () => {};
export function setLayersChangedHook(fn: () => void): void {
  onLayersChanged = fn;
}

/**
 * One DOM element, absolutely placed in design units inside its parent. x/y is where the pivot (anchorX/anchorY as a
 * fraction of the size) sits in the parent. left/right/top/bottom/centerX/centerY place it relative to the parent and
 * are applied again whenever the parent or the widget changes size.
 */
export class Widget {
  readonly el: HTMLElement;
  parent: Widget | null = null;
  children: Widget[] = [];
  /** The control class instance that the layout's "script" attached. */
  script?: object;
  destroyed = false;
  /** Types that take pointers by their own rectangle even when nobody listens on them. */
  protected interactive = false;

  private _name = '';
  private _var: string | undefined;
  private _x = 0;
  private _y = 0;
  private _w = 0;
  private _h = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _anchorX = 0;
  private _anchorY = 0;
  private _gray = false;
  private _mouse: boolean | undefined;
  private _left: number | undefined;
  private _right: number | undefined;
  private _centerX: number | undefined;
  private _top: number | undefined;
  private _bottom: number | undefined;
  private _centerY: number | undefined;
  private _mask: Sprite | null = null;
  /** Set on a sprite while it masks that widget: it is not drawn itself. */
  protected masking: Widget | null = null;
  private explicitWidth = false;
  private explicitHeight = false;
  private listeners: Registered[] = [];
  private destroyHooks: (() => void)[] = [];
  // What the element's style holds now: the match HUD sets the same values many times a second, and a style write
  // costs even when nothing changes.
  private shownTransform = 'translate(0px, 0px)';
  private shownOrigin = '0px 0px';
  private shownDisplay = '';
  private shownGray: boolean | undefined;
  private _accessibleName = '';
  private _modal = false;
  /** Set while the widget answers as a button to assistive technology. */
  private button = false;

  constructor(tag = 'div') {
    this.el = document.createElement(tag);
    widgets.set(this.el, this);
    const s = this.el.style;
    s.position = 'absolute';
    s.left = '0px';
    s.top = '0px';
    s.boxSizing = 'border-box';
    s.transform = 'translate(0px, 0px)';
    s.transformOrigin = '0px 0px';
  }

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v;
    this.setData('name', v || undefined);
  }

  get var(): string | undefined {
    return this._var;
  }
  set var(v: string | undefined) {
    this._var = v || undefined;
    this.setData('var', this._var);
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this._x = v;
    this.applyTransform();
  }

  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this._y = v;
    this.applyTransform();
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.explicitWidth = true;
    this.setWidth(v);
  }

  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.explicitHeight = true;
    this.setHeight(v);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this._scaleX = v;
    this.layoutX();
    this.applyTransform();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this._scaleY = v;
    this.layoutY();
    this.applyTransform();
  }

  /** Degrees, clockwise on screen. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    this._rotation = v;
    this.applyTransform();
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this._anchorX = v;
    this.layoutX();
    this.applyTransform();
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this._anchorY = v;
    this.layoutY();
    this.applyTransform();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    this._alpha = v;
    this.el.style.opacity = v === 1 ? '' : String(v);
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const changed = v !== this._visible;
    this._visible = v;
    this.applyDisplay();
    if (changed && this._modal) onLayersChanged();
  }

  /**
   * A panel that covers everything under it while it is shown: what lies under it is left out of keyboard focus and
   * of what assistive technology reads.
   */
  get modal(): boolean {
    return this._modal;
  }
  set modal(v: boolean) {
    this._modal = Boolean(v);
    onLayersChanged();
  }

  /**
   * The solid colour that a screen or panel shows under its text while its pictures are on their way; a modal panel
   * has the default one without being given any.
   */
  backdrop = '';

  /** What assistive technology calls the widget; a button without a caption (drawn in its picture) needs one. */
  get accessibleName(): string {
    return this._accessibleName;
  }
  set accessibleName(v: string) {
    this._accessibleName = v ?? '';
    const target = this.focusElement();
    if (this._accessibleName) target.setAttribute('aria-label', this._accessibleName);
    else target.removeAttribute('aria-label');
  }

  /** Whether the widget is a button to assistive technology and the keyboard. */
  isButton(): boolean {
    return this.button;
  }

  /** The element that takes keyboard focus and carries the accessible name. */
  focusElement(): HTMLElement {
    return this.el;
  }

  /** Makes the widget a button to assistive technology: a role, a place in the tab order, its greyed state. */
  protected setButton(on: boolean): void {
    if (on === this.button) return;
    this.button = on;
    if (on) {
      this.el.setAttribute('role', 'button');
      this.el.tabIndex = 0;
      if (this._gray) this.el.setAttribute('aria-disabled', 'true');
    } else {
      this.el.removeAttribute('role');
      this.el.removeAttribute('tabindex');
      this.el.removeAttribute('aria-disabled');
    }
  }

  /** Draw order among siblings; higher is in front. Equal values keep the order of adding. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    this._zOrder = v;
    this.el.style.zIndex = String(v);
  }

  /** Greys the widget out; it still receives events (the game decides what a greyed control does). */
  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    this._gray = v;
    if (v === this.shownGray) return;
    this.shownGray = v;
    this.el.style.filter = v ? 'grayscale(1)' : '';
    this.el.dataset.gray = String(v);
    if (this.button) {
      if (v) this.el.setAttribute('aria-disabled', 'true');
      else this.el.removeAttribute('aria-disabled');
    }
  }

  /**
   * false: the widget itself never becomes an event target and is skipped while an event bubbles; its children still
   * take pointers. Set to true, the widget takes pointers inside its rectangle even without listeners of its own
   * (a backdrop that blocks what is under it). Left alone, a widget takes pointers only once it has listeners.
   */
  get mouseEnabled(): boolean {
    return this._mouse !== false;
  }
  set mouseEnabled(v: boolean) {
    this._mouse = v;
    this.el.style.pointerEvents = v ? '' : 'none';
  }

  get left(): number | undefined {
    return this._left;
  }
  set left(v: number | undefined) {
    this._left = v;
    this.layoutX();
  }

  get right(): number | undefined {
    return this._right;
  }
  set right(v: number | undefined) {
    this._right = v;
    this.layoutX();
  }

  get centerX(): number | undefined {
    return this._centerX;
  }
  set centerX(v: number | undefined) {
    this._centerX = v;
    this.layoutX();
  }

  get top(): number | undefined {
    return this._top;
  }
  set top(v: number | undefined) {
    this._top = v;
    this.layoutY();
  }

  get bottom(): number | undefined {
    return this._bottom;
  }
  set bottom(v: number | undefined) {
    this._bottom = v;
    this.layoutY();
  }

  get centerY(): number | undefined {
    return this._centerY;
  }
  set centerY(v: number | undefined) {
    this._centerY = v;
    this.layoutY();
  }

  /** Clips this widget to the shapes drawn in the sprite, read in this widget's coordinates. */
  get mask(): Sprite | null {
    return this._mask;
  }
  set mask(s: Sprite | null) {
    if (s === this._mask) return;
    const old = this._mask;
    this._mask = s;
    if (old) old.setMasking(null);
    if (s) s.setMasking(this);
    this.updateMask();
  }

  /** Called by the mask sprite when its drawing or place changes. */
  updateMask(): void {
    this.el.style.clipPath = this._mask ? this._mask.clipPath() : '';
  }

  pos(x: number, y: number): void {
    this._x = x;
    this._y = y;
    this.applyTransform();
  }

  /** Scale, then place: what setting scaleX, scaleY and then pos() does, with one style write. */
  posScale(x: number, y: number, scaleX: number, scaleY: number): void {
    this._scaleX = scaleX;
    this._scaleY = scaleY;
    this.layoutX();
    this.layoutY();
    this._x = x;
    this._y = y;
    this.applyTransform();
  }

  size(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  get numChildren(): number {
    return this.children.length;
  }

  getChildAt(index: number): Widget | null {
    return this.children[index] ?? null;
  }

  getChildByName(name: string): Widget | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** The first descendant of that name, depth first. */
  findDeep(name: string): Widget | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const found = c.findDeep(name);
      if (found) return found;
    }
    return null;
  }

  addChild<T extends Widget>(w: T): T {
    w.removeSelf();
    this.children.push(w);
    this.el.appendChild(w.el);
    w.parent = this;
    w.layoutX();
    w.layoutY();
    return w;
  }

  /** Takes the widget out of its parent; it stays usable. */
  removeSelf(): void {
    const p = this.parent;
    if (!p) return;
    p.children.splice(p.children.indexOf(this), 1);
    this.el.remove();
    this.parent = null;
  }

  destroyChildren(): void {
    for (const c of [...this.children]) c.destroy();
  }

  /** Removes the widget for good with its children, listeners, tweens and control. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const fn of this.destroyHooks.splice(0)) fn();
    this.destroyChildren();
    this.removeSelf();
    this.listeners = [];
    this.mask = null;
    if (this.masking) this.masking.mask = null;
    clearTweens(this);
  }

  /** Runs when the widget is destroyed, before its children go. */
  onDestroyed(fn: () => void): void {
    this.destroyHooks.push(fn);
  }

  /** The listener is called with `owner` as `this`; adding the same one twice keeps one. */
  on(type: UiEventType, owner: object, fn: UiListener): void {
    if (this.listeners.some((l) => l.type === type && l.owner === owner && l.fn === fn)) return;
    this.listeners = [...this.listeners, { type, owner, fn }];
    if (type === 'click') this.clickListenersChanged();
  }

  off(type: UiEventType, owner: object, fn?: UiListener): void {
    this.listeners = this.listeners.filter((l) => !(l.type === type && l.owner === owner && (!fn || l.fn === fn)));
    this.clickListenersChanged();
  }

  offAll(owner?: object): void {
    // A screen that closes asks this of every widget on the stage, and most have nothing of it.
    if (owner && !this.listeners.some((l) => l.owner === owner)) return;
    this.listeners = owner ? this.listeners.filter((l) => l.owner !== owner) : [];
    this.clickListenersChanged();
  }

  /** Whatever the game taps is a button to assistive technology (a shop row, say), as long as it is tapped. */
  protected clickListenersChanged(): void {
    this.setButton(this.listeners.some((l) => l.type === 'click'));
  }

  listenerCount(): number {
    return this.listeners.length;
  }

  /** Delivers an event to this widget's own listeners. */
  emit(e: UiPointerEvent): void {
    const current = this.listeners;
    for (const l of current) {
      if (l.type !== e.type || !this.listeners.includes(l)) continue;
      e.currentTarget = this;
      l.fn.call(l.owner, e);
    }
  }

  /** Whether a pointer inside this widget (or inside its children) makes it the target. */
  takesPointer(): boolean {
    if (this._mouse !== undefined) return this._mouse;
    return this.interactive || this.listeners.length > 0;
  }

  /** Whether the widget clips its children, so that pointers outside its rectangle miss them too. */
  clipsChildren(): boolean {
    return this._mask !== null;
  }

  /** Whether the widget is drawn, for hit testing: shown and not serving as a mask. */
  isDrawn(): boolean {
    return this._visible && !this.masking;
  }

  /** A point in the parent's coordinates, in this widget's own. */
  fromParent(px: number, py: number): Point {
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation !== 0) {
      const a = (-this._rotation * Math.PI) / 180;
      const c = Math.cos(a);
      const s = Math.sin(a);
      [dx, dy] = [dx * c - dy * s, dx * s + dy * c];
    }
    return {
      x: (this._scaleX === 0 ? 0 : dx / this._scaleX) + this._anchorX * this._w,
      y: (this._scaleY === 0 ? 0 : dy / this._scaleY) + this._anchorY * this._h,
    };
  }

  /** A point in this widget's coordinates, in its parent's. */
  toParent(lx: number, ly: number): Point {
    let dx = (lx - this._anchorX * this._w) * this._scaleX;
    let dy = (ly - this._anchorY * this._h) * this._scaleY;
    if (this._rotation !== 0) {
      const a = (this._rotation * Math.PI) / 180;
      const c = Math.cos(a);
      const s = Math.sin(a);
      [dx, dy] = [dx * c - dy * s, dx * s + dy * c];
    }
    return { x: dx + this._x, y: dy + this._y };
  }

  /** Stage coordinates to this widget's own (the stage is the top of the tree). */
  globalToLocal(stageX: number, stageY: number): Point {
    if (!this.parent) return { x: stageX, y: stageY };
    const p = this.parent.globalToLocal(stageX, stageY);
    return this.fromParent(p.x, p.y);
  }

  localToGlobal(lx: number, ly: number): Point {
    if (!this.parent) return { x: lx, y: ly };
    const p = this.toParent(lx, ly);
    return this.parent.localToGlobal(p.x, p.y);
  }

  /** Whether a point in this widget's coordinates lies inside its rectangle. */
  contains(lx: number, ly: number): boolean {
    return this._w > 0 && this._h > 0 && lx >= 0 && ly >= 0 && lx <= this._w && ly <= this._h;
  }

  protected applyTransform(): void {
    const px = this._anchorX * this._w;
    const py = this._anchorY * this._h;
    let t = `translate(${this._x - px}px, ${this._y - py}px)`;
    if (this._rotation !== 0) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX}, ${this._scaleY})`;
    const origin = `${px}px ${py}px`;
    const s = this.el.style;
    if (t !== this.shownTransform) s.transform = this.shownTransform = t;
    if (origin !== this.shownOrigin) s.transformOrigin = this.shownOrigin = origin;
  }

  protected applyDisplay(): void {
    const display = this.isDrawn() ? '' : 'none';
    if (display !== this.shownDisplay) this.el.style.display = this.shownDisplay = display;
  }

  /** Subclasses react to a change of width or height here. */
  protected onResize(): void {}

  /** The size a widget takes from its content (a label's text, an image's picture) unless one was set. */
  protected setNaturalSize(w: number, h: number): void {
    if (!this.explicitWidth) this.setWidth(w);
    if (!this.explicitHeight) this.setHeight(h);
  }

  /** Without a size of its own, the widget takes its skin's picture size once it is known (if still that skin). */
  protected sizeToSkin(skin: string, currentSkin: () => string): void {
    if (!skin) return;
    // Asked once the caller is done: a layout sets a widget's size after its skin, and a widget with a size of its
    // own must not fetch its picture before it is shown.
    queueMicrotask(() => {
      if (currentSkin() !== skin || this.hasExplicitSize()) return;
      whenNaturalSize(skin, (w, h) => {
        if (currentSkin() === skin) this.setNaturalSize(w, h);
      });
    });
  }

  protected hasExplicitSize(): boolean {
    return this.explicitWidth && this.explicitHeight;
  }

  protected setWidth(v: number): void {
    if (v === this._w) return;
    this.resizeX(v);
    this.layoutX();
    this.applyTransform();
  }

  protected setHeight(v: number): void {
    if (v === this._h) return;
    this.resizeY(v);
    this.layoutY();
    this.applyTransform();
  }

  /** Applies left/right/centerX against the parent's width. */
  private layoutX(): void {
    if (!this.parent) return;
    const r = placeAxis(this.parent._w, this._w, this._scaleX, this._anchorX, {
      near: this._left,
      far: this._right,
      center: this._centerX,
    });
    if (!r) return;
    this._x = r.pos;
    if (r.size !== undefined && r.size !== this._w) this.resizeX(r.size);
    this.applyTransform();
  }

  private layoutY(): void {
    if (!this.parent) return;
    const r = placeAxis(this.parent._h, this._h, this._scaleY, this._anchorY, {
      near: this._top,
      far: this._bottom,
      center: this._centerY,
    });
    if (!r) return;
    this._y = r.pos;
    if (r.size !== undefined && r.size !== this._h) this.resizeY(r.size);
    this.applyTransform();
  }

  private resizeX(v: number): void {
    this._w = v;
    this.el.style.width = `${v}px`;
    for (const c of this.children) c.layoutX();
    this.onResize();
  }

  private resizeY(v: number): void {
    this._h = v;
    this.el.style.height = `${v}px`;
    for (const c of this.children) c.layoutY();
    this.onResize();
  }

  private setData(key: string, v: string | undefined): void {
    if (v === undefined) delete this.el.dataset[key];
    else this.el.dataset[key] = v;
  }

  /** @internal The mask sprite side of `mask`. */
  setMasking(w: Widget | null): void {
    this.masking = w;
    this.applyDisplay();
  }
}
