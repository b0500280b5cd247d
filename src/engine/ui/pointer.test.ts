/*
 * Sends pointer events into an opened scene and compares the log of which widgets heard them, in
 * what order and with what target and position. The scene is built so that overlap, missing
 * listeners and a disabled parent each decide a hit. Listeners on four named widgets and on the
 * stage write to the shared `seen`, which is started anew before each test. Most tests filter or
 * slice that log down to the part they are about.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { UiPointerEvent } from './events';
import { makeUi, type TestUi } from './testing';
import type { Widget } from './widget';

// Two pads side by side; a caption without listeners over the right one; a disabled box around a button.
const pads = {
  type: 'Scene',
  children: [
    { type: 'Box', name: 'left', x: 0, y: 0, width: 200, height: 200 },
    { type: 'Box', name: 'right', x: 300, y: 0, width: 200, height: 200 },
    { type: 'Label', name: 'caption', x: 300, y: 0, width: 200, height: 200, text: 'over the right pad' },
    {
      type: 'Box',
      name: 'frame',
      x: 600,
      y: 0,
      width: 300,
      height: 300,
      mouseEnabled: false,
      children: [{ type: 'Button', name: 'inner', x: 50, y: 50, width: 100, height: 100 }],
    },
  ],
};

let t: TestUi;
let seen: string[];
let w: (name: string) => Widget;

beforeEach(async () => {
  // The 1080 high container gives a scale of 1.5, so a mix-up of client and stage coordinates
  // would show.
  t = makeUi({ 'pads.scene': pads }, 1920, 1080);
  const s = await t.ui.open('pads.scene', true);
  w = (name) => s.root.findDeep(name) as Widget;
  seen = [];
  // `who` is the widget whose listener ran and the later name is the event's target; they differ
  // when an event reaches the stage from a widget. A target without a name is logged as 'stage'.
  const record = (who: string) => (e: UiPointerEvent) =>
    seen.push(`${who} ${e.type} #${e.id} ${e.target.name || 'stage'} ${e.stageX},${e.stageY}`);
  // The caption is left out on purpose: having no listeners is what lets pointers through it. The
  // frame does get them, so only `mouseEnabled` keeps it from being hit.
  for (const name of ['left', 'right', 'frame', 'inner'])
    for (const type of ['pointerdown', 'pointermove', 'pointerup', 'pointerout', 'click'] as const)
      w(name).on(type, s, record(name));
  // No `pointerout` here, so that event appears in the log for the widgets alone.
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'click'] as const)
    t.ui.stage.on(type, s, record('stage'));
});
afterEach(() => t.ui.dispose());

test('stage coordinates are client coordinates over the scale; the stage hears everything', () => {
  expect(t.ui.scale).toBe(1.5);
  t.pointer('pointerdown', 1, 100, 40);
  // Over empty stage the left pad hears only that the pointer left it; the move itself has the
  // stage as its target.
  t.pointer('pointermove', 1, 1000, 600);
  expect(seen).toEqual([
    'left pointerdown #1 left 100,40',
    'stage pointerdown #1 left 100,40',
    'left pointerout #1 left 1000,600',
    'stage pointermove #1 stage 1000,600',
  ]);
});

test('two fingers at once move and lift independently', () => {
  t.pointer('pointerdown', 1, 50, 50);
  t.pointer('pointerdown', 2, 350, 50);
  // The second finger moves and lifts first, so state shared between pointers would give a wrong
  // target or lose a click.
  t.pointer('pointermove', 2, 360, 60);
  t.pointer('pointermove', 1, 60, 70);
  t.pointer('pointerup', 2, 360, 60);
  t.pointer('pointerup', 1, 60, 70);
  expect(seen.filter((s) => !s.startsWith('stage'))).toEqual([
    'left pointerdown #1 left 50,50',
    'right pointerdown #2 right 350,50',
    'right pointermove #2 right 360,60',
    'left pointermove #1 left 60,70',
    'right pointerup #2 right 360,60',
    'right click #2 right 360,60',
    'left pointerup #1 left 60,70',
    'left click #1 left 60,70',
  ]);
});

describe('click needs the same pointer down and up on the widget', () => {
  test.each([
    [
      'down and up on it',
      [
        [1, 'pointerdown', 50],
        [1, 'pointerup', 150],
      ],
      ['left'],
    ],
    [
      'released on another widget',
      [
        [1, 'pointerdown', 50],
        [1, 'pointerup', 350],
      ],
      [],
    ],
    [
      'slid out and back',
      [
        [1, 'pointerdown', 50],
        [1, 'pointermove', 350],
        [1, 'pointerup', 60],
      ],
      ['left'],
    ],
    [
      'another finger lifted there',
      [
        [1, 'pointerdown', 50],
        [2, 'pointerdown', 350],
        [2, 'pointerup', 60],
      ],
      [],
    ],
    [
      'cancelled',
      [
        [1, 'pointerdown', 50],
        [1, 'pointercancel', 50],
      ],
      [],
    ],
  ] as const)('%s', (_case, steps, clicked) => {
    // Height is fixed at 50, so x alone picks the pad: 50, 60 and 150 are on the left one, 350 on
    // the right.
    for (const [id, type, x] of steps) t.pointer(type, id, x, 50);
    // Keeps the first word of each click line, the widget that heard it. Sliding out and back
    // still clicks, as only the places of press and release count; a second finger pressed on the
    // right and lifted on the left clicks neither.
    expect(seen.filter((s) => s.includes(' click ') && !s.startsWith('stage')).map((s) => s.split(' ')[0])).toEqual(
      clicked,
    );
  });
});

test('pointercancel ends the touch as a release, seen by the stage', () => {
  t.pointer('pointerdown', 4, 50, 50);
  t.pointer('pointermove', 4, 120, 90);
  // The 0,0 sent with the cancel is not used: the release reports the last known position, 120,90.
  t.pointer('pointercancel', 4, 0, 0);
  expect(seen.slice(-2)).toEqual(['left pointerup #4 left 120,90', 'stage pointerup #4 left 120,90']);
});

test('losing the window or the page releases every finger still down', () => {
  t.pointer('pointerdown', 1, 50, 50);
  t.pointer('pointerdown', 2, 350, 50);
  t.pointer('pointerup', 2, 350, 50);
  // Drops the presses and the second finger's normal release, leaving only what the blur causes.
  seen.length = 0;
  window.dispatchEvent(new Event('blur'));
  // The second blur finds no finger down and must add nothing. The release also brings no click.
  window.dispatchEvent(new Event('blur'));
  expect(seen).toEqual(['left pointerup #1 left 50,50', 'stage pointerup #1 left 50,50']);
});

test('a widget without listeners lets pointers through; mouseEnabled false skips the widget, not its children', () => {
  // This point is on the caption, and the right pad below it gets the press.
  t.pointer('pointerdown', 1, 400, 100);
  // The button covers 650 to 750 across and 50 to 150 down on the stage, so it is hit inside its
  // disabled frame.
  t.pointer('pointerdown', 2, 700, 100);
  // Inside the frame but off the button, so the press falls through to the stage although the
  // frame has listeners.
  t.pointer('pointerdown', 3, 880, 280);
  expect(seen.filter((s) => s.includes('pointerdown'))).toEqual([
    'right pointerdown #1 right 400,100',
    'stage pointerdown #1 right 400,100',
    'inner pointerdown #2 inner 700,100',
    'stage pointerdown #2 inner 700,100',
    'stage pointerdown #3 stage 880,280',
  ]);
});

test('a hidden widget takes no pointers', () => {
  w('left').visible = false;
  expect(w('left').el.style.display).toBe('none');
  // The point lies where the left pad would be, so the stage is the target instead.
  t.pointer('pointerdown', 1, 50, 50);
  expect(seen).toEqual(['stage pointerdown #1 stage 50,50']);
});

test('stopPropagation keeps an event from the ancestors but not from the stage', () => {
  const inner = w('inner');
  const box = w('left');
  // Moves the button out of its frame into the left pad, which has a recorder and so would show an
  // event passed up to it.
  box.addChild(inner);
  inner.pos(10, 10);
  inner.on('pointerdown', box, (e) => e.stopPropagation());
  t.pointer('pointerdown', 1, 20, 20);
  // The button's own recorder and the stage heard the press; the missing 'left' line is the point
  // of the test.
  expect(seen).toEqual(['inner pointerdown #1 inner 20,20', 'stage pointerdown #1 inner 20,20']);
});
