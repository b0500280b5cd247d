/*
 * Checks where relatively placed widgets land on stages of different widths. One scene covers
 * stretching, centring, far edges, an anchor, a scale and a nested parent, and `expected` gives
 * the results as a function of the stage width. The same table serves screens opened at a given
 * size and one resized while open.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Widget } from './widget';
import { makeUi, type TestUi } from './testing';

const hud = {
  type: 'Scene',
  width: 1280,
  height: 720,
  children: [
    { type: 'Image', name: 'bg', left: 0, right: 0, top: 0, bottom: 0 },
    { type: 'ProgressBar', name: 'bar', centerX: 0, bottom: 90, width: 900, height: 28 },
    { type: 'Box', name: 'corner', right: 20, top: 10, width: 100, height: 50 },
    { type: 'Box', name: 'pivot', centerX: 0, centerY: 0, width: 200, height: 100, anchorX: 0.5, anchorY: 0.5 },
    { type: 'Box', name: 'scaled', right: 0, bottom: 0, width: 100, height: 100, scaleX: 2, scaleY: 2 },
    {
      type: 'Box',
      name: 'panel',
      left: 100,
      right: 100,
      top: 0,
      height: 300,
      children: [{ type: 'Box', name: 'inner', right: 10, width: 50, height: 50 }],
    },
  ],
};

let t: TestUi;
afterEach(() => t.ui.dispose());

/**
 * Throws the missing name, so a lookup failure is not mistaken for a wrong position.
 */
function find(name: string): Widget {
  const w = t.ui.openScreens()[0].root.findDeep(name);
  if (!w) throw new Error(name);
  return w;
}

// Each row: where a widget's pivot lands and how wide it is on a stage of width W.
const expected = (W: number): [string, number, number, number][] => [
  ['bg', 0, 0, W],
  ['bar', (W - 900) / 2, 720 - 90 - 28, 900],
  ['corner', W - 120, 10, 100],
  ['pivot', W / 2, 360, 200],
  ['scaled', W - 200, 720 - 200, 100],
  ['panel', 100, 0, W - 200],
  ['inner', W - 200 - 60, 0, 50],
];

describe('relative placement on a fixed-height stage', () => {
  test.each([
    ['4:3', 960, 720, 1, 960],
    ['21:9', 2520, 1080, 1.5, 1680],
  ])('%s screen', async (_ratio, cw, ch, scale, W) => {
    // The stage stays 720 high, so the scale is the container's height over 720: 1080 / 720 = 1.5,
    // and the width is 2520 / 1.5 = 1680.
    t = makeUi({ 'hud.scene': hud }, cw, ch);
    await t.ui.open('hud.scene', true);
    expect(t.ui.scale).toBe(scale);
    expect(t.ui.stageWidth).toBe(W);
    expect(t.ui.stage.el.style.transform).toBe(`scale(${scale})`);
    // On a width of 1680, 'pivot' gives (1680 - 200) / 2 + 0.5 * 200 = 840. 'scaled' takes up 200
    // and lands at 1480, though its own width stays 100. 'inner' is placed in the stretched panel
    // of 1480: 1480 - 10 - 50 = 1420.
    for (const [name, x, y, w] of expected(W)) {
      const widget = find(name);
      // The name is compared too, so a failure shows which widget is off.
      expect([name, widget.x, widget.y, widget.width]).toEqual([name, x, y, w]);
    }
    expect(find('bg').el.style.width).toBe(`${W}px`);
    // In design units, since only the stage carries the scale: 720 - 90 - 28 = 602.
    expect(find('bar').el.style.transform).toBe(`translate(${(W - 900) / 2}px, 602px)`);
  });

  test('follows the stage when the phone turns', async () => {
    t = makeUi({ 'hud.scene': hud }, 960, 720);
    await t.ui.open('hud.scene', true);
    // Resized with the screen open; the widgets must be placed again, including those inside the
    // panel.
    t.setSize(2520, 1080);
    expect(t.ui.stageWidth).toBe(1680);
    for (const [name, x, y, w] of expected(1680)) {
      const widget = find(name);
      expect([name, widget.x, widget.y, widget.width]).toEqual([name, x, y, w]);
    }
  });
});
