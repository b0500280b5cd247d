import { pictureArrived, picturesSettled, picturesShownIn } from './skin';
import type { Widget } from './widget';

let enabled = false;
const holds = new WeakMap<Widget, number>();

/** Behind a panel's text while its pictures are still on their way: light, as the game's panels are. */
export const defaultBackdrop = '#fff6e0';

/** Where pictures really load (a browser), widgets wait for theirs; headless runs load none and never wait. */
export function setPictureHold(on: boolean): void {
  enabled = on;
}

/** Settles once every picture shown in `w` now has arrived (or been given up on); at once where none are waited for. */
export function picturesArrived(w: Widget): Promise<void> {
  if (!enabled) return Promise.resolve();
  const missing = picturesShownIn(w.el).filter((s) => !pictureArrived(s));
  return missing.length === 0 ? Promise.resolve() : picturesSettled(missing);
}

/**
 * Until every picture a widget shows has arrived, it shows a solid backdrop colour under its text and none of its
 * pictures: text drawn on the bare page, or over a half-loaded panel, could not be read. Settles when the pictures
 * are in (or given up on).
 */
export function holdUntilPictures(w: Widget): Promise<void> {
  if (!enabled || !(w.modal || w.backdrop)) return Promise.resolve();
  const missing = picturesShownIn(w.el).filter((s) => !pictureArrived(s));
  if (missing.length === 0) return Promise.resolve();
  holds.set(w, (holds.get(w) ?? 0) + 1);
  w.el.dataset.picturesPending = '';
  w.el.style.backgroundColor = w.backdrop || defaultBackdrop;
  return picturesSettled(missing).then(() => {
    const left = (holds.get(w) ?? 1) - 1;
    holds.set(w, left);
    if (left > 0 || w.destroyed) return;
    delete w.el.dataset.picturesPending;
    w.el.style.backgroundColor = '';
  });
}
