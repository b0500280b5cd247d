// Boots the real front end headless: real layouts, tables and character library from public/, the game's UI on a
// 1280 × 720 container, a save record in memory, and the manual clock.
import type { Object3D } from 'three';
import { nodeSource, type NodeSourceOptions } from './node-source';
import { bindLibraryClips } from '../../src/engine/animator';
import { loader } from '../../src/engine/loader';
import { frameLoop } from '../../src/engine/loop';
import { initPhysics } from '../../src/engine/physics';
import { createSoundPlayer, setSoundPlayer } from '../../src/engine/sound';
import { MemoryStore } from '../../src/engine/storage';
import { layoutPath, Screen, UI, UiControl, type Widget } from '../../src/engine/ui';
import { DataManager } from '../../src/data/DataManager';
import { completeRecord, type UserRecord } from '../../src/data/saveRecord';
import { asTable, tableFiles } from '../../src/data/tables';
import { GameConfig } from '../../src/shell/GameConfig';
import { Platform } from '../../src/shell/Platform';
import { registerGameClasses } from '../../src/app/registry';
import { showMoneyChanges } from '../../src/app/ui_message';
import { SceneManager } from '../../src/shell/SceneManager';
import { disposeStageScene } from '../../src/shell/stageScene';
import { characterLibraryPath } from '../../src/app/ui_loading';
import type { ui_main } from '../../src/frontend/ui_main';
import { screens } from './screens';

/** Lets pending loads and screen openings finish; the game clock does not move. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The "script" names of a layout's widgets below its root. */
function controlNames(node: unknown, isRoot = true): string[] {
  const n = node as { script?: unknown; children?: unknown[] };
  const own = !isRoot && typeof n.script === 'string' ? [n.script] : [];
  return [...own, ...(n.children ?? []).flatMap((c) => controlNames(c, false))];
}

let library: Promise<Object3D> | null = null;

function loadLibrary(): Promise<Object3D> {
  library ??= loader.loadGlb(characterLibraryPath).then((file) => {
    bindLibraryClips(file.scene, file.animations);
    return file.scene;
  });
  return library;
}

export interface Frontend {
  ui: UI;
  /** The open main menu (fails the test when there is none). */
  menu(): ui_main;
  /** Names of the open screens, in opening order. */
  screens(): string[];
  screen(name: string): Screen | undefined;
  /** A tap in the middle of the widget, through the real pointer path (a covered widget does not get it). */
  tap(w: Widget): void;
  pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', id: number, x: number, y: number): void;
  /** Reads files with a delay on the game clock from now on. */
  setFileDelay(delayMs: number): void;
  dispose(): void;
}

let current: Frontend | null = null;

export interface FrontendOptions extends NodeSourceOptions {
  /** Changes the record after it was completed from the defaults, for values the completion would not keep. */
  edit?: (record: UserRecord) => void;
}

/** Opens the main menu over the given save record (completed from the defaults). */
export async function openFrontend(record: UserRecord = {}, opts: FrontendOptions = {}): Promise<Frontend> {
  current?.dispose();
  loader.setSource(nodeSource(undefined, opts));
  setSoundPlayer(createSoundPlayer({ loader, loop: frameLoop, silent: true }));
  registerGameClasses();
  showMoneyChanges();

  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { get: () => 1280 });
  Object.defineProperty(container, 'clientHeight', { get: () => 720 });
  document.body.appendChild(container);
  const ui = new UI(container, { loader, loop: frameLoop });
  for (const [name, cls] of GameConfig.scripts) ui.register(name, cls);
  Platform.ui = ui;
  Platform.renderer = null;
  Platform.physicsReady = initPhysics();

  DataManager.storage = new MemoryStore();
  DataManager.UserData = completeRecord({ ...record });
  opts.edit?.(DataManager.UserData);
  const [shop, monster, stage, achievment] = await loader.loadJsonGroup([
    tableFiles.shop,
    tableFiles.monster,
    tableFiles.stage,
    tableFiles.achievment,
  ]);
  DataManager.shop = asTable(shop, tableFiles.shop);
  DataManager.monster = asTable(monster, tableFiles.monster);
  DataManager.stage = asTable(stage, tableFiles.stage);
  DataManager.achievment = asTable(achievment, tableFiles.achievment);
  // Layouts are read before any file delay is set, so that a delay slows down only the stage loads.
  const layouts = await loader.loadJsonGroup(
    ['fps', 'message', 'showAsk', 'sign'].map((n) => layoutPath(n + '.scene')),
  );
  // Controls of screens that are still being written stand in as plain controls, so that those screens open.
  for (const name of new Set(layouts.flatMap((layout) => controlNames(layout))))
    if (!GameConfig.scripts.has(name)) ui.register(name, UiControl);
  SceneManager.resModels = await loadLibrary();
  await Platform.physicsReady;

  SceneManager.hasPlayedSound = [];
  SceneManager.open(SceneManager.UI_MAIN);
  await settle();

  const pointer: Frontend['pointer'] = (type, id, x, y) => {
    const init = { pointerId: id, pointerType: 'touch', clientX: x * ui.scale, clientY: y * ui.scale, bubbles: true };
    ui.stage.el.dispatchEvent(new PointerEvent(type, init));
  };
  const frontend: Frontend = {
    ui,
    menu() {
      const menu = screens.menu;
      if (!menu) throw new Error('the main menu is not open');
      return menu;
    },
    screens: () => ui.openScreens().map((s) => s.name),
    screen: (name) => ui.openScreens().find((s) => s.name === name),
    tap(w) {
      const p = w.localToGlobal(w.width / 2, w.height / 2);
      pointer('pointerdown', 1, p.x, p.y);
      pointer('pointerup', 1, p.x, p.y);
    },
    pointer,
    setFileDelay(delayMs) {
      loader.setSource(nodeSource(undefined, { delayMs }));
    },
    dispose() {
      ui.dispose();
      container.remove();
      if (SceneManager.resScene) disposeStageScene(SceneManager.resScene);
      SceneManager.resScene = null;
      SceneManager.mainUI = null;
      SceneManager.gameUI = null;
      SceneManager.messageUI = null;
      if (current === frontend) current = null;
    },
  };
  current = frontend;
  return frontend;
}
