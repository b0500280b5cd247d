// Where each widget of a layout file lands on a stage of a given width: the placement rules of the widget layer
// (left / right / centerX / top / bottom relative to the parent, anchors, explicit x / y), for checking layouts
// at every screen shape without a browser.

export interface LayoutNode {
  type: string;
  name?: string;
  var?: string;
  skin?: string;
  text?: string;
  visible?: boolean;
  mouseEnabled?: boolean;
  children?: LayoutNode[];
  [field: string]: unknown;
}

export interface PlacedWidget {
  node: LayoutNode;
  /** Names from the root down to this widget, for messages. */
  path: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Hidden itself or inside a hidden container. */
  hidden: boolean;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' ? v : undefined);

function axis(
  parentSize: number,
  start: number | undefined,
  end: number | undefined,
  centre: number | undefined,
  pos: number | undefined,
  size: number | undefined,
  anchor: number,
): [number, number] {
  if (start !== undefined && end !== undefined) return [start, parentSize - start - end];
  const s = size ?? 0;
  if (start !== undefined) return [start, s];
  if (end !== undefined) return [parentSize - end - s, s];
  if (centre !== undefined) return [(parentSize - s) / 2 + centre, s];
  return [(pos ?? 0) - anchor * s, s];
}

/** Every widget under `root` with its rectangle in stage units, in drawing order (parents before children). */
export function placeLayout(root: LayoutNode, stageWidth: number, stageHeight = 720): PlacedWidget[] {
  const out: PlacedWidget[] = [];
  const visit = (node: LayoutNode, px: number, py: number, pw: number, ph: number, path: string, hidden: boolean): void => {
    const [x, width] = axis(pw, num(node.left), num(node.right), num(node.centerX), num(node.x), num(node.width), num(node.anchorX) ?? 0);
    const [y, height] = axis(ph, num(node.top), num(node.bottom), num(node.centerY), num(node.y), num(node.height), num(node.anchorY) ?? 0);
    const here = { node, path: `${path}/${node.name ?? node.type}`, x: px + x, y: py + y, width, height, hidden: hidden || node.visible === false };
    out.push(here);
    for (const child of node.children ?? []) visit(child, here.x, here.y, width, height, here.path, here.hidden);
  };
  // the screen's root always fills the stage
  const path = `/${root.name ?? root.type}`;
  out.push({ node: root, path, x: 0, y: 0, width: stageWidth, height: stageHeight, hidden: root.visible === false });
  for (const child of root.children ?? []) visit(child, 0, 0, stageWidth, stageHeight, path, root.visible === false);
  return out;
}

/** Every widget of the tree, depth first. */
export function allNodes(root: LayoutNode): LayoutNode[] {
  return [root, ...(root.children ?? []).flatMap(allNodes)];
}
