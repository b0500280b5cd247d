import type { UI } from '../../engine/ui';
import { probeSafeArea, setSafeAreaSource } from '../../engine/ui/safe-area';
import { Platform } from '../../shell/Platform';
import { guardPageGestures } from './gestures';
import { enterFullscreenOnFirstTap, installRotateOverlay } from './orientation';
import { installOfflineSupport } from './updates';

/** The page as a phone game: before start-up, so the widget layer lays out inside the safe area from the first frame. */
export function installPhoneShell(win: Window): void {
  setSafeAreaSource(probeSafeArea(win.document, () => (Platform.ui as UI | undefined)?.resize()));
  guardPageGestures(win);
  installRotateOverlay(win);
  enterFullscreenOnFirstTap(win);
  installOfflineSupport(win);
}
