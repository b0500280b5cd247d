// A bot's fingers on the match screen: the joystick, the look area and the buttons, all through real pointer events.
import type { Widget } from '../../src/engine/ui';
import type { ui_game } from '../../src/match/ui_game';
import { Platform } from '../../src/shell/Platform';

const STICK = 11;
const LOOK = 12;
const RUN = 13;
const TAP = 14;
const STICK_REACH = 75;
/** A point on the look area clear of every button. */
const LOOK_AT = { x: 760, y: 220 };
/** The look drag is kept within this many pixels of where it started, lifting and pressing again past it. */
const LOOK_SPAN = 300;

type PointerType = 'pointerdown' | 'pointermove' | 'pointerup';

function pointer(type: PointerType, x: number, y: number, id: number): void {
  const ui = Platform.ui;
  const init = { pointerId: id, pointerType: 'touch', clientX: x * ui.scale, clientY: y * ui.scale, bubbles: true };
  ui.stage.el.dispatchEvent(new PointerEvent(type, init));
}

function middle(w: Widget): { x: number; y: number } {
  return w.localToGlobal(w.width / 2, w.height / 2);
}

export class Hands {
  private stickDown = false;
  private lookX = NaN;
  private running = false;
  private rocker: Widget | null = null;

  constructor(private readonly ui: ui_game) {}

  private stickCentre(): { x: number; y: number } | null {
    const rocker = (this.rocker ??= this.ui.root.findDeep('btn_rocker'));
    if (!rocker) return null;
    return rocker.localToGlobal(rocker.width * rocker.anchorX, rocker.height * rocker.anchorY);
  }

  /**
   * Pushes the stick towards (x, z) in the player's own frame (x to its left, z ahead), length up to 1; null lets go.
   */
  stick(dir: { x: number; z: number } | null): void {
    const c = this.stickCentre();
    if (!c) return;
    if (!dir || (dir.x === 0 && dir.z === 0)) {
      if (this.stickDown) pointer('pointerup', c.x, c.y, STICK);
      this.stickDown = false;
      return;
    }
    if (!this.stickDown) pointer('pointerdown', c.x, c.y, STICK);
    this.stickDown = true;
    const length = Math.min(1, Math.hypot(dir.x, dir.z));
    const k = (STICK_REACH * length) / Math.hypot(dir.x, dir.z);
    // The knob's offset to the right steers to the player's right (-x), upwards straight ahead (+z).
    pointer('pointermove', c.x - dir.x * k, c.y - dir.z * k, STICK);
  }

  /** Drags the look area by dx pixels (to the right turns the view right). */
  look(dx: number): void {
    if (dx === 0) return;
    if (Number.isNaN(this.lookX) || Math.abs(this.lookX + dx - LOOK_AT.x) > LOOK_SPAN) {
      if (!Number.isNaN(this.lookX)) pointer('pointerup', this.lookX, LOOK_AT.y, LOOK);
      pointer('pointerdown', LOOK_AT.x, LOOK_AT.y, LOOK);
      this.lookX = LOOK_AT.x;
    }
    this.lookX += dx;
    pointer('pointermove', this.lookX, LOOK_AT.y, LOOK);
  }

  /** Holds the run button down, or lets it go. */
  run(on: boolean): void {
    if (on === this.running) return;
    const p = middle(this.ui.btn_run);
    pointer(on ? 'pointerdown' : 'pointerup', p.x, p.y, RUN);
    this.running = on;
  }

  tapAction(): void {
    const p = middle(this.ui.btn_action);
    pointer('pointerdown', p.x, p.y, TAP);
    pointer('pointerup', p.x, p.y, TAP);
  }

  release(): void {
    this.stick(null);
    this.run(false);
    if (!Number.isNaN(this.lookX)) pointer('pointerup', this.lookX, LOOK_AT.y, LOOK);
    this.lookX = NaN;
  }
}
