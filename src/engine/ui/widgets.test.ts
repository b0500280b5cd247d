/*
 * Checks the widget classes through the DOM they leave behind: text, attributes and inline styles
 * are compared with what was set on the widget. Most tests build widgets directly, without a
 * stage. The greyed button instead comes from a scene opened through `makeUi` and is driven by
 * pointer events, and that UI sits in the shared `t` until `afterEach` disposes of it.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Box } from './box';
import { Button } from './button';
import { Image } from './image';
import { Label } from './label';
import { ProgressBar } from './progress-bar';
import { TextArea } from './text-area';
import { TextInput } from './text-input';
import { makeUi, type TestUi } from './testing';
import type { Widget } from './widget';

/**
 * Parsed as markup, this would create `b` and `img` elements and lose its tags from `textContent`,
 * so the tests look at both.
 */
const html = '<b>bold</b> & <img src=x onerror=alert(1)>';

describe('text is set as text', () => {
  const cases: [string, () => Widget][] = [
    ['Label', () => Object.assign(new Label(), { text: html })],
    ['Button', () => Object.assign(new Button(), { label: html })],
    ['TextArea', () => Object.assign(new TextArea(), { text: html })],
  ];
  test.each(cases)('%s', (_type, make) => {
    const w = make();
    expect(w.el.textContent).toBe(html);
    expect(w.el.querySelector('b, img')).toBeNull();
  });

  test('TextInput', () => {
    const input = new TextInput();
    input.text = html;
    expect(input.input.value).toBe(html);
    expect(input.el.querySelector('b, img')).toBeNull();
  });
});

/**
 * Stays null in tests that open no UI, which is why the cleanup uses `?.`.
 */
let t: TestUi | null = null;
afterEach(() => {
  t?.ui.dispose();
  t = null;
});

test('a greyed button says so and still gets its clicks', async () => {
  t = makeUi({
    'b.scene': {
      type: 'Scene',
      children: [{ type: 'Button', name: 'buy', skin: 'shop/buy.png', width: 100, height: 50 }],
    },
  });
  const buy = (await t.ui.open('b.scene', true)).root.findDeep('buy') as Button;
  buy.gray = true;
  expect(t.container.querySelector('[data-gray="true"]')).toBe(buy.el);
  expect(buy.el.style.filter).toContain('grayscale');
  let clicks = 0;
  buy.on('click', buy, () => clicks++);
  // The point (10, 10) lies inside the 100 by 50 button, and the press and release come while it
  // is still grey. Ungreying then leaves `data-gray` as 'false' rather than removing it.
  t.pointer('pointerdown', 1, 10, 10);
  t.pointer('pointerup', 1, 10, 10);
  buy.gray = false;
  expect([clicks, buy.el.dataset.gray, buy.el.style.filter]).toEqual([1, 'false', '']);
});

test('a label without a width follows its text, so a centred one stays centred', () => {
  const parent = new Box();
  parent.size(1000, 100);
  const label = parent.addChild(new Label());
  label.fontSize = 30;
  label.centerX = 0;
  label.text = 'ab';
  const short = label.width;
  label.text = 'abcdefgh';
  expect(label.width).toBeGreaterThan(short);
  // With anchor 0, x is the left edge, so x plus half the width is the middle: 500 in a parent
  // 1000 wide. A label that grew without being placed again would miss it.
  expect(label.x + label.width / 2).toBeCloseTo(500, 5);
  expect(label.height).toBeGreaterThanOrEqual(30);
});

test('a text input limits its length only when asked, shows its prompt and reports edits', () => {
  const input = new TextInput();
  expect(input.input.hasAttribute('maxlength')).toBe(false);
  input.maxChars = 8;
  input.prompt = '请输入名字';
  expect([input.input.maxLength, input.input.placeholder]).toEqual([8, '请输入名字']);
  const edits: string[] = [];
  input.onChange = (v) => edits.push(v);
  input.input.value = 'Tom';
  // Setting `value` from script fires no input event, so the edit has to be announced by hand.
  input.input.dispatchEvent(new Event('input'));
  expect([input.text, edits]).toEqual(['Tom', ['Tom']]);
});

