/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play and updates. The service worker (Workbox precache, one revision per file) is registered once the main
// menu is up, so that caching every file does not slow the first load. A new version is installed in the
// background and switched to only outside a match. Once it has taken the page over (switched to here or in another
// page of the game), the page reloads into it at its own next good moment, never in a match or while a name is typed.
import { registerSW } from 'virtual:pwa-register';
import { log } from '../../engine/log';
import { SceneManager } from '../../shell/SceneManager';

const CHECK_MS = 1000;
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Whether it is a good moment to reload into a new version: not in a match, not while a name is being typed. */
export function canApplyUpdate(doc: Document): boolean {
  if (SceneManager.curScene === SceneManager.UI_GAME || SceneManager.curScene < 0) return false;
  const focused = doc.activeElement;
  return !(focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement);
}

export function installOfflineSupport(win: Window): void {
  if (!('serviceWorker' in win.navigator)) return;
  let applyUpdate: ((reload?: boolean) => Promise<void>) | null = null;
  let waiting = false;
  let applying = false;
  let reloadDue = false;
  // A page first shown without a worker is taken over by the first one; any later change of worker is a new version,
  // whichever page switched to it.
  const workers = win.navigator.serviceWorker;
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) reloadDue = true;
    controlled = true;
  });
  const tick = (): void => {
    if (!applyUpdate) {
      if (SceneManager.curScene < 0) return; // still loading
      applyUpdate = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          waiting = true;
        },
        // Without this, the new worker taking control reloads the page at once, whatever is going on in it.
        onNeedReload: () => {
          reloadDue = true;
          tick();
        },
        onRegisteredSW: (_url, registration) => {
          // A game left open for days still hears of new versions.
          if (registration) win.setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
        },
        // Offline with a worker already installed, the check for a new one fails; the installed one still serves.
        onRegisterError: (err: unknown) => log.warn('service worker registration failed', err),
      });
      return;
    }
    if (!canApplyUpdate(win.document)) return;
    if (reloadDue) {
      reloadDue = false;
      win.location.reload();
    } else if (waiting && !applying) {
      applying = true;
      void applyUpdate(); // the new worker takes over; its taking control asks for the reload
    }
  };
  win.setInterval(tick, CHECK_MS);
}
