import { resetPadButtons } from '../player/gamepad';
import { script_player } from '../player/script_player';
import { SceneManager } from '../shell/SceneManager';

/**
 * Puts the game's class-level state back as it is at start-up: the running match let go of (its stage freed, the
 * keys released), the shared state of SceneManager, the player's power and lock, and the pad buttons seen. A game
 * that is closed and started again in the same page (the headless tests, the level lab) begins here. The return to
 * the menu lets go of the match alone (SceneManager.clearMatch): the next match keeps the player's power and lock.
 */
export function resetGameState(): void {
  SceneManager.clearMatch();
  SceneManager.resetShared();
  script_player.reset();
  resetPadButtons();
}
