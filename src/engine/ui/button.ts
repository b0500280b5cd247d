/*
 * Shows a button as a skin face with a text span over it, or a plain coloured face when no skin is
 * set. Setters store their value in a private field, and those that affect the look call redraw,
 * which rewrites the styles from all the fields, so they may be set in any order. The label setter
 * only replaces the text.
 */
import type { Align } from './label';
import { SkinLayer } from './skin';
import { defaultFont, strokeShadow } from './text';
import { Widget } from './widget';

/** A skinned button with an optional text. Without a skin it draws a plain rounded face. */
export class Button extends Widget {
  protected override interactive = true;
  /**
   * Field initializers run once super() has returned, so the element from Widget exists here, and
   * the face exists before the constructor body places the text.
   */
  private readonly layer = new SkinLayer(this.el);
  private readonly labelEl: HTMLElement;
  private _skin = '';
  private _sizeGrid = '';
  private _label = '';
  private _labelSize = 24;
  private _labelColor = '#ffffff';
  private _labelBold = false;
  private _labelFont = defaultFont;
  private _labelStroke = 0;
  private _labelStrokeColor = '#000000';
  private _labelAlign: Align = 'center';

  constructor() {
    super();
    this.setButton(true);
    this.labelEl = document.createElement('span');
    const s = this.labelEl.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.width = s.height = '100%';
    s.display = 'flex';
    s.alignItems = 'center';
    s.whiteSpace = 'pre';
    // Presses go through the text, so the span never becomes the target of a pointer event.
    s.pointerEvents = 'none';
    // Placed after the face so that the text paints over it. The face must already have a parent,
    // since after() does nothing without one.
    this.layer.el.after(this.labelEl);
    this.redraw();
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v || '';
    this.redraw();
    // The callback reads the skin in force when it is called, which differs from the first
    // argument if skin has been set again by then.
    this.sizeToSkin(this._skin, () => this._skin);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v || '';
    this.redraw();
  }

  get label(): string {
    return this._label;
  }
  set label(v: string) {
    // Null and undefined become an empty text, while a 0 is kept as '0'. Through textContent, any
    // markup in a label shows as plain characters.
    this._label = v == null ? '' : String(v);
    this.labelEl.textContent = this._label;
  }

  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(v: number) {
    this._labelSize = v;
    this.redraw();
  }

  /** The text colour; a comma list (one colour per button state) uses its first entry. */
  get labelColors(): string {
    return this._labelColor;
  }
  set labelColors(v: string) {
    // '#fff, #ccc' is stored as '#fff', so the getter does not give the list back; an empty value
    // becomes white.
    this._labelColor = (v || '#ffffff').split(',')[0].trim();
    this.redraw();
  }

  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(v: boolean) {
    this._labelBold = v;
    this.redraw();
  }

  get labelFont(): string {
    return this._labelFont;
  }
  set labelFont(v: string) {
    this._labelFont = v || defaultFont;
    this.redraw();
  }

  get labelStroke(): number {
    return this._labelStroke;
  }
  set labelStroke(v: number) {
    this._labelStroke = v;
    this.redraw();
  }

  get labelStrokeColor(): string {
    return this._labelStrokeColor;
  }
  set labelStrokeColor(v: string) {
    this._labelStrokeColor = v;
    this.redraw();
  }

  get labelAlign(): Align {
    return this._labelAlign;
  }
  set labelAlign(v: Align) {
    this._labelAlign = v;
    this.redraw();
  }

  protected override clickListenersChanged(): void {
    // A button stays one whether or not the game listens to it yet.
  }

  private redraw(): void {
    this.layer.draw(this._skin, this._sizeGrid);
    const face = this.layer.el.style;
    // An empty string removes the inline style, so the plain face's colour and rounded corners go
    // once a skin is set and return when it is cleared.
    face.backgroundColor = this._skin ? '' : '#f0a030';
    face.borderRadius = this._skin ? '' : '12px';
    const s = this.labelEl.style;
    s.fontSize = `${this._labelSize}px`;
    s.color = this._labelColor;
    s.fontWeight = this._labelBold ? 'bold' : 'normal';
    s.fontFamily = this._labelFont;
    // An alignment outside the three known ones, possible with untyped data, finds no entry and is
    // centred.
    s.justifyContent = { left: 'flex-start', center: 'center', right: 'flex-end' }[this._labelAlign] ?? 'center';
    s.textShadow = strokeShadow(this._labelStroke, this._labelStrokeColor);
  }
}
