// A top-down picture of a stage with where matches went: captures, keys found and opponents' stalls.
import UPNG from 'upng-js';
import type { Spot } from './play';
import type { StageData } from './stage';

const PX = 8; // pixels per grid cell (half a unit)
const CELL = 0.5;

type Rgb = readonly [number, number, number];
const WALL: Rgb = [58, 52, 64];
const RAISED: Rgb = [150, 144, 156];
const FLOOR: Rgb = [236, 232, 224];
export const LEGEND = {
  capture: [220, 40, 40] as Rgb,
  key: [240, 170, 0] as Rgb,
  stall: [40, 90, 230] as Rgb,
  seekerStart: [20, 20, 20] as Rgb,
  playerStart: [30, 160, 60] as Rgb,
  boxPoint: [240, 170, 0] as Rgb,
};

export interface HeatEvents {
  captures: Spot[];
  keys: Spot[];
  stalls: Spot[];
}

export function heatMap(stage: StageData, events: HeatEvents): Buffer {
  const { nx, nz, reach, floor, bounds } = stage.grid;
  const w = nx * PX;
  const h = nz * PX;
  const rgba = new Uint8Array(w * h * 4);
  const set = (x: number, y: number, c: Rgb, alpha = 1) => {
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    const o = (y * w + x) * 4;
    for (let k = 0; k < 3; k++) rgba[o + k] = Math.round(rgba[o + k] * (1 - alpha) + c[k] * alpha);
    rgba[o + 3] = 255;
  };
  for (let i = 0; i < nx * nz; i++) {
    const cx = i % nx;
    const cz = Math.floor(i / nx);
    const c = reach[i] ? FLOOR : floor[i] !== null ? RAISED : WALL;
    for (let y = 0; y < PX; y++) for (let x = 0; x < PX; x++) set(cx * PX + x, cz * PX + y, c);
  }
  const toPx = (x: number, z: number) => [((x - bounds.minX) / CELL) * PX, ((z - bounds.minZ) / CELL) * PX];
  const disc = (x: number, z: number, r: number, c: Rgb, alpha: number) => {
    const [px, py] = toPx(x, z);
    for (let y = Math.floor(py - r); y <= py + r; y++)
      for (let xx = Math.floor(px - r); xx <= px + r; xx++)
        if ((xx - px) ** 2 + (y - py) ** 2 <= r * r) set(xx, y, c, alpha);
  };
  const ring = (x: number, z: number, r: number, c: Rgb) => {
    const [px, py] = toPx(x, z);
    for (let y = Math.floor(py - r - 1); y <= py + r + 1; y++)
      for (let xx = Math.floor(px - r - 1); xx <= px + r + 1; xx++) {
        const d = Math.hypot(xx - px, y - py);
        if (d <= r + 1 && d >= r - 1.5) set(xx, y, c);
      }
  };
  for (const [x, , z] of stage.boxPoints) ring(x, z, 5, LEGEND.boxPoint);
  for (const s of events.stalls) disc(s.x, s.z, 5, LEGEND.stall, 0.45);
  for (const k of events.keys) disc(k.x, k.z, 4, LEGEND.key, 0.5);
  for (const c of events.captures) disc(c.x, c.z, 4, LEGEND.capture, 0.45);
  for (const [x, , z] of stage.opponentStarts) ring(x, z, 9, LEGEND.seekerStart);
  const [px, , pz] = stage.player;
  ring(px, pz, 9, LEGEND.playerStart);
  ring(px, pz, 6, LEGEND.playerStart);
  return Buffer.from(UPNG.encode([rgba.buffer], w, h, 0));
}
