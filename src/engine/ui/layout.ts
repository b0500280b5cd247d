import { Box } from './box';
import { Button } from './button';
import { assignFields } from './data-source';
import { Image } from './image';
import { Label } from './label';
import { List } from './list';
import { ProgressBar } from './progress-bar';
import { Sprite } from './sprite';
import { TextArea } from './text-area';
import { TextInput } from './text-input';
import type { Widget } from './widget';

export interface LayoutNode {
  type: string;
  children?: LayoutNode[];
  /** A control class on a widget; on the root, the screen class. */
  script?: string;
  /** "mask" on a Sprite: it becomes its parent's mask. */
  renderType?: string;
  [field: string]: unknown;
}

export const widgetTypes: Record<string, new () => Widget> = {
  Scene: Box,
  Box,
  Image,
  Label,
  Button,
  ProgressBar,
  List,
  TextInput,
  TextArea,
  Sprite,
};

const structural = new Set(['type', 'children', 'script', 'renderType']);

export interface BuildContext {
  /** The layout file, for error messages. */
  file: string;
  attachScript(widget: Widget, className: string): void;
}

function asNode(node: unknown, file: string): LayoutNode {
  if (typeof node !== 'object' || node === null || typeof (node as LayoutNode).type !== 'string')
    throw new Error(`${file}: every widget needs a "type"`);
  const n = node as LayoutNode;
  if (!(n.type in widgetTypes)) throw new Error(`${file}: unknown widget type "${n.type}"`);
  if (n.children !== undefined && !Array.isArray(n.children))
    throw new Error(`${file}: "children" of ${n.type} must be a list`);
  return n;
}

/** Builds a widget tree from a layout node. The root's "script" is left to the caller (it names a screen class). */
export function buildLayout(root: unknown, ctx: BuildContext): Widget {
  return runToEnd(build(asNode(root, ctx.file), ctx, true));
}

/**
 * The same tree built piece by piece: between two widgets `pause` is asked whether to stop, and the build goes on
 * once the promise it returns settles (a long build split into tasks); null goes straight on.
 */
export async function buildLayoutInPieces(
  root: unknown,
  ctx: BuildContext,
  pause: () => Promise<void> | null,
): Promise<Widget> {
  const steps = build(asNode(root, ctx.file), ctx, true);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    const wait = pause();
    if (wait) await wait;
  }
}

function runToEnd(steps: Generator<void, Widget, void>): Widget {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Yields once per widget, before its children; the tree it returns is whole. */
function* build(node: LayoutNode, ctx: BuildContext, isRoot: boolean): Generator<void, Widget, void> {
  const w = new widgetTypes[node.type]();
  const fields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) if (!structural.has(k)) fields[k] = v;
  assignFields(w, fields);
  let children = (node.children ?? []).map((c) => asNode(c, ctx.file));
  if (w instanceof List && children.length > 0) {
    // The first child is the item template; its cells are built when the list gets items, without controls.
    const template = children[0];
    const cellCtx: BuildContext = { file: ctx.file, attachScript: () => {} };
    w.setItemTemplate(() => runToEnd(build(template, cellCtx, false)));
    children = children.slice(1);
  }
  yield;
  for (const c of children) {
    const child = w.addChild(yield* build(c, ctx, false));
    if (c.renderType === 'mask' && child instanceof Sprite) w.mask = child;
  }
  if (!isRoot && typeof node.script === 'string' && node.script) ctx.attachScript(w, node.script);
  return w;
}
