import { frameLoop } from '../engine/loop';
import { Label, Screen } from '../engine/ui';

/** A one-second notice over a dimmed backdrop. Each notice is its own screen, so quick ones stack. */
export class showAskJS extends Screen {
  tishiStr!: Label;

  override onEnable(): void {
    this.root.zOrder = 999;
    frameLoop.once(1000, this, () => this.close());
  }

  override onOpened(param: unknown): void {
    this.tishiStr.text = typeof param === 'string' ? param : '';
  }
}
