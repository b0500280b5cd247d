// The open screens as their own classes: SceneManager knows them only by what the lower folders call on them.
import type { ui_loading } from '../../src/app/ui_loading';
import type { ui_message } from '../../src/app/ui_message';
import type { ui_main } from '../../src/frontend/ui_main';
import type { ui_game } from '../../src/match/ui_game';
import { SceneManager } from '../../src/shell/SceneManager';

export const screens = {
  get match(): ui_game | null {
    return SceneManager.gameUI as ui_game | null;
  },
  get menu(): ui_main | null {
    return SceneManager.mainUI as ui_main | null;
  },
  get loading(): ui_loading | null {
    return SceneManager.loadingUI as ui_loading | null;
  },
  get message(): ui_message | null {
    return SceneManager.messageUI as ui_message | null;
  },
};
