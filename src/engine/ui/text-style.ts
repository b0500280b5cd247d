/*
 * Keeps one text look in protected fields and hands each change to the subclass through `restyle`.
 * Every setter stores first and then calls it, even for an equal value. Nothing here calls it at
 * construction, so a subclass applies the defaults itself, as TextInput does last in its
 * constructor.
 */
import { defaultFont } from './text';
import { Widget } from './widget';

export type Align = 'left' | 'center' | 'right';

const aligns: readonly Align[] = ['left', 'center', 'right'];

/** The font, colour and alignment that labels, text areas and text fields share; each redraws in `restyle`. */
export abstract class TextStyleWidget extends Widget {
  protected _color = '#000000';
  protected _fontSize = 20;
  protected _bold = false;
  protected _font = defaultFont;
  protected _align: Align = 'left';

  protected abstract restyle(): void;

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
    // A value outside `aligns`, such as 'justify', falls back to 'left'.
    this._align = aligns.includes(v) ? v : 'left';
    this.restyle();
  }
}
