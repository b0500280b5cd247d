/*
 * Shows an array as a scrolling grid of cells built from a template. Setting `array` adds or
 * removes cells to match the item count, places them, then fills and renders each one. Placing
 * also sizes `content`, and the scroll range follows from that size and the list's own height. A
 * drag starts on the list but is followed on the top-most widget, so it goes on outside the frame
 * until the same pointer lifts.
 */
import { Box } from './box';
import { applyItem } from './data-source';
import type { UiPointerEvent } from './events';
import { Widget } from './widget';

/**
 * One cell per item of `array`, made from the item template (the first child in the layout), `repeatX` to a row.
 * Each refresh fills the cells from their items, then calls `renderHandler(cell, index)`. Dragging scrolls it
 * vertically. The cells sit in `content`, the list's one child.
 */
export class List extends Widget {
  protected override interactive = true;
  readonly content = new Box();
  cells: Widget[] = [];
  renderHandler: ((cell: Widget, index: number) => void) | null = null;
  private makeCell: (() => Widget) | null = null;
  private _array: unknown[] = [];
  private _repeatX = 1;
  private _spaceX = 0;
  private _spaceY = 0;
  private _scrollTop = 0;
  private dragId: number | null = null;
  private dragY = 0;
  private dragStage: Widget | null = null;

  constructor() {
    super();
    this.el.style.overflow = 'hidden';
    this.addChild(this.content);
    this.on('pointerdown', this, this.startDrag);
  }

  setItemTemplate(make: (() => Widget) | null): void {
    this.makeCell = make;
    // `splice(0)` empties `cells` and returns the old ones, which came from the former template
    // and cannot be reused.
    for (const c of this.cells.splice(0)) c.destroy();
    // Runs the setter again to build cells for the items already given; with a null template there
    // are none.
    this.array = this._array;
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(items: unknown[]) {
    this._array = items ?? [];
    const want = this.makeCell ? this._array.length : 0;
    // Only the difference in number is destroyed or built. Cells that stay are reused, so the
    // render handler meets the same widget again.
    while (this.cells.length > want) this.cells.pop()?.destroy();
    while (this.cells.length < want && this.makeCell) this.cells.push(this.content.addChild(this.makeCell()));
    this.placeCells();
    this.refresh();
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    // Whole and at least 1, as `placeCells` divides by it: 2.7 gives 2, while 0, negative numbers
    // and NaN give 1.
    this._repeatX = Math.max(1, Math.floor(v) || 1);
    this.placeCells();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this.placeCells();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this.placeCells();
  }

  /** Fills every cell from its item again and runs the render handler on it. */
  refresh(): void {
    this.cells.forEach((cell, i) => {
      applyItem(cell, this._array[i]);
      this.renderHandler?.(cell, i);
    });
  }

  get scrollTop(): number {
    return this._scrollTop;
  }
  set scrollTop(v: number) {
    // Clamped first, then the content is moved up by that amount. With a `maxScroll` of 180, 700
    // becomes 180 and -5 becomes 0.
    this._scrollTop = Math.min(this.maxScroll, Math.max(0, v));
    this.content.y = -this._scrollTop;
  }

  get maxScroll(): number {
    return Math.max(0, this.content.height - this.height);
  }

  override clipsChildren(): boolean {
    return true;
  }

  protected override onResize(): void {
    // `content` is unset while the base constructor runs. Assigning the scroll to itself clamps it
    // again: content of 430 in a frame grown from 250 to 300 can scroll 130, no longer 180.
    if (this.content) this.scrollTop = this._scrollTop;
  }

  private placeCells(): void {
    if (!this.content) return;
    let w = 0;
    let h = 0;
    this.cells.forEach((cell, i) => {
      // With two to a row, index 2 gives column 0 and row 1. Steps use the cell's own size, so the
      // grid is even when cells are equally large.
      const col = i % this._repeatX;
      const row = Math.floor(i / this._repeatX);
      cell.pos(col * (cell.width + this._spaceX), row * (cell.height + this._spaceY));
      w = Math.max(w, cell.x + cell.width);
      h = Math.max(h, cell.y + cell.height);
    });
    this.content.size(w, h);
    this.scrollTop = this._scrollTop;
  }

  private stageOf(): Widget {
    let top = this.parent;
    while (top?.parent) top = top.parent;
    return top ?? this;
  }

  private startDrag(e: UiPointerEvent): void {
    // A new press takes over from a running drag, and the earlier stage listeners go first.
    this.endDrag();
    this.dragId = e.id;
    this.dragY = e.stageY;
    this.dragStage = this.stageOf();
    this.dragStage.on('pointermove', this, this.moveDrag);
    this.dragStage.on('pointerup', this, this.releaseDrag);
  }

  private moveDrag(e: UiPointerEvent): void {
    if (e.id !== this.dragId) return;
    // Stage length of one local unit, or 1 if that is zero, to avoid dividing by zero. At scale 2,
    // a finger moving 50 stage units scrolls 25.
    const scale = this.localToGlobal(0, 1).y - this.localToGlobal(0, 0).y || 1;
    this.scrollTop += (this.dragY - e.stageY) / scale;
    // Measured from the last move, so after overshooting an end, turning back scrolls at once.
    this.dragY = e.stageY;
  }

  private releaseDrag(e: UiPointerEvent): void {
    if (e.id === this.dragId) this.endDrag();
  }

  private endDrag(): void {
    // Uses the remembered stage, so the listeners come off the widget they were put on even if the
    // list has moved in the tree.
    this.dragStage?.offAll(this);
    this.dragStage = null;
    this.dragId = null;
  }

  override destroy(): void {
    // Otherwise a list destroyed in mid-drag would leave its listeners on the stage.
    this.endDrag();
    super.destroy();
  }
}
