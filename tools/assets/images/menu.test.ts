/*
 * Checks the main and sign layout JSON files against the images that menuImages draws and the
 * widget names the screens bind. Both layouts and the image map are loaded once at module level
 * and shared, so the tests must treat them as read-only. walk flattens a widget tree while
 * remembering the enclosing list, and bound turns that into a lookup by name that the name checks
 * rely on. The geometry test lays the tree out again from the root with placeAxis, and the last
 * group renders the SVG texts themselves.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { placeAxis } from '../../../src/engine/ui/placement';
import { menuImages } from './menu';
import { fontFamily } from './style';

/**
 * Fields beyond the named ones, such as left, width or visible, come through the index signature
 * as unknown, so code that calculates with them has to check or convert the type first.
 */
interface Node {
  type: string;
  name?: string;
  skin?: string;
  text?: string;
  script?: string;
  children?: Node[];
  [field: string]: unknown;
}

/**
 * The path is relative to the working directory, so the tests must be started where public/ lies.
 * The cast checks nothing about the JSON.
 */
const read = (name: string): Node => JSON.parse(readFileSync(`public/layouts/${name}.json`, 'utf8')) as Node;
const layouts = { main: read('main'), sign: read('sign') };
const images = menuImages();

/** Every widget with the list it sits in (for list item templates), in tree order. */
function walk(n: Node, inList: string | null = null, out: Array<{ node: Node; inList: string | null }> = []) {
  out.push({ node: n, inList });
  // A List is recorded under the list outside it; its own name applies from its children down. A
  // nameless List passes on '?', which is still truthy, so bound skips its rows as well.
  const list = n.type === 'List' ? (n.name ?? '?') : inList;
  for (const c of n.children ?? []) walk(c, list, out);
  return out;
}

/** Widgets bound to screen fields: named, outside list item templates. */
function bound(root: Node): Map<string, Node[]> {
  const m = new Map<string, Node[]>();
  for (const { node, inList } of walk(root)) {
    if (!node.name || inList) continue;
    // Widgets sharing a name are collected rather than overwritten, which lets the binding test
    // notice a duplicate.
    m.set(node.name, [...(m.get(node.name) ?? []), node]);
  }
  return m;
}

/**
 * Counts from 1: range('_m', 3) gives _m1, _m2, _m3.
 */
const range = (prefix: string, n: number): string[] => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

const mainNames: Record<string, string[]> = {
  Box: ['_ui_main', '_ui_main_shop', '_ui_achievment', '_ui_map', '_ui_model', '_loading', '_ui_name', '_guide'],
  Label: ['_money1', '_money2', '_money3', '_playerName', '_labNumber', '_lab_price', '_shop_name', '_shop_content'],
  Image: ['_model', '_model2', '_shop_model', ...range('_m', 3), ...range('_guide', 3), ...range('_g', 3)],
  Button: [
    '_ui_main_start',
    '_ui_main_shop_btn',
    '_ui_main_achievment_btn',
    '_btn_hide',
    '_btn_seek',
    '_btn_seek_sp',
    '_btn_home',
    'SignBtn',
    'yszcBtn',
    'moreGameBtn',
    'kfyxBtn',
    '_randomName',
    '_btn_name',
    '_btn_buy',
    '_btn_equip',
    'btn_back_1',
    'btn_back_2',
    ...range('_map', 3),
    '_btn_back_map',
    '_btn_choose',
    '_btn_cancel',
    '_gleft',
    '_gright',
    '_closeGuide',
  ],
  List: ['_shoplist', '_list2'],
  TextInput: ['_inputName'],
};
const signNames: Record<string, string[]> = { TextArea: ['YSSMstr'], Button: ['queding'], Image: ['heidi'] };

/**
 * Holds names from both layouts; the test skips the ones that the layout at hand lacks.
 */
const fixedSkins: Record<string, string> = {
  SignBtn: 'main/signBtn.webp',
  yszcBtn: 'native/yszc.webp',
  moreGameBtn: 'native/addIcon.webp',
  kfyxBtn: 'native/kfyx.webp',
  _btn_cancel: 'ui/quxiao.webp',
  queding: 'native/native_3.webp',
  heidi: 'native/hei.webp',
};

/** Images drawn by the shell's generator, which these layouts may use. */
const shellOwned = (skin: string): boolean =>
  skin === 'main/4.webp' || skin.startsWith('ui/') || skin.startsWith('loading/');

function designSize(svg: string): { w: number; h: number } {
  // Matches only a viewBox that starts at 0 0, and throws otherwise instead of letting NaN reach
  // the ratio checks.
  const m = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!m) throw new Error('no viewBox');
  return { w: Number(m[1]), h: Number(m[2]) };
}

