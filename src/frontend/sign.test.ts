/*
 * Opens the privacy dialog from the menu and drags its text with simulated pointer events, then
 * checks how far it has scrolled. Drags are given in the text field's own coordinates and turned
 * into stage points, which is what the pointer events carry. Moving the finger up scrolls forward
 * by the same distance, and the result stays between 0 and maxScroll. The last case needs no
 * dialog and reads the policy's text alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { operatorInfo } from './operatorInfo';
import { privacyText } from './privacyText';
import type { sign } from './sign';
import { openFrontend, settle, type Frontend } from '../../tests/support/frontend';

let fe: Frontend;
afterEach(() => fe.dispose());

async function openDialog(): Promise<sign> {
  fe.tap(fe.menu().SignBtn);
  await settle();
  const dialog = fe.screen('sign.scene') as sign | undefined;
  if (!dialog) throw new Error('the dialog did not open');
  return dialog;
}

/** A finger pressed on the text at `fromY` (in the field), moved to `toY`, and released at a stage point. */
function drag(dialog: sign, fromY: number, toY: number, release = { x: 0, y: 0 }) {
  const field = dialog.YSSMstr;
  const start = field.localToGlobal(field.width / 2, fromY);
  const end = field.localToGlobal(field.width / 2, toY);
  fe.pointer('pointerdown', 7, start.x, start.y);
  fe.pointer('pointermove', 7, end.x, end.y);
  fe.pointer('pointerup', 7, release.x, release.y);
}

describe('privacy dialog', () => {
  it('shows the policy from its start; the text follows the finger, within its ends', async () => {
    fe = await openFrontend({ Guide: 2 });
    const dialog = await openDialog();
    const field = dialog.YSSMstr;
    expect(field.text).toBe(privacyText);
    expect(field.scrollTop).toBe(0);
    expect(field.maxScroll).toBeGreaterThan(1000);

    // Down by 60 would give -60, held at 0; up by 120 then gives 120, and down by 50 leaves 70.
    drag(dialog, 300, 360);
    expect(field.scrollTop).toBe(0);
    drag(dialog, 300, 180);
    expect(field.scrollTop).toBe(120);
    drag(dialog, 200, 250);
    expect(field.scrollTop).toBe(70);
    field.scrollTop = field.maxScroll;
    drag(dialog, 300, 100);
    expect(field.scrollTop).toBe(field.maxScroll);
  });

  it('ends a drag released outside the dialog, even off the stage', async () => {
    fe = await openFrontend({ Guide: 2 });
    const dialog = await openDialog();
    const field = dialog.YSSMstr;
    drag(dialog, 300, 200, { x: -50, y: 900 });
    expect(field.scrollTop).toBe(100);
    const p = field.localToGlobal(10, 10);
    // With the same pointer id, these moves would scroll the text further if the drag were still
    // going; the release ended it, so 100 stands.
    fe.pointer('pointermove', 7, p.x, p.y);
    fe.pointer('pointermove', 7, p.x, p.y - 200);
    expect(field.scrollTop).toBe(100);
  });

  it('closes with its cross, leaving the menu as it was; the next opening starts at the top again', async () => {
    fe = await openFrontend({ Guide: 2 });
    let dialog = await openDialog();
    drag(dialog, 300, 100);
    fe.tap(dialog.queding);
    expect(fe.screens()).toEqual(['main.scene']);
    expect(fe.menu()._ui_main.visible).toBe(true);
    // The drag left the text at 200; enabling the dialog again must put it back to 0.
    dialog = await openDialog();
    expect(dialog.YSSMstr.scrollTop).toBe(0);
  });

  it('tells the player where to write, in nine sections', () => {
    const headings = privacyText.split('\n').filter((line) => /^[一二三四五六七八九]、/.test(line));
    // The list of sections, then the sections themselves.
    expect(headings).toHaveLength(18);
    // Nine headings in the list and nine over the sections make 18; the two halves must match in
    // wording and order.
    expect(headings.slice(0, 9)).toEqual(headings.slice(9));
    expect(privacyText).toContain(operatorInfo.contactEmail);
    // The operator's name has to close the text: even a trailing line break would make the last
    // line empty and fail here.
    expect(privacyText.split('\n').at(-1)).toBe(operatorInfo.operatorName);
  });
});
