/*
 * Sends synthetic events to a plain element and to a text field inside it, and reads from each
 * whether the guard cancelled it. The guard sits on the shared window, so each test installs its
 * own through `setup` and the hook after it takes the guard off and empties the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guardPageGestures } from './gestures';

let remove: (() => void) | null = null;
afterEach(() => {
  remove?.();
  remove = null;
  document.body.replaceChildren();
});

function setup() {
  remove = guardPageGestures(window);
  const game = document.createElement('div');
  const field = document.createElement('input');
  game.appendChild(field);
  document.body.appendChild(game);
  return { game, field };
}

/**
 * Dispatch runs the listeners synchronously, so `defaultPrevented` already holds the guard's
 * answer when the comma expression returns it. The event must be cancelable, or this would be
 * false whatever the guard did.
 */
const dispatch = (target: EventTarget, e: Event) => (target.dispatchEvent(e), e.defaultPrevented);
const touches = (target: EventTarget, n: number, type = 'touchmove') =>
  new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: Array.from({ length: n }, (_, i) => new Touch({ identifier: i, target, clientX: i * 50, clientY: 0 })),
  });

// happy-dom's WheelEvent has no modifier keys; a mouse event of that type carries them.
const wheel = (init: MouseEventInit) => new MouseEvent('wheel', init);

describe('guardPageGestures', () => {
  it('keeps the long-press menu, selection and double-click from the game, but not from a text field', () => {
    const { game, field } = setup();
    for (const type of ['contextmenu', 'selectstart', 'dblclick']) {
      // The type is paired with the result so that a failure in the loop names the event that
      // caused it.
      expect([type, dispatch(game, new MouseEvent(type, { bubbles: true, cancelable: true }))]).toEqual([type, true]);
      expect([type, dispatch(field, new MouseEvent(type, { bubbles: true, cancelable: true }))]).toEqual([type, false]);
    }
  });

  it('stops dragging and pinching on the game, and pinching anywhere', () => {
    const { game, field } = setup();
    expect(dispatch(game, touches(game, 1))).toBe(true);
    expect(dispatch(game, touches(game, 2))).toBe(true);
    expect(dispatch(field, touches(field, 1))).toBe(false);
    // The field is exempt for one finger, which may move the caret or scroll, but not for two.
    expect(dispatch(field, touches(field, 2))).toBe(true);
  });

  it('stops a second finger from starting a pinch, and leaves one finger alone', () => {
    const { game, field } = setup();
    for (const target of [game, field]) {
      expect(dispatch(target, touches(target, 1, 'touchstart'))).toBe(false);
      expect(dispatch(target, touches(target, 2, 'touchstart'))).toBe(true);
    }
  });

  it('stops zooming with ctrl and the wheel or keys, and lets plain ones through', () => {
    const { game } = setup();
    expect(dispatch(game, wheel({ bubbles: true, cancelable: true, ctrlKey: true }))).toBe(true);
    expect(dispatch(game, wheel({ bubbles: true, cancelable: true }))).toBe(false);
    expect(
      dispatch(game, new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, key: '+' })),
    ).toBe(true);
    expect(dispatch(game, new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: '+' }))).toBe(false);
  });

  it('lets everything through once removed', () => {
    const { game } = setup();
    remove?.();
    // Cleared so that the hook after the test does not call the same remover a second time.
    remove = null;
    expect(dispatch(game, new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))).toBe(false);
  });
});