describe.each(Object.entries(layouts))('%s layout', (file, root) => {
  const all = walk(root).map((e) => e.node);
  const names = bound(root);

  it('names its screen class and uses only images that exist', () => {
    expect(root.script).toBe(file === 'main' ? 'ui_main' : 'sign');
    expect(root).toMatchObject({ type: 'Scene', width: 1280, height: 720 });
    const missing = all.map((n) => n.skin).filter((s): s is string => !!s && !(s in images) && !shellOwned(s));
    expect(missing).toEqual([]);
  });

  it('has every widget the screen binds, once and of the right kind', () => {
    for (const [type, list] of Object.entries(file === 'main' ? mainNames : signNames)) {
      for (const name of list) {
        // Comparing with a one-element array covers three failures at once: a missing widget gives
        // undefined, a duplicate gives two types, and a wrong kind gives another type.
        expect(
          names.get(name)?.map((n) => n.type),
          name,
        ).toEqual([type]);
      }
    }
    for (const [name, skin] of Object.entries(fixedSkins)) {
      const n = names.get(name)?.[0];
      if (n) expect(n.skin, name).toBe(skin);
    }
  });

  it('keeps touch targets large and everything on a 4:3 to 21:9 stage', () => {
    // At a height of 720 these widths are 4:3, 16:9 and 21:9.
    for (const stageWidth of [960, 1280, 1680]) {
      // pw and ph are the parent's resolved size, ox and oy its resolved corner on the stage.
      const place = (n: Node, pw: number, ph: number, ox: number, oy: number, inList: boolean): void => {
        const w = Number(n.width ?? 0);
        const h = Number(n.height ?? 0);
        const num = (k: string): number | undefined => {
          const v = n[k];
          return typeof v === 'number' ? v : undefined;
        };
        const px = placeAxis(pw, w, 1, 0, { near: num('left'), far: num('right'), center: num('centerX') });
        const py = placeAxis(ph, h, 1, 0, { near: num('top'), far: num('bottom'), center: num('centerY') });
        // Without a position from placeAxis the plain x counts, and without that 0.
        const x = ox + (px?.pos ?? num('x') ?? 0);
        const y = oy + (py?.pos ?? num('y') ?? 0);
        // the root is sized to the stage
        const ww = n === root ? pw : (px?.size ?? w);
        const hh = n === root ? ph : (py?.size ?? h);
        // the menu backdrop is wider than 16:9 on purpose and is cropped at both sides
        if (!inList && n.skin !== 'main/bg.webp' && n !== root) {
          const where = `${n.name ?? n.type} at ${stageWidth}`;
          expect(x, where).toBeGreaterThanOrEqual(-0.5);
          expect(x + ww, where).toBeLessThanOrEqual(stageWidth + 0.5);
          expect(y, where).toBeGreaterThanOrEqual(-0.5);
          expect(y + hh, where).toBeLessThanOrEqual(720.5);
        }
        if (n.type === 'Button') expect(Math.min(ww, hh), n.name).toBeGreaterThanOrEqual(44);
        // Children are placed against the resolved size, not the one in the JSON, so anchors
        // inside a stretched box follow the stage width.
        for (const c of n.children ?? []) place(c, ww, hh, x, y, inList || n.type === 'List');
      };
      place(root, stageWidth, 720, 0, 0, false);
    }
  });

  it('shows its own images at their drawn proportions', () => {
    for (const n of all) {
      const svg = n.skin ? images[n.skin] : undefined;
      // Skips shell images, widgets without numeric sizes, and widgets with a left anchor, whose
      // width may be stretched.
      if (!svg || n.left !== undefined || typeof n.width !== 'number' || typeof n.height !== 'number') continue;
      const d = designSize(svg);
      // A 300 × 76 image shown at 300 × 78 is off by 76/78 - 1, about -0.026, and fails the 2%
      // limit.
      expect(Math.abs(n.width / n.height / (d.w / d.h) - 1), `${n.name} ${n.skin}`).toBeLessThan(0.02);
    }
  });
});

describe('main layout contents', () => {
  const all = walk(layouts.main);
  const template = (list: string): string[] =>
    all.filter((e) => e.inList === list && e.node.name).map((e) => e.node.name ?? '');

  it('gives the list rows the parts the screen fills', () => {
    expect(template('_shoplist')).toEqual(expect.arrayContaining(['icon', 'choose', 'lab_stat']));
    expect(template('_list2')).toEqual(
      expect.arrayContaining(['btn1', 'btn2', 'btn3', 'title', 'content', 'reward', 'pro', 'labID']),
    );
  });

  it('shows the name rule and a map mark on the first map only', () => {
    const name = bound(layouts.main).get('_ui_name')?.[0];
    expect(name && walk(name).some((e) => e.node.text === '角色名称不得大于6个字')).toBe(true);
    const m = bound(layouts.main);
    // A widget without a visible field counts as shown; hiding takes an explicit false.
    expect(['_m1', '_m2', '_m3'].map((k) => m.get(k)?.[0]?.visible !== false)).toEqual([true, false, false]);
    expect(m.get('_btn_seek_sp')?.[0]?.visible).toBe(false);
  });
});

describe('privacy layout contents', () => {
  it('has the stretched backdrop, the white bold title and the panel behind the text', () => {
    const all = walk(layouts.sign).map((e) => e.node);
    expect(bound(layouts.sign).get('heidi')?.[0]).toMatchObject({ left: 0, right: 0, top: 0, bottom: 0 });
    expect(all.find((n) => n.text === '隐私政策')).toMatchObject({ type: 'Label', color: '#ffffff', bold: true });
    expect(all.some((n) => n.skin === 'native/3.webp')).toBe(true);
  });
});

describe('menu images', () => {
  it('draws the four characters as list icons and cards', () => {
    for (const id of [1, 2, 3, 4]) {
      // The path is given as an array because a plain string would be split at the dot before
      // webp.
      expect(images).toHaveProperty([`shop/icon${id}.webp`]);
      expect(images).toHaveProperty([`shop/p${id}.webp`]);
    }
  });

  it('are valid SVG that renders at twice the design size', () => {
    for (const [path, svg] of Object.entries(images)) {
      const d = designSize(svg);
      // System fonts are off so that the result doesn't depend on the machine. The viewBox holds
      // the design size, while the rendered size has to come out doubled.
      const img = new Resvg(svg, { font: { loadSystemFonts: false, defaultFontFamily: fontFamily } }).render();
      expect([img.width, img.height], path).toEqual([d.w * 2, d.h * 2]);
    }
  });
});
