// TEMPORARY (removed before hand-off): the members ui_game is about to get, so that tsc can check src/player now.
import type { Widget } from '../engine/ui';
declare module '../match/ui_game' {
  interface ui_game {
    _rightBox: Widget;
    playerMove(dirX: number, dirY: number): void;
  }
}
