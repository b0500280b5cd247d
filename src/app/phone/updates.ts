/// <reference types="vite-plugin-pwa/vanillajs" />
// Offline play and updates. The service worker (Workbox precache, one revision per file) is registered once the main
// menu is up, so that caching every file does not slow the first load. A new version is installed in the
// background and switched to (with a reload) only outside a match.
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
  const tick = (): void => {
    if (!applyUpdate) {
      if (SceneManager.curScene < 0) return; // still loading
      applyUpdate = registerSW({
        immediate: true,
        onNeedRefresh: () => {
          waiting = true;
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
    if (waiting && !applying && canApplyUpdate(win.document)) {
      applying = true;
      void applyUpdate(true); // the new worker takes over and the page reloads into it
    }
  };
  win.setInterval(tick, CHECK_MS);
}
