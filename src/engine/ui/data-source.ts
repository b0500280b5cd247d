import { Button } from './button';
import { Image } from './image';
import { ProgressBar } from './progress-bar';
import type { Widget } from './widget';

type Fields = Record<string, unknown>;

function isPlainObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A plain value goes to the widget's main property: a button's label, an image's skin, a bar's value, else its text. */
function setMain(w: Widget, v: unknown): void {
  if (w instanceof Button) w.label = String(v);
  else if (w instanceof Image) w.skin = String(v);
  else if (w instanceof ProgressBar) w.value = Number(v);
  else if ('text' in w) (w as unknown as Fields).text = String(v);
}

/** Copies the fields that a widget has (and that are not methods or child objects) onto it. */
export function assignFields(w: Widget, fields: Fields): void {
  const target = w as unknown as Fields;
  for (const [key, v] of Object.entries(fields)) {
    if (!(key in w)) continue;
    const current = target[key];
    if (typeof current === 'function' || (typeof current === 'object' && current !== null)) continue;
    target[key] = v;
  }
}

/**
 * Fills a list cell from its item: each key names a child of the cell. An object value sets that child's fields
 * ({ visible: false, text: "3/5" }); a plain value sets its main property.
 */
export function applyItem(cell: Widget, item: unknown): void {
  if (!isPlainObject(item)) return;
  for (const [key, v] of Object.entries(item)) {
    const child = cell.getChildByName(key) ?? cell.findDeep(key);
    if (!child) continue;
    if (isPlainObject(v)) assignFields(child, v);
    else if (v !== undefined && v !== null) setMain(child, v);
  }
}
