import { SkinLayer } from './skin';
import { Widget } from './widget';

/** A picture: `skin` is an image path under public/; `sizeGrid` ("top,right,bottom,left") makes it a nine-slice. */
export class Image extends Widget {
  private readonly layer = new SkinLayer(this.el);
  private _skin = '';
  private _sizeGrid = '';
  private _canvas: HTMLCanvasElement | null = null;

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v || '';
    this.layer.draw(this._skin, this._sizeGrid);
    this.sizeToSkin(this._skin, () => this._skin);
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    this._sizeGrid = v || '';
    this.layer.draw(this._skin, this._sizeGrid);
  }

  /** A canvas shown stretched over the image in place of the skin (a 3D view rendered elsewhere). */
  get canvas(): HTMLCanvasElement | null {
    return this._canvas;
  }
  set canvas(c: HTMLCanvasElement | null) {
    this._canvas?.remove();
    this._canvas = c;
    if (!c) return;
    c.style.position = 'absolute';
    c.style.left = c.style.top = '0px';
    c.style.width = c.style.height = '100%';
    c.style.pointerEvents = 'none';
    this.layer.el.after(c);
  }
}
