// One page of the game owns the save at a time. A page opened beside it (a second tab, a window left open) shows a
// cover with a button to play there instead and writes nothing; taking over reads the stored record first, so that
// whatever the other page bought or won stays.
import { frameLoop } from '../engine/loop';
import { log } from '../engine/log';
import { claimTabLock } from '../engine/tabLock';
import { DataManager } from '../data/DataManager';
import { SceneManager } from '../shell/SceneManager';
import './saveLock.css';

export const elsewhereText = '游戏已在另一个页面中打开';
export const playHereText = '在这里玩';

function makeCover(doc: Document, onPlayHere: () => void): { show(shown: boolean): void } {
  const cover = doc.createElement('div');
  cover.dataset.saveElsewhere = '';
  cover.setAttribute('role', 'alertdialog');
  const text = doc.createElement('div');
  text.textContent = elsewhereText;
  const button = doc.createElement('button');
  button.type = 'button';
  button.dataset.name = 'playHere';
  button.textContent = playHereText;
  button.addEventListener('click', onPlayHere);
  cover.append(text, button);
  doc.body.appendChild(cover);
  // Keys go to the page that owns the game, not to the one under the cover.
  doc.defaultView?.addEventListener(
    'keydown',
    (e) => {
      if (cover.dataset.shown === 'true' && e.target !== button) e.stopImmediatePropagation();
    },
    true,
  );
  return {
    show(shown) {
      cover.dataset.shown = String(shown);
      if (shown) button.focus();
    },
  };
}

export function installSaveLock(win: Window): void {
  // A save kept in memory belongs to this page alone.
  if (!DataManager.storage.persistent) return;
  DataManager.canWrite = false;
  const cover = makeCover(win.document, () => {
    lock.take().catch((err: unknown) => log.warn('could not take the save over', err));
  });
  let covered = false;
  const lock = claimTabLock(
    'save ' + DataManager.storageKey,
    (held) => {
      if (held) {
        DataManager.adoptStored();
        DataManager.canWrite = true;
        cover.show(false);
        frameLoop.setSuspended(false);
        // The menu shows what it had when it opened; a match goes on and pays into the record as it is now.
        if (covered && SceneManager.curScene === SceneManager.UI_MAIN && SceneManager.mainUI)
          SceneManager.open(SceneManager.UI_MAIN);
        covered = false;
      } else {
        covered = true;
        DataManager.canWrite = false;
        SceneManager.gameUI?.pauseUnseen();
        frameLoop.setSuspended(true);
        cover.show(true);
      }
    },
    win.navigator,
    win.document,
  );
  if (lock.held) DataManager.canWrite = true;
}
