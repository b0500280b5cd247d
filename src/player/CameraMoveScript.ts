import { type Object3D, Vector3 } from 'three';
import { Component, yawOf } from '../engine/node3d';
import type { UiPointerEvent, Widget } from '../engine/ui';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';

/** The look sensitivity is tuned in radians per pixel per millisecond of a 60 Hz frame. */
const LOOK_FRAME_MS = 1000 / 60;

/**
 * The look control on the follow camera (a child of the player, so it turns with it): a horizontal drag on the
 * match screen's look area turns the player. The drag belongs to the finger that started it; it is followed on the
 * stage so that sliding over a button neither stops it nor lets the button's finger turn the view, and it ends
 * wherever that finger lifts.
 */
export class CameraMoveScript extends Component {
  rotaionSpeed = 0;
  player: Object3D | null = null;
  /** x yaw, y pitch, z roll, in radians; the player only ever turns about the vertical. */
  yawPitchRollPlayer = new Vector3();
  lastMouseX = 0;
  lastMouseY = 0;
  /** The finger of the drag; -1 when none. */
  touchId = -1;

  private lookArea: Widget | null = null;
  private stage: Widget | null = null;

  override onAwake(): void {
    this.rotaionSpeed = 0.0002 * SceneManager.rocker;
    this.player = SceneManager.player;
    this.stage = Platform.ui.stage;
    this.lookArea = SceneManager.gameUI?._rightBox ?? null;
    this.lookArea?.on('pointerdown', this, this.mouseDown);
  }

  override onDestroy(): void {
    this.endDrag();
    this.lookArea?.off('pointerdown', this, this.mouseDown);
  }

  mouseDown(e: UiPointerEvent): void {
    if (this.touchId !== -1 || !this.player) return;
    this.touchId = e.id;
    this.stage?.on('pointermove', this, this.mouseMove);
    this.stage?.on('pointerup', this, this.mouseUp);
    this.yawPitchRollPlayer.set(yawOf(this.player), 0, 0);
    this.lastMouseX = e.stageX;
    this.lastMouseY = e.stageY;
  }

  mouseMove(e: UiPointerEvent): void {
    if (e.id !== this.touchId) return;
    // Over the pause and caught panels the look area is covered: the finger is followed but turns nothing.
    if (SceneManager.pause) {
      this.lastMouseX = e.stageX;
      this.lastMouseY = e.stageY;
      return;
    }
    this.tick(e.stageX, e.stageY);
  }

  mouseUp(e: UiPointerEvent): void {
    if (e.id === this.touchId) this.endDrag();
  }

  /**
   * One pointer position of the drag. A finger's travel is already a distance, not a rate: scaling it by the frame
   * time would turn a drag four times as far at 30 Hz as at 120 Hz. Every screen turns as a 60 Hz one does.
   */
  tick(x: number, y: number): void {
    this.rotaionSpeed = 0.0002 * SceneManager.rocker;
    const dx = x - this.lastMouseX;
    if (dx !== 0 && this.player) {
      this.yawPitchRollPlayer.x -= dx * this.rotaionSpeed * LOOK_FRAME_MS;
      this.player.rotation.set(0, this.yawPitchRollPlayer.x, 0);
    }
    this.lastMouseX = x;
    this.lastMouseY = y;
  }

  private endDrag(): void {
    this.stage?.off('pointermove', this, this.mouseMove);
    this.stage?.off('pointerup', this, this.mouseUp);
    this.touchId = -1;
  }
}
