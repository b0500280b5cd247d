import { holdUntilPictures } from './picture-hold';
import { Widget } from './widget';

/** A plain container. A panel that comes into view shows a backdrop colour until its pictures have arrived. */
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
