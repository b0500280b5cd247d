import { noInsets, safeAreaInsets, type Insets } from './safe-area';
import { Widget } from './widget';

/** The top of the widget tree: design units scaled to the screen by one CSS transform, inside the safe area. */
export class Stage extends Widget {
  private _scale = 1;
  private offset: Insets = noInsets;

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

  /** The insets are read again here: every resize sets the scale. */
  setScale(scale: number): void {
    this._scale = scale;
    this.offset = safeAreaInsets();
    this.applyTransform();
  }

  protected override applyTransform(): void {
    const { left, top } = this.offset;
    const shift = left || top ? `translate(${left}px, ${top}px) ` : '';
    this.el.style.transform = `${shift}scale(${this._scale})`;
    this.el.style.transformOrigin = '0px 0px';
  }
}
