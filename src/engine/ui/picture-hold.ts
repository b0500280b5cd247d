import { pictureArrived, picturesSettled, picturesShownIn } from './skin';
import type { Widget } from './widget';

let enabled = false;
const holds = new WeakMap<Widget, number>();

/** Where pictures really load (a browser), widgets wait for theirs; headless runs load none and never wait. */
export function setPictureHold(on: boolean): void {
  enabled = on;
}

/**
 * Keeps a widget out of sight until the pictures it shows have arrived, so that its text is never drawn on the bare
 * page (dark text on the dark page reads as nothing). Settles when it is in sight again.
 */
export function holdUntilPictures(w: Widget): Promise<void> {
  if (!enabled) return Promise.resolve();
  const missing = picturesShownIn(w.el).filter((s) => !pictureArrived(s));
  if (missing.length === 0) return Promise.resolve();
  holds.set(w, (holds.get(w) ?? 0) + 1);
  w.el.style.visibility = 'hidden';
  return picturesSettled(missing).then(() => {
    const left = (holds.get(w) ?? 1) - 1;
    holds.set(w, left);
    if (left === 0) w.el.style.visibility = '';
  });
}
