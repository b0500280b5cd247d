import { frameLoop } from '../engine/loop';
import { loader } from '../engine/loader';
import { initPhysics } from '../engine/physics';
import { Renderer3D } from '../engine/render';
import { UI } from '../engine/ui';
import { reportUncaughtErrors } from './errorBox';
import { GameConfig } from '../shell/GameConfig';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';

/** Start-up: brings up the engine on the page, registers the screen classes and opens the loading screen. */
export class Main {
  constructor(container: HTMLElement) {
    // 3D where the page has WebGL; headless runs and old browsers get the widget layer alone.
    Platform.renderer = Renderer3D.create(container);
    Platform.ui = new UI(container, { loader, loop: frameLoop });
    for (const [name, cls] of GameConfig.scripts) Platform.ui.register(name, cls);
    Platform.physicsReady = initPhysics();
    if (typeof window !== 'undefined') reportUncaughtErrors(window);
    // Resource versions come from the offline cache's revisions, so there is no version or atlas map to read.
    SceneManager.init();
  }
}
