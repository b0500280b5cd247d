export const designWidth = 1280;
export const designHeight = 720;

/**
 * Fixed-height scaling: the stage is always 720 units high and as wide as the screen's aspect ratio gives.
 * A container with no size yet (headless) gets the design size at scale 1.
 */
export function fixedHeight(clientWidth: number, clientHeight: number): { scale: number; width: number } {
  if (!(clientWidth > 0 && clientHeight > 0)) return { scale: 1, width: designWidth };
  const scale = clientHeight / designHeight;
  return { scale, width: clientWidth / scale };
}
