/*
 * Draws text in a flex span inside the widget's element and derives the widget's natural size from
 * measuring that text. The style setters here store a value and call `restyle`, which rewrites the
 * span's styles and ends in `fitText`; the text setter changes the content and goes to `fitText`
 * directly. Measuring uses the same size, weight, font and line height as the span, so the box
 * matches what is drawn.
 */
import { lineHeight, strokeShadow, textSize, wrappedLines } from './text';
import { TextStyleWidget, type Align } from './text-style';

export type { Align } from './text-style';
export type VAlign = 'top' | 'middle' | 'bottom';

const justify: Record<Align, string> = { left: 'flex-start', center: 'center', right: 'flex-end' };
const alignItems: Record<VAlign, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

/** Text. Without a given width or height it takes the size of its text. */
export class Label extends TextStyleWidget {
  private readonly textEl: HTMLElement;
  private _text = '';
  protected override _fontSize = 12;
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
    // Put first, so that the text comes before anything else in the element.
    this.el.prepend(this.textEl);
    // Must come last: `restyle` writes to `textEl`, which the constructor has only now set up.
    this.restyle();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    // Null and undefined become an empty text, and other values are converted, so 5 shows as "5".
    const text = v == null ? '' : String(v);
    // Unwrapped, the size depends on the text and the style alone, and the style's setters refit it themselves.
    if (text === this._text && !this._wordWrap) return;
    this._text = text;
    this.textEl.textContent = text;
    this.fitText();
  }

  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    // An unknown value falls back to 'top', so the lookup in `restyle` finds an entry.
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

  protected override restyle(): void {
    const s = this.textEl.style;
    s.color = this._color;
    s.fontSize = `${this._fontSize}px`;
    s.fontWeight = this._bold ? 'bold' : 'normal';
    s.fontFamily = this._font;
    // `justifyContent` places the text block in the span, while `textAlign` aligns the lines
    // inside that block; both are needed for text of several lines.
    s.justifyContent = justify[this._align];
    s.textAlign = this._align;
    s.alignItems = alignItems[this._valign];
    s.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
    // Lets a word wider than the label break instead of running over its edge.
    s.overflowWrap = this._wordWrap ? 'anywhere' : 'normal';
    s.textShadow = strokeShadow(this._stroke, this._strokeColor);
    this.fitText();
  }

  private fitText(): void {
    // A label given both its width and its height keeps them whatever its text measures.
    if (this.hasExplicitSize()) return;
    const size = textSize(this._text, this._fontSize, this._bold, this._font);
    const lines = this._wordWrap ? wrappedLines(this._text, this.width, this._fontSize, this._bold, this._font) : 0;
    // The width is the measured one even when wrapping; only the height then comes from the line
    // count. Three lines at size 20 give 60 times `lineHeight`, rounded up.
    this.setNaturalSize(size.w, this._wordWrap ? Math.ceil(lines * this._fontSize * lineHeight) : size.h);
  }
}
