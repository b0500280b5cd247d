import { SkinLayer } from './skin';
import { Widget } from './widget';

/** `skin` is the track; the fill is `barSkin` when given, else a plain colour, and covers `value` (0..1) of the width. */
export class ProgressBar extends Widget {
  private readonly track = new SkinLayer(this.el);
  private readonly fillBox: HTMLElement;
  private readonly fill: SkinLayer;
  private _value = 0;
  private _skin = '';
  private _barSkin = '';
  private _sizeGrid = '';
  private _barColor = '#ffc83d';

  constructor() {
    super();
    this.fillBox = document.createElement('div');
    const s = this.fillBox.style;
    s.position = 'absolute';
    s.left = s.top = '0px';
    s.height = '100%';
    s.overflow = 'hidden';
    s.pointerEvents = 'none';
    this.track.el.after(this.fillBox);
    this.fill = new SkinLayer(this.fillBox);
    this.redraw();
  }

  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this._value = Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
    this.fillBox.style.width = `${this._value * 100}%`;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v || '';
    this.redraw();
  }

  get barSkin(): string {
    return this._barSkin;
  }
  set barSkin(v: string) {
    this._barSkin = v || '';
    this.redraw();
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v || '';
    this.redraw();
  }

  get barColor(): string {
    return this._barColor;
  }
  set barColor(v: string) {
    this._barColor = v;
    this.redraw();
  }

  private redraw(): void {
    this.track.draw(this._skin, this._sizeGrid);
    this.fill.draw(this._barSkin, this._sizeGrid);
    this.fill.el.style.backgroundColor = this._barSkin ? '' : this._barColor;
    // The fill keeps the bar's full width inside its clipping box, so a skinned fill is cut, not squeezed.
    this.fill.el.style.width = `${this.width}px`;
  }

  protected override onResize(): void {
    this.fill.el.style.width = `${this.width}px`;
  }
}
