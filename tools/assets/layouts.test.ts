// The shell and match layouts, opened by the real widget layer on stages from 4:3 to 21:9.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, test } from 'vitest';
import {
  Button,
  Label,
  ProgressBar,
  Screen,
  Sprite,
  UiControl,
  type LayoutNode,
  type Widget,
} from '../../src/engine/ui';
import { pick } from '../../src/engine/ui/hit';
import { makeUi, type TestUi } from '../../src/engine/ui/testing';

/**
 * The path is relative, so the tests must run from the project root. The cast checks nothing: a
 * wrongly shaped file shows up only when a test uses it.
 */
const read = (name: string): LayoutNode =>
  JSON.parse(readFileSync(`public/layouts/${name}.json`, 'utf8')) as LayoutNode;
/**
 * Read once while the module loads, so a missing or malformed JSON file stops the whole suite
 * before a test runs. The tests share these parsed objects.
 */
const layouts = { loading: read('loading'), message: read('message'), showAsk: read('showAsk'), fps: read('fps') };
/**
 * The keys must match those of `layouts`, since the first test looks each one up there.
 */
const screenClass = { loading: 'ui_loading', message: 'ui_message', showAsk: 'showAskJS', fps: 'ui_game' };

/**
 * Both ends are included: `range('_task', 1, 5, 'a')` gives `_task1a` to `_task5a`.
 */
