import { Widget } from './widget';

/** The top of the widget tree: design units scaled to the screen by one CSS transform. */
export class Stage extends Widget {
  private _scale = 1;

  constructor() {
    super();
    const s = this.el.style;
    s.overflow = 'hidden';
    s.touchAction = 'none';
    s.userSelect = 'none';
    s.setProperty('-webkit-user-select', 'none');
    s.setProperty('-webkit-touch-callout', 'none');
    s.setProperty('-webkit-tap-highlight-color', 'transparent');
    this.el.dataset.stage = 'true';
  }

  get scale(): number {
    return this._scale;
  }

  setScale(scale: number): void {
    this._scale = scale;
    this.applyTransform();
  }

  protected override applyTransform(): void {
    this.el.style.transform = `scale(${this._scale})`;
    this.el.style.transformOrigin = '0px 0px';
  }
}
