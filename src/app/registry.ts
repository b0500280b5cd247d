/*
 * Records classes in GameConfig under string names; whoever builds the UI then passes each pair of
 * GameConfig.scripts to its register method, as the toast tests do, so this must run before that
 * loop.
 */
import { sign } from '../frontend/sign';
import { ui_main } from '../frontend/ui_main';
import { ui_game } from '../match/ui_game';
import { script_rocker } from '../player/script_rocker';
import { GameConfig } from '../shell/GameConfig';
import { showAskJS } from './showAskJS';
import { ui_loading } from './ui_loading';
import { ui_message } from './ui_message';

/** Every class a layout can name in its "script" field. */
export function registerGameClasses(): void {
  GameConfig.regClass('ui_loading', ui_loading);
  GameConfig.regClass('ui_main', ui_main);
  GameConfig.regClass('ui_game', ui_game);
  GameConfig.regClass('ui_message', ui_message);
  GameConfig.regClass('showAskJS', showAskJS);
  GameConfig.regClass('sign', sign);
  GameConfig.regClass('script_rocker', script_rocker);
}
