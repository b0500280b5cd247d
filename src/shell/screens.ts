// What the lower folders (shared state, data, the player and the opponents) call on the screens above them. The
// screens themselves live in match/, frontend/ and app/; SceneManager holds the open ones through these.
import type { Object3D } from 'three';
import type { Box, Label } from '../engine/ui';

/** An opponent as the others in the match see it. */
export interface OpponentView {
  readonly owner: Object3D;
  IsBossAI(): boolean;
  isDeath(): boolean;
}

export interface MatchScreen {
  readonly monster: readonly OpponentView[];
  readonly boxList: Object3D[];
  bossName: string;
  /** The look area of the screen, where a drag turns the camera. */
  readonly _rightBox: Box;
  readonly _ui_pause: Box;
  /** The result panel, shown once the match has ended. */
  readonly _ui_gameover: Box;
  addName(label: Label): void;
  onMonsterDeath(name: string): void;
  /** True when the catch ended the match. */
  onHitPlayer(node: Object3D): boolean;
  PickUpItem(item: Object3D, name: string): void;
  /** A display name for an opponent that nobody in this match bears yet. */
  takeName(): string;
  playerMove(dirX: number, dirY: number): void;
  onClickPause(): void;
  /** The player cannot see the match (the phone turned upright): a running match pauses. */
  pauseUnseen(): void;
  onClickBack(): void;
  onClickRun(): void;
  onAmong_Walk(): void;
  onClickJump(): void;
  onClickAction(): void;
  /** Built behind the menu and shown in a moment: drawn there every frame until then. */
  drawBehind(): void;
  /** Built behind the menu: comes to the front once whole, and starts; `shown` then. */
  reveal(shown: () => void): void;
  close(): void;
}

export interface MenuScreen {
  /** The match screen's layout could not be loaded: the start is called off with a message. */
  onMatchOpenFailed(): void;
}

export interface LoadingScreen {
  showLoadError(retry: () => void): void;
}

/** What the message screen is opened to show: `[kind, coins]`. */
export const ToastKind = { MoneyTaken: 2, MoneyAdded: 3 } as const;

export interface MessageScreen {
  ShowMoneyAdd(v: number): void;
  ShowMoneyDel(v: number): void;
}
