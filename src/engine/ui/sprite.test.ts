/*
 * Checks the two ways a sprite's shapes reach the page: as the clip-path of the widget it masks,
 * and as SVG paths of its own once it masks nothing. Both tests open the same layout, then draw
 * through `graphics`, whose changes redraw the sprite and update the mask at once, so the styles
 * can be read straight after a call.
 */
import { afterEach, expect, test } from 'vitest';
import { Image } from './image';
import type { Sprite } from './sprite';
import { makeUi, type TestUi } from './testing';

// The run button's endurance ring: an image masked by a pie drawn around the sprite's origin.
const ring = {
  type: 'Scene',
  children: [
    {
      type: 'Image',
      name: 'ring',
      skin: 'ui/ring.png',
      width: 150,
      height: 150,
      children: [{ type: 'Sprite', name: '_sp', x: 75, y: 75, renderType: 'mask' }],
    },
  ],
};

/**
 * Reads only the polygon form, which a mask has with no shape or just one; several shapes give a
 * path() instead, and that comes out here as a single [NaN].
 */
function points(clipPath: string): [number, number][] {
  const inner = /^polygon\((.*)\)$/.exec(clipPath)?.[1] ?? '';
  return inner.split(',').map((p) => p.trim().split(/\s+/).map(parseFloat) as [number, number]);
}

let t: TestUi;
afterEach(() => t?.ui.dispose());

test('a pie mask clips the image to the lit part of the ring', async () => {
  t = makeUi({ 'ring.scene': ring });
  const root = (await t.ui.open('ring.scene', true)).root;
  const image = root.findDeep('ring') as Image;
  const sp = root.findDeep('_sp') as Sprite;
  expect(image.mask).toBe(sp);
  expect(sp.el.style.display).toBe('none');

  // A quarter from the top, sweeping clockwise: centre, top, ..., right.
  sp.graphics.clear();
  // Angles are in degrees with y pointing down, so -90 is the top. The sprite's place is added to
  // each point: the pie's top (0, -75) becomes (75, 0).
  sp.graphics.drawPie(0, 0, 75, -90, 0, '#ff0000', '#ff0000', 1);
  const quarter = points(image.el.style.clipPath);
  expect(quarter[0]).toEqual([75, 75]);
  expect(quarter[1]).toEqual([75, 0]);
  expect(quarter[quarter.length - 1]).toEqual([150, 75]);
  for (const [x, y] of quarter.slice(1)) {
    expect(Math.hypot(x - 75, y - 75)).toBeCloseTo(75, 1);
    expect(x >= 75 && y <= 75).toBe(true);
  }

  // Full endurance is the whole disc; none leaves nothing shown.
  sp.graphics.clear();
  sp.graphics.drawPie(0, 0, 75, -90, 270, '#ff0000');
  const disc = points(image.el.style.clipPath);
  expect(disc.some(([x, y]) => x === 75 && y === 150)).toBe(true);
  // A full sweep has no vertex at the centre, unlike the quarter; one there would have distance 0
  // and fail this.
  expect(disc.every(([x, y]) => Math.abs(Math.hypot(x - 75, y - 75) - 75) < 0.1)).toBe(true);
  sp.graphics.clear();
  // With no shapes the polygon is one point repeated, which encloses nothing. The points are
  // compared as strings because a Set tells arrays apart by identity.
  expect(new Set(points(image.el.style.clipPath).map(String)).size).toBe(1);
});

test('drawn without being a mask, a sprite shows its shapes as SVG; unmasking restores the widget', async () => {
  t = makeUi({ 'ring.scene': ring });
  const root = (await t.ui.open('ring.scene', true)).root;
  const image = root.findDeep('ring') as Image;
  const sp = root.findDeep('_sp') as Sprite;
  image.mask = null;
  expect(image.el.style.clipPath).toBe('');
  expect(sp.el.style.display).toBe('');
  sp.graphics.drawRect(0, 0, 10, 20, '#00ff00');
  sp.graphics.drawCircle(5, 5, 3, null, '#000000', 2);
  const paths = [...sp.el.querySelectorAll('path')].map((p) => [p.getAttribute('fill'), p.getAttribute('stroke')]);
  expect(paths).toEqual([
    ['#00ff00', null],
    ['none', '#000000'],
  ]);
  // The sprite's own drawing keeps its local coordinates, without the offset of 75 that the
  // clip-path adds.
  expect(sp.el.querySelector('path')?.getAttribute('d')).toBe('M0 0 L10 0 L10 20 L0 20 Z');
});
