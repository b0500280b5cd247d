import { SkinLayer } from './skin';
import { TextStyleWidget } from './text-style';

/** A one-line text field. `maxChars` limits the length only when set above 0. */
export class TextInput extends TextStyleWidget {
  protected override interactive = true;
  readonly input: HTMLInputElement;
  /** Called with the new text after every edit by the user. */
  onChange: ((text: string) => void) | null = null;
  /** Called when Enter is pressed in the field (a phone keyboard's Done key), but not by one that ends a composition. */
  onSubmit: (() => void) | null = null;
  private readonly layer = new SkinLayer(this.el);
  private _skin = '';
  private _sizeGrid = '';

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
    this.input.enterKeyHint = 'done';
    this.input.addEventListener('input', () => this.onChange?.(this.input.value));
    this.input.addEventListener('keydown', (e) => {
      // An input method takes Enter to commit what it composes (Chrome on Android reports its keys as 229).
      if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229 || !this.onSubmit) return;
      e.preventDefault();
      this.onSubmit();
    });
    this.el.appendChild(this.input);
    this.restyle();
  }

  override focusElement(): HTMLElement {
    return this.input;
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

  focus(): void {
    this.input.focus();
  }

  protected override restyle(): void {
    const s = this.input.style;
    s.fontSize = `${this._fontSize}px`;
    s.fontWeight = this._bold ? 'bold' : 'normal';
    s.fontFamily = this._font;
    s.color = this._color;
    s.textAlign = this._align;
  }
}
