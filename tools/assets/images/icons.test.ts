// @vitest-environment node
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';
import { expect, it } from 'vitest';
import { palette } from './style';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

it('the maskable icon keeps its art inside the middle 80 % circle that launchers leave of it', () => {
  const png = UPNG.decode(readFileSync('public/icons/icon-maskable-512.png').buffer);
  expect([png.width, png.height]).toEqual([512, 512]);
  const px = new Uint8Array(UPNG.toRGBA8(png)[0]);
  const [sky, deep, grass] = [rgb(palette.sky), rgb(palette.skyDeep), rgb(palette.grass)];
  // a colour between the sky's and the grass's (their smoothed edge), give or take the palette's rounding
  const between = (at: number, a: number[], b: number[]) =>
    a.every((v, k) => px[at + k] >= Math.min(v, b[k]) - 24 && px[at + k] <= Math.max(v, b[k]) + 24);
  const strays: string[] = [];
  for (let y = 0; y < 512; y++) {
    const row = sky.map((v, k) => v + ((deep[k] - v) * y) / 511);
    for (let x = 0; x < 512; x++) {
      if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
      const at = (y * 512 + x) * 4;
      // outside the circle: only the sky and the grass, reaching every edge
      if (px[at + 3] !== 255 || !between(at, row, grass)) strays.push(`${x},${y}`);
    }
  }
  expect(strays.slice(0, 10)).toEqual([]);
});
