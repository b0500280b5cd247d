/*
 * Checks that the stage is scaled and shifted by the insets a replaceable source reports, and that
 * probing the test document gives zeros. The source is shared module state, so each layout test
 * sets it before building its UI and the cleanup puts the empty one back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { noInsets, probeSafeArea, setSafeAreaSource } from './safe-area';
import { makeUi, type TestUi } from './testing';

const hud = {
  type: 'Scene',
  width: 1280,
  height: 720,
  children: [
    { type: 'Box', name: 'topRight', right: 0, top: 0, width: 100, height: 100 },
    { type: 'Box', name: 'bottomLeft', left: 0, bottom: 0, width: 100, height: 100 },
  ],
};

let t: TestUi | null = null;
afterEach(() => {
  t?.ui.dispose();
  t = null;
  setSafeAreaSource(() => noInsets);
});

describe('the stage inside the safe area', () => {
  it('lays out a notched 21:9 phone inside its insets, and follows them when the phone turns round', async () => {
    let insets = { top: 0, right: 0, bottom: 21, left: 47 };
    setSafeAreaSource(() => insets);
    t = makeUi({ 'hud.scene': hud }, 844 * 2, 390 * 2);
    await t.ui.open('hud.scene', true);
    // The height left is 780 - 21 = 759, a scale of about 1.054; the remaining 1641 pixels of
    // width then hold about 1556.7 units.
    const scale = (780 - 21) / 720;
    expect(t.ui.scale).toBeCloseTo(scale, 9);
    expect(t.ui.stageWidth).toBeCloseTo((1688 - 47) / scale, 6);
    expect(t.ui.stage.el.style.transform).toBe(`translate(47px, 0px) scale(${scale})`);

    // The notch on the other side: the stage moves over.
    insets = { top: 0, right: 47, bottom: 21, left: 0 };
    // The source closes over `insets`, so the resize event sent here reads the reassigned object.
    t.setSize(1688, 780);
    // With left and top both 0 the translate is left out; a right inset only narrows the stage.
    expect(t.ui.stage.el.style.transform).toBe(`scale(${scale})`);
    const topRight = t.ui.openScreens()[0].root.findDeep('topRight')!;
    expect(topRight.x + topRight.width).toBeCloseTo(t.ui.stageWidth, 6);
    expect(t.ui.stageWidth * scale).toBeCloseTo(1688 - 47, 6);
  });

  it('keeps the top and bottom insets out of the height it scales to', async () => {
    setSafeAreaSource(() => ({ top: 10, right: 0, bottom: 10, left: 40 }));
    t = makeUi({ 'hud.scene': hud }, 1320, 740);
    await t.ui.open('hud.scene', true);
    // 740 - 20 = 720 and 1320 - 40 = 1280 give exactly the design size.
    expect(t.ui.scale).toBe(1);
    expect(t.ui.stageWidth).toBe(1280);
    expect(t.ui.stage.el.style.transform).toBe('translate(40px, 10px) scale(1)');
  });
});

describe('probeSafeArea', () => {
  it('reads no insets where the browser has none', () => {
    const read = probeSafeArea(document);
    expect(read()).toEqual(noInsets);
  });
});
