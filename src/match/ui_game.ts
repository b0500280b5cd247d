import { Screen } from '../engine/ui';
import { SceneManager } from '../shell/SceneManager';

/** The match screen. */
export class ui_game extends Screen {
  override onEnable(): void {
    SceneManager.gameUI = this;
    SceneManager.pause = false;
    SceneManager.overgame = false;
  }
}
