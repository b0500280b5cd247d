/*
 * Drives the UI's key handling with synthetic DOM events and compares the order of what a
 * registered listener hears. Before each test a fresh UI gets one listener that appends a line to
 * `seen`; dispose afterwards ends that UI's use, so tests share no held keys.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { UiKeyEvent } from './keys';
import { makeUi, type TestUi } from './testing';

let t: TestUi;
let seen: string[];
const owner = { tag: 'camera' };

/**
 * The `key` value is derived from the code: 'KeyW' becomes 'w'. Events bubble, so one sent to an
 * input field still reaches listeners on the window.
 */
function key(
  type: 'keydown' | 'keyup',
  code: string,
  init: KeyboardEventInit = {},
  target: EventTarget = window,
): void {
  target.dispatchEvent(
    new KeyboardEvent(type, { key: code.replace('Key', '').toLowerCase(), code, bubbles: true, ...init }),
  );
}

beforeEach(() => {
  t = makeUi({});
  seen = [];
  // A plain function, not an arrow, since the test reads the owner through `this`.
  t.ui.onKey(owner, function (this: typeof owner, e: UiKeyEvent) {
    seen.push(`${this.tag} ${e.type} ${e.key} ${e.code}`);
  });
});
afterEach(() => t.ui.dispose());

test('one keydown per press: the keyboard repeat is dropped', () => {
  key('keydown', 'KeyW');
  key('keydown', 'KeyW', { repeat: true });
  // Without the repeat flag this press is dropped too, because KeyW is still held.
  key('keydown', 'KeyW');
  key('keyup', 'KeyW');
  expect(seen).toEqual(['camera keydown w KeyW', 'camera keyup w KeyW']);
});

function setHidden(hidden: boolean): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

test.each([
  ['the window loses focus', () => window.dispatchEvent(new Event('blur'))],
  ['the page is hidden', () => setHidden(true)],
])('keys still held when %s are released once', (_when, leave) => {
  key('keydown', 'KeyA');
  key('keydown', 'KeyD');
  leave();
  setHidden(false);
  // KeyA was already released by leaving, so this late keyup adds nothing.
  key('keyup', 'KeyA');
  expect(seen.slice(2)).toEqual(['camera keyup a KeyA', 'camera keyup d KeyD']);
  // Pressed again after coming back, a key is a new press.
  key('keydown', 'KeyA');
  expect(seen.slice(4)).toEqual(['camera keydown a KeyA']);
});

test('typing in a text field is not a game key; offKey stops the listener', () => {
  const field = document.createElement('input');
  document.body.appendChild(field);
  key('keydown', 'KeyS', {}, field);
  t.ui.offKey(owner);
  key('keydown', 'KeyS');
  expect(seen).toEqual([]);
});
