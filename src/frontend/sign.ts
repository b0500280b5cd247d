import { Button, Screen, TextArea, type UiPointerEvent } from '../engine/ui';
import { Platform } from '../shell/Platform';
import { privacyText } from './privacyText';

/** The privacy-policy dialog: a long text that follows the finger, and a close cross. */
export class sign extends Screen {
  YSSMstr!: TextArea;
  queding!: Button;
  prevY = 0;
  private dragId: number | null = null;

  override onEnable(): void {
    this.YSSMstr.text = privacyText;
    this.YSSMstr.scrollTop = 0;
    this.YSSMstr.on('pointerdown', this, this.startScrollText);
    this.queding.on('click', this, () => this.close());
  }

  override onDisable(): void {
    this.finishScrollText();
  }

  private localY(e: UiPointerEvent): number {
    return this.YSSMstr.globalToLocal(e.stageX, e.stageY).y;
  }

  /** The release is caught on the whole stage, so a drag that leaves the dialog still ends. */
  startScrollText(e: UiPointerEvent): void {
    this.finishScrollText();
    this.dragId = e.id;
    this.prevY = this.localY(e);
    Platform.ui.stage.on('pointermove', this, this.scrollText);
    Platform.ui.stage.on('pointerup', this, this.onRelease);
  }

  scrollText(e: UiPointerEvent): void {
    if (e.id !== this.dragId) return;
    const nowY = this.localY(e);
    this.YSSMstr.scrollTop += this.prevY - nowY;
    this.prevY = nowY;
  }

  private onRelease(e: UiPointerEvent): void {
    if (e.id === this.dragId) this.finishScrollText();
  }

  finishScrollText(): void {
    this.dragId = null;
    Platform.ui.stage.off('pointermove', this, this.scrollText);
    Platform.ui.stage.off('pointerup', this, this.onRelease);
  }
}
