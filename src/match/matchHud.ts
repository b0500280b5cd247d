// Small pieces of the match HUD: the clock text, the endurance ring and the found-key icons.
import type { Image, Sprite } from '../engine/ui';

const RING_RADIUS = 75;
const RING_COLOUR = '#ff0000';

function twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** "mm:ss" of a clock in milliseconds. */
export function formatClock(ms: number): string {
  const m = Math.floor(ms / 1000 / 60);
  const s = Math.floor(ms / 1000) % 60;
  return twoDigits(m) + ':' + twoDigits(s);
}

/** The ring image shows through this pie: from the top, clockwise, as far as the endurance left. */
export function drawEnduranceRing(sp: Sprite, power: number, powerMax: number): void {
  const sweep = (power / powerMax) * 360;
  sp.graphics.clear();
  sp.graphics.drawPie(0, 0, RING_RADIUS, -90, -90 + sweep, RING_COLOUR, RING_COLOUR, 1);
}

/**
 * Keys light up from the fifth slot towards the first: slot k is lit from the (6 − k)th key on. An empty slot shows
 * exactly while its key is dark.
 */
export function lightTaskIcons(lit: readonly Image[], empty: readonly Image[], found: number): void {
  lit.forEach((icon, i) => {
    icon.visible = found >= lit.length - i;
    empty[i].visible = !icon.visible;
  });
}
