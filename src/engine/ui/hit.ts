import type { Widget } from './widget';

/** Children front to back: higher zOrder first, then the later added. */
function frontToBack(w: Widget): Widget[] {
  return w.children
    .map((c, i) => ({ c, i }))
    .sort((a, b) => b.c.zOrder - a.c.zOrder || b.i - a.i)
    .map((e) => e.c);
}

interface Pick {
  hit: Widget | null;
  /** The point lies on this widget or one of its drawn children. */
  over: boolean;
}

function pickIn(w: Widget, px: number, py: number): Pick {
  if (!w.isDrawn()) return { hit: null, over: false };
  const p = w.fromParent(px, py);
  const onSelf = w.contains(p.x, p.y);
  let over = onSelf;
  if (onSelf || !w.clipsChildren()) {
    for (const c of frontToBack(w)) {
      const r = pickIn(c, p.x, p.y);
      if (r.hit) return r;
      over ||= r.over;
    }
  }
  // A widget that takes pointers is hit over its own rectangle and over its children that do not take them.
  return { hit: over && w.takesPointer() ? w : null, over };
}

/** The front-most widget under a stage point that takes pointers, or null. */
export function pick(stage: Widget, stageX: number, stageY: number): Widget | null {
  for (const c of frontToBack(stage)) {
    const r = pickIn(c, stageX, stageY);
    if (r.hit) return r.hit;
  }
  return null;
}
