import { SkinLayer } from './skin';
import { defaultFont } from './text';
import { Widget } from './widget';

/** A one-line text field. `maxChars` limits the length only when set above 0. */
export class TextInput extends Widget {
  protected override interactive = true;
  readonly input: HTMLInputElement;
  /** Called with the new text after every edit by the user. */
  onChange: ((text: string) => void) | null = null;
  private readonly layer = new SkinLayer(this.el);
  private _skin = '';
  private _sizeGrid = '';
  private _fontSize = 20;
  private _bold = false;
  private _font = defaultFont;
  private _color = '#000000';
  private _align: 'left' | 'center' | 'right' = 'left';

  constructor() {
    super();
    this.input = document.createElement('input');
    this.input.type = 'text';
    const s = this.input.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.width = s.height = '100%';
    s.boxSizing = 'border-box';
    s.padding = '0 6px';
    s.border = 'none';
    s.outline = 'none';
    s.background = 'transparent';
    s.pointerEvents = 'auto';
    this.input.addEventListener('input', () => this.onChange?.(this.input.value));
    this.el.appendChild(this.input);
    this.restyle();
  }

  get text(): string {
    return this.input.value;
  }
  set text(v: string) {
    this.input.value = v == null ? '' : String(v);
  }

  /** Shown while the field is empty. */
  get prompt(): string {
    return this.input.placeholder;
  }
  set prompt(v: string) {
    this.input.placeholder = v ?? '';
  }

  get maxChars(): number {
    return this.input.maxLength > 0 ? this.input.maxLength : 0;
  }
  set maxChars(v: number) {
    if (v > 0) this.input.maxLength = v;
    else this.input.removeAttribute('maxlength');
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v || '';
    this.layer.draw(this._skin, this._sizeGrid);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v || '';
    this.layer.draw(this._skin, this._sizeGrid);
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

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._color = v;
    this.restyle();
  }

  get align(): 'left' | 'center' | 'right' {
    return this._align;
  }
  set align(v: 'left' | 'center' | 'right') {
    this._align = v;
    this.restyle();
  }

  focus(): void {
    this.input.focus();
  }

  private restyle(): void {
    const s = this.input.style;
    s.fontSize = `${this._fontSize}px`;
    s.fontWeight = this._bold ? 'bold' : 'normal';
    s.fontFamily = this._font;
    s.color = this._color;
    s.textAlign = this._align;
  }
}
