/*
 * Opens a small scene holding one two-column list and checks its cells, its scrolling and the
 * clicks inside them. The template cell is 240 by 100 with a title and a button, and the expected
 * positions follow from that size and the gaps. Each test sets `array` on a freshly opened list,
 * then looks at the cells, the DOM or the pointer results.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { Button } from './button';
import type { Label } from './label';
import type { List } from './list';
import { makeUi, type TestUi } from './testing';

const rows = {
  type: 'Scene',
  children: [
    {
      type: 'List',
      name: '_list2',
      x: 100,
      y: 100,
      width: 500,
      height: 250,
      repeatX: 2,
      spaceX: 20,
      spaceY: 10,
      children: [
        {
          type: 'Box',
          width: 240,
          height: 100,
          children: [
            { type: 'Label', name: 'title' },
            { type: 'Button', name: 'btn1', skin: 'ui/collect.png', x: 150, width: 80, height: 40 },
          ],
        },
      ],
    },
  ],
};

let t: TestUi;
let list: List;
beforeEach(async () => {
  t = makeUi({ 'rows.scene': rows });
  list = (await t.ui.open('rows.scene', true)).root.findDeep('_list2') as List;
});
afterEach(() => t.ui.dispose());

test('one cell per item from the template, laid out in rows, filled and then rendered', () => {
  const rendered: string[] = [];
  // Reading the title inside the handler proves the order: the item has filled the cell before the
  // handler runs.
  list.renderHandler = (cell, i) => rendered.push(`${i}:${(cell.getChildByName('title') as Label).text}`);
  list.array = [{ title: 'a' }, { title: 'b', btn1: { visible: false } }, { title: 'c' }];
  expect(rendered).toEqual(['0:a', '1:b', '2:c']);
  // The column step is 240 + 20 = 260 and the row step is 100 + 10 = 110, so the third item starts
  // the second row.
  expect(list.cells.map((c) => [c.x, c.y])).toEqual([
    [0, 0],
    [260, 0],
    [0, 110],
  ]);
  expect((list.cells[1].getChildByName('btn1') as Button).visible).toBe(false);
  // The hidden button of the second cell still has its element, hence three.
  expect(t.container.querySelectorAll('[data-name="btn1"]')).toHaveLength(3);

  list.array = [{ title: 'z' }];
  expect(list.cells).toHaveLength(1);
  // Shrinking the array must also take the surplus cells out of the DOM.
  expect(t.container.querySelectorAll('[data-name="btn1"]')).toHaveLength(1);
  rendered.length = 0;
  list.refresh();
  expect(rendered).toEqual(['0:z']);
});

test('dragging scrolls the content vertically within its length, released anywhere', () => {
  list.array = Array.from({ length: 8 }, (_, i) => ({ title: String(i) }));
  // Four rows of 100 with 10 between: 430 high in a 250 frame.
  expect(list.maxScroll).toBe(180);
  t.pointer('pointerdown', 1, 300, 300);
  t.pointer('pointermove', 1, 300, 250);
  expect(list.scrollTop).toBe(50);
  // Pointer 2 did not start the drag, so its move is ignored.
  t.pointer('pointermove', 2, 300, 0);
  // The finger moves up by 650, which would give 700; the scroll stops at 180.
  t.pointer('pointermove', 1, 300, -400);
  expect(list.scrollTop).toBe(180);
  // Released outside the list's frame, the drag still ends, so the next move changes nothing.
  t.pointer('pointerup', 1, 1000, 700);
  t.pointer('pointermove', 1, 300, 900);
  expect(list.scrollTop).toBe(180);
  expect(list.content.el.style.transform).toBe('translate(0px, -180px)');
});

test('a click on a cell button reaches the handler bound in the render callback', () => {
  const collected: string[] = [];
  list.renderHandler = (cell, i) => {
    const btn = cell.getChildByName('btn1') as Button;
    // Setting the array and then refreshing renders each cell twice; without this the click would
    // be collected twice.
    btn.offAll();
    btn.on('click', list, () => collected.push(String(i)));
  };
  list.array = [{}, {}, {}];
  list.refresh();
  // List at 100, second cell at 260, then 160 falls inside the button, which spans 150 to 230 of
  // the cell.
  t.pointer('pointerdown', 1, 100 + 260 + 160, 100 + 10);
  t.pointer('pointerup', 1, 100 + 260 + 160, 100 + 10);
  expect(collected).toEqual(['1']);
});
