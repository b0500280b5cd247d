import { defaultFont, lineHeight, strokeShadow, textSize, wrappedLines } from './text';
import { Widget } from './widget';

export type Align = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'middle' | 'bottom';

const justify: Record<Align, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const alignItems: Record<VAlign, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

/** Text. Without a given width or height it takes the size of its text. */
export class Label extends Widget {
  private readonly textEl: HTMLElement;
  private _text = '';
  private _color = '#000000';
  private _fontSize = 12;
  private _bold = false;
  private _font = defaultFont;
  private _align: Align = 'left';
  private _valign: VAlign = 'top';
  private _wordWrap = false;
  private _stroke = 0;
  private _strokeColor = '#000000';

  constructor() {
    super();
    this.textEl = document.createElement('span');
    const s = this.textEl.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.width = s.height = '100%';
    s.display = 'flex';
    s.lineHeight = String(lineHeight);
    this.el.prepend(this.textEl);
    this.restyle();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = v == null ? '' : String(v);
    this.textEl.textContent = this._text;
    this.fitText();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.restyle();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.restyle();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.restyle();
  }

  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._font = v || defaultFont;
    this.restyle();
  }

  get align(): Align {
    return this._align;
  }
  set align(v: Align) {
    this._align = v in justify ? v : 'left';
    this.restyle();
  }

  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    this._valign = v in alignItems ? v : 'top';
    this.restyle();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = v;
    this.restyle();
  }

  /** Outline width in design units. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._stroke = v;
    this.restyle();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._strokeColor = v;
    this.restyle();
  }

  private restyle(): void {
    const s = this.textEl.style;
    s.color = this._color;
    s.fontSize = `${this._fontSize}px`;
    s.fontWeight = this._bold ? 'bold' : 'normal';
    s.fontFamily = this._font;
    s.justifyContent = justify[this._align];
    s.textAlign = this._align;
    s.alignItems = alignItems[this._valign];
    s.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
    s.overflowWrap = this._wordWrap ? 'anywhere' : 'normal';
    s.textShadow = strokeShadow(this._stroke, this._strokeColor);
    this.fitText();
  }

  private fitText(): void {
    const size = textSize(this._text, this._fontSize, this._bold, this._font);
    const lines = this._wordWrap ? wrappedLines(this._text, this.width, this._fontSize, this._bold, this._font) : 0;
    this.setNaturalSize(size.w, this._wordWrap ? Math.ceil(lines * this._fontSize * lineHeight) : size.h);
  }
}
