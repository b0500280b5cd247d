import { connectedPad } from '../engine/gamepad';
import { frameLoop } from '../engine/loop';
import { UiControl, type UiPointerEvent, type Widget } from '../engine/ui';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { pressPadButtons } from './gamepad';
import { readIntent } from './input';
import { script_player } from './script_player';

const DEAD_ZONE = 5;

/**
 * The on-screen joystick, the control class of the match layout's "btn_rocker". A press in its container gives the
 * stick to that finger (a later press there takes it over); the finger is then followed on the stage, so it may leave
 * the container, and its release anywhere ends the drag. Other fingers (look area, buttons) never touch the stick.
 * Every 15 ms the player's intent (the knob's offset, else a pad or the keys) steers it through the match screen.
 */
export class script_rocker extends UiControl {
  RADIUS = 75;
  touchId = -1;

  private knob: Widget | null = null;
  private base: Widget | null = null;
  private container: Widget | null = null;
  private stage: Widget | null = null;
  private readonly onTick = (): void => this.tick();
  private readonly knobOut: [number, number] = [0, 0];

  override onEnable(): void {
    this.RADIUS = 75;
    this.base = this.owner;
    this.knob = this.owner.getChildAt(0);
    this.container = this.owner.parent;
    this.stage = Platform.ui.stage;
    this.container?.on('pointerdown', this, this.onDown);
    frameLoop.loop(15, this, this.onTick);
  }

  override onDisable(): void {
    frameLoop.clearAll(this);
    this.container?.off('pointerdown', this, this.onDown);
    this.reset();
  }

  onDown(e: UiPointerEvent): void {
    this.touchId = e.id;
    this.stage?.on('pointermove', this, this.onMove);
    this.stage?.on('pointerup', this, this.onUp);
  }

  onMove(e: UiPointerEvent): void {
    const base = this.base;
    if (e.id !== this.touchId || !base || !this.knob) return;
    const anchor = base.localToGlobal(base.width * base.anchorX, base.height * base.anchorY);
    const dx = e.stageX - anchor.x;
    const dy = e.stageY - anchor.y;
    const dist = Math.sqrt(dx * dx + dy * dy);
    const cx = base.width / 2;
    const cy = base.height / 2;
    if (dist > this.RADIUS) this.knob.pos((this.RADIUS * dx) / dist + cx, (this.RADIUS * dy) / dist + cy);
    else this.knob.pos(dx + cx, dy + cy);
  }

  /** Also a cancelled touch: the widget layer ends it as a release. */
  onUp(e: UiPointerEvent): void {
    if (e.id !== this.touchId) return;
    this.reset();
    if (!SceneManager.pause) script_player.Idle();
  }

  reset(): void {
    this.stage?.off('pointermove', this, this.onMove);
    this.stage?.off('pointerup', this, this.onUp);
    if (this.knob && this.base) this.knob.pos(this.base.width / 2, this.base.height / 2);
    this.touchId = -1;
  }

  /** The knob's step while it is pushed past the dead zone, else null. */
  knobStep(): readonly [number, number] | null {
    if (!this.knob || !this.base) return null;
    const x = this.knob.x - this.base.width / 2;
    const y = this.knob.y - this.base.height / 2;
    if (Math.abs(x) <= DEAD_ZONE && Math.abs(y) <= DEAD_ZONE) return null;
    this.knobOut[0] = -x / 100;
    this.knobOut[1] = -y / 100;
    return this.knobOut;
  }

  tick(): void {
    const pad = connectedPad();
    const game = SceneManager.gameUI;
    pressPadButtons(pad, game);
    if (SceneManager.pause) this.reset();
    const player = SceneManager.player;
    if (!game || !player || SceneManager.pause || !this.knob || !this.base) return;
    const intent = readIntent(this.knobStep(), frameLoop.delta, pad);
    if (intent.turn !== 0) player.rotateY(intent.turn);
    if (intent.step) game.playerMove(intent.step[0], intent.step[1]);
    else script_player.Idle();
  }
}