const range = (prefix: string, from: number, to: number, suffix = ''): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}${suffix}`);

/** Every field the match screen and its joystick bind, with the widget kind each one must be. */
const matchFields: [string, (new () => Widget) | null][] = [
  ...['_lab_name', '_time', '_monsterNum', '_lab_monster', '_message_text', '_lab'].map(
    (n) => [n, Label] as [string, typeof Label],
  ),
  ...[
    ...range('_task', 1, 5),
    ...range('_task', 1, 5, 'a'),
    '_nameBox',
    '_power',
    'btn_rocker',
    'img_rocker',
    '_rightBox',
  ].map((n) => [n, null] as [string, null]),
  ...['btn_action', 'btn_aim', 'btn_jump', 'btn_run', '_ui_btn_pause', '_btn_exit'].map(
    (n) => [n, Button] as [string, typeof Button],
  ),
  ['_sp', Sprite],
  ['_actionBar', ProgressBar],
  ...['_death', '_ui_pause', '_ui_pause_sound', '_ui_pause_rocker', '_ui_gameover', '_img_win', '_img_lose'].map(
    (n) => [n, null] as [string, null],
  ),
  ...['_ui_pause_continue', '_ui_pause_home', '_ui_win_continue', '_ui_win_double', '_ui_win_ok', '_ui_win_notice'].map(
    (n) => [n, Button] as [string, typeof Button],
  ),
  ...['labNameSeeker', 'labBaseSeek', 'labelFinishSeek', 'labAllPrizeSeek'].map(
    (n) => [n, Label] as [string, typeof Label],
  ),
  ...[1, 2, 3, 4].flatMap((i) =>
    [`labNameMonster${i}`, `labBasePrize${i}`, `labelFinish${i}`, `labAllPrize${i}`].map(
      (n) => [n, Label] as [string, typeof Label],
    ),
  ),
];

/**
 * Empty on purpose: registered as `script_rocker`, it gives the binding test a class to recognise
 * on `btn_rocker`.
 */
class Joystick extends UiControl {}

/**
 * Holds the UI of the latest `open` call, so a test must open a layout before it reads
 * `t.ui.stage`.
 */
let t: TestUi;
const opened: TestUi[] = [];
// `splice(0)` empties the list as it hands over its contents, so each UI is disposed once, even
// when one test opens several.
afterEach(() => opened.splice(0).forEach((u) => u.ui.dispose()));

async function open(name: keyof typeof layouts, width = 1280): Promise<Screen & Record<string, Widget>> {
  t = makeUi({ [`${name}.scene`]: layouts[name] }, width, 720);
  opened.push(t);
  // Classes are registered before the layout opens, as the layout refers to them by name. Bare
  // Screen subclasses suffice, because only layout and binding are tested.
  for (const cls of Object.values(screenClass)) t.ui.register(cls, class extends Screen {});
  t.ui.register('script_rocker', Joystick);
  // The cast lets tests reach bound fields by name; a field that was never bound is still
  // undefined at run time, which the binding test checks for.
  return (await t.ui.open(`${name}.scene`, true)) as Screen & Record<string, Widget>;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
/**
 * Maps two opposite corners to stage coordinates, so ancestors' offsets and scales are counted in.
 * Width and height come out right only for widgets that are not rotated.
 */
function rectOf(w: Widget): Rect {
  const a = w.localToGlobal(0, 0);
  const b = w.localToGlobal(w.width, w.height);
  return { x: a.x, y: a.y, w: b.x - a.x, h: b.y - a.y };
}
const centre = (r: Rect): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];
/**
 * Strict comparisons let rectangles touch: one spanning x 0 to 100 does not overlap one that
 * starts at 100.
 */
const overlaps = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
/**
 * Edges lying exactly on the stage border count as inside. The 720 must match the height `open`
 * passes to `makeUi`.
 */
const inside = (r: Rect, width: number): boolean => r.x >= 0 && r.y >= 0 && r.x + r.w <= width && r.y + r.h <= 720;

/**
 * Collects label texts parents first, without looking at visibility, so the texts of a hidden
 * panel can be read too.
 */
function texts(root: Widget): string[] {
  const out: string[] = [];
  const walk = (w: Widget): void => {
    if (w instanceof Label) out.push(w.text);
    w.children.forEach(walk);
  };
  walk(root);
  return out;
}

describe('screen layouts', () => {
  test.each(Object.entries(screenClass))('%s names its screen class %s', (name, cls) => {
    expect(layouts[name as keyof typeof layouts].script).toBe(cls);
  });

  test('the match screen binds every field it uses', async () => {
    const s = await open('fps');
    for (const [field, kind] of matchFields) {
      expect(s[field], field).toBeDefined();
      // A null kind means the field only has to exist, whatever its widget class.
      if (kind) expect(s[field], field).toBeInstanceOf(kind);
    }
    expect(s._ui_pause_sound.name).toBe('sound');
    expect(s._ui_pause_rocker.name).toBe('rocker');
    for (const slider of [s._ui_pause_sound, s._ui_pause_rocker]) expect(slider.getChildByName('img')).not.toBeNull();
    expect(s._power.mask).toBe(s._sp);
    expect(s._sp.parent).toBe(s._power);
  });

  test('the joystick base is 200 square, pivoted at its centre, with its knob at rest in the middle', async () => {
    const s = await open('fps');
    const base = s.btn_rocker;
    expect(base.script).toBeInstanceOf(Joystick);
    expect([base.width, base.height, base.anchorX, base.anchorY]).toEqual([200, 200, 0.5, 0.5]);
    expect(base.getChildAt(0)).toBe(s.img_rocker);
    expect([s.img_rocker.x, s.img_rocker.y]).toEqual([100, 100]);
    // Position 100, 100 is the middle of a 200 square only if the knob is pivoted at its own
    // centre, so the stage centres are compared as well.
    const [cx, cy] = centre(rectOf(s.img_rocker));
    expect([cx, cy]).toEqual(centre(rectOf(base)));
  });

  test('fixed texts stand as the game gives them', async () => {
    const s = await open('fps');
    expect([(s._lab_name as Label).text, (s._time as Label).text, (s._monsterNum as Label).text]).toEqual([
      '名字',
      '00:00',
      '剩余对手数量:',
    ]);
    expect(texts(s._ui_gameover)).toEqual(expect.arrayContaining(['获得奖励', '基础奖励:', '总奖励:']));
    const loading = await open('loading');
    expect((loading.jindu as Label).text).toBe('加载中。。。');
    expect((loading.jindu as Label).color).toBe('#ffffff');
    const message = await open('message');
    const labels = ['_moneyAdd', '_moneyDel', '_redLabel'].map((n) => message[n] as Label);
    expect(labels.every((l) => l.bold)).toBe(true);
    // Comparing sets ignores order and repeats: three labels share exactly two colours, and both
    // must occur.
    expect(new Set(labels.map((l) => l.color))).toEqual(new Set(['#ff0400', '#ffcc00']));
  });

  test('panels and transient HUD parts start hidden', async () => {
    const s = await open('fps');
    for (const n of [
      '_ui_pause',
      '_ui_gameover',
      '_death',
      '_power',
      '_actionBar',
      '_message_text',
      '_ui_win_double',
      '_ui_win_ok',
    ])
      expect(s[n].visible, n).toBe(false);
  });
});

// At a height of 720 these widths give 4:3, 16:9 and 21:9.
describe.each([960, 1280, 1680])('on a stage %i wide', (W) => {
  const controls = ['btn_action', 'btn_aim', 'btn_jump', 'btn_run', '_ui_btn_pause', '_btn_exit'];

  /** The match screen with listeners where the game puts them: the look area and the joystick's container. */
  async function match(): Promise<Screen & Record<string, Widget>> {
    const s = await open('fps', W);
    s._rightBox.on('pointerdown', s, () => {});
    s.btn_rocker.parent?.on('pointerdown', s, () => {});
    return s;
  }

  test('HUD controls lie on the stage, big enough for a thumb, apart from one another', async () => {
    const s = await match();
    const rects = [...controls.map((n) => rectOf(s[n])), rectOf(s.btn_rocker)];
    for (const [i, r] of rects.entries()) {
      // The joystick comes last in `rects`, past the end of `controls`, so the fallback supplies
      // its name in the failure message.
      expect(inside(r, W), controls[i] ?? 'btn_rocker').toBe(true);
      expect(Math.min(r.w, r.h)).toBeGreaterThanOrEqual(44);
      // Starting at i + 1 checks each pair once and never a rectangle against itself.
      for (const other of rects.slice(i + 1)) expect(overlaps(r, other)).toBe(false);
    }
  });

  test('a press lands on the control under it; elsewhere on the right it turns the view', async () => {
    const s = await match();
    for (const n of controls) expect(pick(t.ui.stage, ...centre(rectOf(s[n])))?.name, n).toBe(n);
    // The joystick's press belongs to its container, not to the base that is drawn there.
    expect(pick(t.ui.stage, ...centre(rectOf(s.btn_rocker)))).toBe(s.btn_rocker.parent);
    for (const [x, y] of [
      [W * 0.75, 300],
      [W / 2 + 40, 360],
      [W - 40, 180],
    ])
      expect(pick(t.ui.stage, x, y)).toBe(s._rightBox);
    const look = rectOf(s._rightBox);
    // The look area may begin left of the middle but must reach the right edge exactly and span
    // the full height.
    expect(look.x).toBeLessThanOrEqual(W / 2);
    expect([look.x + look.w, look.y, look.h]).toEqual([W, 0, 720]);
  });

  test('the joystick sits in the lower left', async () => {
    const s = await match();
    const [x, y] = centre(rectOf(s.btn_rocker));
    // The limit scales with the stage: 250 at a width of 960, 430 at 1680.
    expect(x).toBeLessThan(W / 4 + 10);
    expect(y).toBeGreaterThan(360);
  });

  test.each([
    ['_ui_pause', ['_ui_pause_home', '_ui_pause_continue']],
    ['_ui_gameover', ['_ui_win_continue', '_ui_win_notice']],
    ['_death', []],
  ])('%s fits the stage and holds the HUD back', async (panel, buttons) => {
    const s = await match();
    // Panels start hidden, so the test shows the one it examines.
    s[panel].visible = true;
    for (const n of buttons) {
      expect(inside(rectOf(s[n]), W), n).toBe(true);
      expect(pick(t.ui.stage, ...centre(rectOf(s[n])))?.name).toBe(n);
    }
    for (const n of [...controls, 'btn_rocker']) {
      const hit = pick(t.ui.stage, ...centre(rectOf(s[n])));
      // Any other hit passes, including none at all; what must not answer is the control itself,
      // the joystick's container or the look area.
      expect(hit === s[n] || hit === s.btn_rocker.parent || hit === s._rightBox, n).toBe(false);
    }
    // Only direct children are measured, hidden ones included; deeper widgets are not.
    for (const child of s[panel].children) expect(inside(rectOf(child), W), child.name).toBe(true);
  });

  test('the loading backdrop covers the stage without being squashed', async () => {
    const s = await open('loading', W);
    const bg = rectOf(s.bg);
    expect(bg.w / bg.h).toBeCloseTo(1680 / 720);
    // Covering means each edge lies on or beyond the stage's. A 1680 by 720 backdrop fits the
    // widest stage exactly and overhangs a 960 one by 720 in total.
    expect(bg.x <= 0 && bg.x + bg.w >= W && bg.y <= 0 && bg.y + bg.h >= 720).toBe(true);
    expect(inside(rectOf(s._bar), W) && inside(rectOf(s.jindu), W) && inside(rectOf(s.peek), W)).toBe(true);
  });
});
