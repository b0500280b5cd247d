import { holdUntilPictures } from './picture-hold';
import { Widget } from './widget';

/** A plain container. A box that comes into view waits for its pictures before it shows. */
export class Box extends Widget {
  override get visible(): boolean {
    return super.visible;
  }
  override set visible(v: boolean) {
    const was = super.visible;
    super.visible = v;
    if (v && !was) void holdUntilPictures(this);
  }
}
