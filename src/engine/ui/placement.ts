/** Placement relative to the parent along one axis: left/right/centerX or top/bottom/centerY. */
export interface AxisPlacement {
  near?: number;
  far?: number;
  center?: number;
}

/**
 * Where a widget goes along one axis inside a parent of `parentSize`. `pos` is the pivot's position (the widget's x or y);
 * `size` is set only when both edges are given and the widget stretches. Null when the axis is not relative.
 */
export function placeAxis(
  parentSize: number,
  size: number,
  scale: number,
  anchor: number,
  p: AxisPlacement,
): { pos: number; size?: number } | null {
  const { near, far, center } = p;
  if (near !== undefined && far !== undefined) {
    const stretched = scale === 0 ? size : (parentSize - near - far) / scale;
    return { pos: near + anchor * stretched * scale, size: stretched };
  }
  const pivot = anchor * size * scale;
  if (near !== undefined) return { pos: near + pivot };
  if (far !== undefined) return { pos: parentSize - far - size * scale + pivot };
  if (center !== undefined) return { pos: (parentSize - size * scale) / 2 + center + pivot };
  return null;
}
