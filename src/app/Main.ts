import { warmUpGpu } from '../engine/gpu-warmup';
import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { splitLongWork, whenIdle } from '../engine/idle';
import { onDemand } from '../engine/on-demand';
import { initPhysics } from '../engine/physics';
import { warmUpPhysics } from '../engine/physics-warmup';
import { Renderer3D } from '../engine/render';
import { sound } from '../engine/sound';
import { UI } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { reportUncaughtErrors } from './errorBox';
import { GameConfig } from '../shell/GameConfig';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { loadingScreenDrawn } from './ui_loading';

export interface MainOptions {
  /** A browser page: pictures load, and the GPU is brought up off the page's thread before the 3D renderer is made. */
  browser?: boolean;
}

/** The player's first touch, click or key: until then the page may not make a sound. */
function firstGesture(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const types = ['pointerdown', 'touchend', 'keydown'];
    const done = (): void => {
      for (const type of types) win.removeEventListener(type, done, true);
      resolve();
    };
    for (const type of types) win.addEventListener(type, done, true);
  });
}

const WARM_UP_QUIET_MS = 5000;

function firstGestureOrQuiet(win: Window, quietMs: number): Promise<void> {
  return Promise.race([firstGesture(win), new Promise<void>((resolve) => win.setTimeout(resolve, quietMs))]);
}

function nextTask(win: Window): Promise<void> {
  return new Promise((resolve) => win.setTimeout(resolve, 0));
}

/** Start-up: brings up the engine on the page, registers the screen classes and opens the loading screen. */
export class Main {
  constructor(container: HTMLElement, opts: MainOptions = {}) {
    Platform.ui = new UI(container, { loader, loop: frameLoop, holdForPictures: opts.browser });
    for (const [name, cls] of GameConfig.scripts) Platform.ui.register(name, cls);
    // 3D where the page has WebGL; headless runs and old browsers get the widget layer alone. The pixel ratio a
    // device settled on is kept with the save, so a later visit starts there.
    const win = container.ownerDocument.defaultView;
    splitLongWork(opts.browser === true);
    if (opts.browser && win) {
      // Each step in a task of its own: making the renderer and opening the menu are long enough apiece. The
      // renderer stays one task: apart, each of its pieces waits on the GPU process again. Bringing the GPU up
      // holds the GPU process for a while, and with it the page's own frames: it waits until the loading screen
      // is drawn.
      Platform.rendererReady = loadingScreenDrawn()
        .then(() => warmUpGpu(win))
        .then(() => {
          Platform.renderer = Renderer3D.create(container, frameLoop, DataManager.storage);
        })
        .then(() => nextTask(win));
    } else {
      Platform.renderer = Renderer3D.create(container, frameLoop, DataManager.storage);
      Platform.rendererReady = Promise.resolve();
    }
    // The physics engine and the music are the biggest downloads and the menu needs neither: they wait until the
    // menu's pictures are on the screen. A match asks for physics at once if it is not there by then.
    const physics = onDemand(initPhysics);
    Platform.physicsReady = physics.ready;
    Platform.startPhysics = () => physics.start();
    const menuShown = Platform.ui.whenShown('main.scene');
    sound.deferLoadsUntil(menuShown);
    if (opts.browser && win) sound.deferDecodesUntil(firstGesture(win));
    void menuShown.then(() => physics.start().catch(() => undefined));
    // Its one-time start-up cost goes into a quiet moment of the menu, not the first match. It is one long task
    // (a phone's main thread is held for most of a second), so it also waits for the player's first touch or a few
    // quiet seconds on the menu once physics is there, rather than landing in the page's start-up.
    void physics.ready
      .then(() => (opts.browser && win ? firstGestureOrQuiet(win, WARM_UP_QUIET_MS) : undefined))
      .then(() => whenIdle(warmUpPhysics));
    if (typeof window !== 'undefined') reportUncaughtErrors(window);
    // Resource versions come from the offline cache's revisions, so there is no version or atlas map to read.
    SceneManager.init();
  }
}