test('scrolling text stays between its start and the end of the text', () => {
  const area = new TextArea();
  area.size(400, 100);
  area.fontSize = 20;
  area.text = Array.from({ length: 20 }, (_, i) => `line ${i}`).join('\n');
  // 20 lines of 24 px make 480, less the 100 px in view: 380.
  expect(area.maxScroll).toBeCloseTo(20 * 24 - 100, 5);
  for (const [to, expected] of [
    [-50, 0],
    [120, 120],
    [10_000, area.maxScroll],
  ]) {
    area.scrollTop = to;
    expect(area.scrollTop).toBe(expected);
  }
  // The last round left `scrollTop` at the old maximum, so shorter text has to pull it back to 0.
  area.text = 'short';
  expect([area.scrollTop, area.maxScroll]).toEqual([0, 0]);
});

test('a progress bar fills its value, kept within 0..1', () => {
  const bar = new ProgressBar();
  bar.size(900, 28);
  for (const [v, width] of [
    [0.25, '25%'],
    [1.5, '100%'],
    [-1, '0%'],
  ] as const) {
    bar.value = v;
    expect((bar.el.children[1] as HTMLElement).style.width).toBe(width);
  }
});

test('an image draws its skin stretched, or as a nine-slice with a size grid', () => {
  const img = new Image();
  img.size(300, 100);
  img.skin = 'ui/panel.png';
  const face = img.el.firstElementChild as HTMLElement;
  expect(face.style.backgroundImage).toBe('url("ui/panel.png")');
  img.sizeGrid = '10,20,30,40';
  // The plain background has to go, or the stretched picture would show along with the nine-slice.
  expect(face.style.backgroundImage).toBe('');
  expect(face.style.getPropertyValue('border-image-source')).toBe('url("ui/panel.png")');
  expect(face.style.borderWidth).toBe('10px 20px 30px 40px');
});

test('the element shows the widget as last set, however often the same value is set again', () => {
  const parent = new Box();
  parent.size(1000, 100);
  const a = parent.addChild(new Label());
  const b = parent.addChild(new Label());
  for (const w of [a, b]) {
    w.centerX = 0;
    w.text = 'name';
  }
  a.scaleX = 0.5;
  a.scaleY = 0.5;
  a.pos(10, 20);
  b.posScale(10, 20, 0.5, 0.5);
  // The repeat finds the same transform string already shown and writes nothing. In `posScale` x
  // is stored after `layoutX`, so 10 wins over the centred place.
  b.posScale(10, 20, 0.5, 0.5);
  expect([b.el.style.transform, b.el.style.transformOrigin]).toEqual([
    a.el.style.transform,
    a.el.style.transformOrigin,
  ]);
  // Moving away and back shows that the remembered transform follows each write; a stale one would
  // make the second move look unchanged and be skipped.
  a.pos(0, 0);
  a.pos(10, 20);
  expect(a.el.style.transform).toBe(b.el.style.transform);

  const seen: [string, string, string | undefined, string][] = [];
  // Grey and text also change while the widget is hidden, and must be right when it is shown
  // again.
  for (const [visible, gray, text] of [
    [true, false, 'a'],
    [false, false, 'a'],
    [false, true, 'ab'],
    [true, true, 'ab'],
    [true, false, 'a'],
  ] as const) {
    a.visible = visible;
    a.gray = gray;
    a.text = text;
    seen.push([a.el.style.display, a.el.style.filter, a.el.dataset.gray, `${a.el.textContent}:${a.width}`]);
  }
  expect(seen.map(([display, filter, data]) => [display, filter, data])).toEqual([
    ['', '', 'false'],
    ['none', '', 'false'],
    ['none', 'grayscale(1)', 'true'],
    ['', 'grayscale(1)', 'true'],
    ['', '', 'false'],
  ]);
  expect(seen[4][3]).toBe(seen[0][3]);
  expect(seen[2][3]).not.toBe(seen[0][3]);
});
