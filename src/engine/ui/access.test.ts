/*
 * Tests what widgets offer to the keyboard and assistive technology, and which layers an open
 * modal panel makes inert. The first group mostly works on a small scene that open() builds and
 * keeps in t, so that afterEach can dispose of it. The second hands bare Box trees straight to
 * inertLayers, with no UI around them. AccessLayers applies inert in a queued microtask, so the
 * scene tests await settle() between a change and the check.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { inertLayers } from './access';
import { Box } from './box';
import { Button } from './button';
import { makeUi, type TestUi } from './testing';
import type { Widget } from './widget';

/**
 * Stays null in tests that never call open(), hence the optional calls in afterEach.
 */
let t: TestUi | null = null;
afterEach(() => {
  t?.ui.dispose();
  t?.container.remove();
  t = null;
});

/**
 * With all four edges at 0 the panels cover one another, so their order among the children decides
 * which is on top. The button's name and label derive from the panel's: 'main' gives 'main_btn'
 * and 'main button'.
 */
const panel = (name: string, modal: boolean, visible = true) => ({
  type: 'Box',
  name,
  modal,
  visible,
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  children: [{ type: 'Button', name: `${name}_btn`, accessibleName: `${name} button`, width: 100, height: 60 }],
});

async function open(): Promise<TestUi & { root: Widget; find: (n: string) => Widget }> {
  t = makeUi({
    'menu.scene': {
      type: 'Scene',
      children: [panel('main', false), panel('shop', true, false), panel('map', true, false), panel('toast', false)],
    },
  });
  const screen = await t.ui.open('menu.scene', true);
  const find = (n: string) => screen.root.findDeep(n) as Widget;
  return { ...t, root: screen.root, find };
}

/**
 * A timer callback runs after the microtasks already queued, so the inert update is done when this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('widgets to assistive technology', () => {
  test('a button is a named button in the tab order; greyed it is aria-disabled', async () => {
    const { find } = await open();
    const el = find('main_btn').el;
    expect([el.getAttribute('role'), el.tabIndex, el.getAttribute('aria-label')]).toEqual(['button', 0, 'main button']);
    find('main_btn').gray = true;
    expect(el.getAttribute('aria-disabled')).toBe('true');
    find('main_btn').gray = false;
    expect(el.hasAttribute('aria-disabled')).toBe(false);
  });

  test('anything the game listens to for a tap is a button while it listens', () => {
    const box = new Box();
    const owner = {};
    // Listening for a press alone does not make a button; the role and the tab stop come with
    // 'click'.
    box.on('pointerdown', owner, () => undefined);
    expect(box.el.getAttribute('role')).toBeNull();
    box.on('click', owner, () => undefined);
    expect([box.el.getAttribute('role'), box.el.tabIndex]).toEqual(['button', 0]);
    box.offAll(owner);
    // The attribute is checked here because the tabIndex property gives a number even when the
    // attribute is absent.
    expect([box.el.getAttribute('role'), box.el.hasAttribute('tabindex')]).toEqual([null, false]);
    // A button stays one with no listener at all.
    expect(new Button().el.getAttribute('role')).toBe('button');
  });

  test.each(['Enter', ' '])('%j on a focused button taps it: press, release and click, once', async (key) => {
    const { find } = await open();
    const seen: string[] = [];
    const b = find('main_btn');
    for (const type of ['pointerdown', 'pointerup', 'click'] as const) b.on(type, {}, (e) => seen.push(e.type));
    // The event must bubble to reach the keydown listener on the stage, and be cancelable for
    // preventDefault to show in defaultPrevented.
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    b.el.dispatchEvent(down);
    // A held key sends repeats, which the listener ignores, so the list still holds one tap.
    b.el.dispatchEvent(new KeyboardEvent('keydown', { key, repeat: true, bubbles: true, cancelable: true }));
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
    expect(down.defaultPrevented).toBe(true);
    // The panel is no button, so the same key does nothing there and the count stays at 3.
    find('main').el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(seen).toHaveLength(3);
  });

  test('an open modal panel makes what lies under it inert, and only that; closing it gives it back', async () => {
    const { find } = await open();
    const inert = () => ['main', 'shop', 'map', 'toast'].filter((n) => find(n).el.inert);
    await settle();
    expect(inert()).toEqual([]);
    find('shop').visible = true;
    await settle();
    expect(inert()).toEqual(['main']);
    // From front to back the layers are now toast, map, shop, main. The search stops at map, the
    // first modal one, so shop and main become inert although shop is modal too; toast, drawn
    // above, stays usable.
    find('map').visible = true;
    await settle();
    expect(inert()).toEqual(['main', 'shop']);
    find('map').visible = false;
    find('shop').visible = false;
    await settle();
    expect(inert()).toEqual([]);
  });
});

describe('inertLayers', () => {
  const layer = (name: string, modal: boolean, z = 0, visible = true): Widget => {
    const b = new Box();
    b.name = name;
    b.modal = modal;
    b.zOrder = z;
    b.visible = visible;
    return b;
  };
  const screen = (modal: boolean, ...layers: Widget[]): Widget => {
    const root = layer('root', modal);
    for (const l of layers) root.addChild(l);
    return root;
  };
  // Sorted because the set is filled from front to back: under 'm' it receives 'b' before 'a'.
  const names = (s: Set<Widget>) => [...s].map((w) => w.name).sort();

  // In the zOrder row 'a' (2) is drawn above 'm' (1) although 'm' was added later, so nothing lies
  // under the modal layer. In the last row the lower screen's root is marked as a whole, not its
  // child 'a'.
  test.each([
    ['no modal layer', [screen(false, layer('a', false), layer('b', false))], []],
    ['a modal layer over two', [screen(false, layer('a', false), layer('b', false), layer('m', true))], ['a', 'b']],
    ['a hidden modal layer', [screen(false, layer('a', false), layer('m', true, 0, false))], []],
    ['a modal layer drawn under another by its zOrder', [screen(false, layer('a', false, 2), layer('m', true, 1))], []],
    ['a modal screen over a screen', [screen(false, layer('a', false)), screen(true, layer('d', false))], ['root']],
  ])('%s', (_, roots, expected) => {
    expect(names(inertLayers(roots))).toEqual(expected);
  });
});
