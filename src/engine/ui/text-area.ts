import { lineHeight, wrappedLines } from './text';
import { TextStyleWidget } from './text-style';

/** A block of text inside a fixed frame, moved by `scrollTop` (the game drags it). Text is never read as HTML. */
export class TextArea extends TextStyleWidget {
  protected override interactive = true;
  private readonly textEl: HTMLElement;
  private _text = '';
  private _wordWrap = true;
  private _leading = 0;
  private _scrollTop = 0;

  constructor() {
    super();
    this.el.style.overflow = 'hidden';
    this.textEl = document.createElement('div');
    const s = this.textEl.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.width = '100%';
    this.el.prepend(this.textEl);
    // Read with the keys as well as by dragging: it takes focus, and the arrows and page keys scroll it.
    this.el.tabIndex = 0;
    this.el.setAttribute('role', 'region');
    this.el.addEventListener('keydown', (e) => {
      const step = this.keyScroll(e.key);
      if (step === null) return;
      e.preventDefault();
      this.scrollTop += step;
    });
    this.restyle();
  }

  private keyScroll(key: string): number | null {
    const line = this.linePx();
    const page = Math.max(line, this.height - line);
    const steps: Record<string, number> = {
      ArrowDown: line,
      ArrowUp: -line,
      PageDown: page,
      ' ': page,
      PageUp: -page,
      Home: -this.scrollTop,
      End: this.maxScroll - this.scrollTop,
    };
    return steps[key] ?? null;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = v == null ? '' : String(v);
    this.textEl.textContent = this._text;
    this.scrollTop = 0;
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._wordWrap = v;
    this.restyle();
  }

  /** Extra space between lines, in design units. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._leading = v;
    this.restyle();
  }

  /** 0 shows the start of the text; kept within 0..maxScroll. */
  get scrollTop(): number {
    return this._scrollTop;
  }
  set scrollTop(v: number) {
    this._scrollTop = Math.min(this.maxScroll, Math.max(0, Number.isFinite(v) ? v : 0));
    this.textEl.style.transform = `translateY(${-this._scrollTop}px)`;
  }

  /** The largest offset at which the end of the text still reaches the bottom of the frame. */
  get maxScroll(): number {
    return Math.max(0, this.contentHeight() - this.height);
  }

  private contentHeight(): number {
    const laidOut = this.textEl.offsetHeight;
    if (laidOut > 0) return laidOut;
    // No layout engine (headless, or hidden): estimate from the wrapped line count.
    const lines = this._wordWrap
      ? wrappedLines(this._text, this.width, this._fontSize, this._bold, this._font)
      : this._text.split('\n').length;
    return this._text ? lines * this.linePx() : 0;
  }

  private linePx(): number {
    return this._fontSize * lineHeight + this._leading;
  }

  protected override restyle(): void {
    const s = this.textEl.style;
    s.fontSize = `${this._fontSize}px`;
    s.fontWeight = this._bold ? 'bold' : 'normal';
    s.fontFamily = this._font;
    s.color = this._color;
    s.textAlign = this._align;
    s.lineHeight = `${this.linePx()}px`;
    s.whiteSpace = this._wordWrap ? 'pre-wrap' : 'pre';
    s.overflowWrap = this._wordWrap ? 'anywhere' : 'normal';
    this.scrollTop = this._scrollTop;
  }

  protected override onResize(): void {
    if (this.textEl) this.scrollTop = this._scrollTop;
  }
}
