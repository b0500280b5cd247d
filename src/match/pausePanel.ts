// The settings sliders of the pause panel: a track whose child "img" is the handle.
import type { UiPointerEvent, Widget } from '../engine/ui';

/** A slider's value, 0 at its left edge and 1 at its right, is the handle's x over the track's width. */
const values = new WeakMap<Widget, number>();

export function sliderValue(slider: Widget): number {
  return values.get(slider) ?? 0;
}

/** Puts the handle at the value's place and keeps the value. */
export function setSliderValue(slider: Widget, v: number): void {
  const handle = slider.getChildByName('img');
  if (handle) handle.x = v * slider.width;
  values.set(slider, v);
}

/** Moves the handle under the pointer and returns the value it now stands for. */
export function followPointer(slider: Widget, e: UiPointerEvent): number {
  const x = slider.globalToLocal(e.stageX, e.stageY).x;
  const v = slider.width > 0 ? x / slider.width : 0;
  setSliderValue(slider, v);
  return v;
}
