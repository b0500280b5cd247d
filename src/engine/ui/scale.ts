import { safeAreaInsets, type Insets } from './safe-area';

export const designWidth = 1280;
export const designHeight = 720;

/**
 * Fixed-height scaling: the stage is always 720 units high and as wide as the screen's aspect ratio gives, both
 * measured inside the safe area.
 * A container with no size yet (headless) gets the design size at scale 1.
 */
export function fixedHeight(
  clientWidth: number,
  clientHeight: number,
  insets: Insets = safeAreaInsets(),
): { scale: number; width: number } {
  const w = clientWidth - insets.left - insets.right;
  const h = clientHeight - insets.top - insets.bottom;
  if (!(w > 0 && h > 0)) return { scale: 1, width: designWidth };
  const scale = h / designHeight;
  return { scale, width: w / scale };
}
