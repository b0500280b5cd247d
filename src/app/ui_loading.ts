import type { AnimationClip, Group } from 'three';
import { bindLibraryClips } from '../engine/animator';
import { loader } from '../engine/loader';
import { log } from '../engine/log';
import { Button, Image, Label, layoutPath, ProgressBar, Screen } from '../engine/ui';
import { DataManager } from '../data/DataManager';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';

export const characterLibraryPath = 'res/3d/characters.glb';
/** Every screen opened after start-up: fetched with the tables, so that none of them can fail to load later. */
export const laterScreens = ['main.scene', 'fps.scene', 'message.scene', 'showAsk.scene', 'sign.scene'];

/** Longest wait, once the loading screen's pictures are in, for word that they are on the screen. */
const DRAWN_WAIT_MS = 1500;

let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => (markDrawn = resolve));

/**
 * Settles once the loading screen's backdrop is on the screen: presented, not only painted into a frame that the
 * GPU process has yet to show. What holds the GPU process (bringing the GPU up for the 3D renderer) waits for it.
 */
export function loadingScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Settles once the element's picture has been presented, where the browser reports it (Element Timing), else when
 * `shown` settles (its pictures arrived and two frames drawn); at the latest `DRAWN_WAIT_MS` after `shown` (a hidden
 * page presents nothing).
 */
function presented(el: HTMLElement, shown: Promise<void>): Promise<void> {
  const win = el.ownerDocument.defaultView;
  const Observer = win?.PerformanceObserver;
  if (!win || !Observer?.supportedEntryTypes?.includes('element')) return shown;
  return new Promise((resolve) => {
    const id = 'loading-backdrop';
    const observer = new Observer((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === id)) done();
    });
    let timer = 0;
    const done = (): void => {
      observer.disconnect();
      win.clearTimeout(timer);
      resolve();
    };
    el.setAttribute('elementtiming', id);
    observer.observe({ type: 'element', buffered: true });
    void shown.then(() => (timer = win.setTimeout(done, DRAWN_WAIT_MS)));
  });
}

/** The start-up screen: save record, then tables, then the character model library, then the main menu. */
export class ui_loading extends Screen {
  _bar!: ProgressBar;
  jindu!: Label;
  bg!: Image;
  private errorLabel: Label | null = null;
  private retryButton: Button | null = null;
  private layouts: Promise<unknown> = Promise.resolve();
  /** This screen's own pictures have arrived and are on the screen. */
  private shown: Promise<void> = Promise.resolve();

  override onEnable(): void {
    this._bar.value = 0;
    SceneManager.loadingUI = this;
    const backdrop = this.bg.el.querySelector<HTMLElement>('[data-skin]') ?? this.bg.el;
    this.shown = presented(backdrop, Platform.ui.whenShown('loading.scene'));
    void this.shown.then(markDrawn);
    this.loadLayouts();
    DataManager.Init({
      // Only while this screen is the one up: a game closed in the middle of start-up hears nothing.
      onTables: () => {
        if (SceneManager.loadingUI === this) this.onDataInit();
      },
      onTablesFailed: (retry) => {
        if (SceneManager.loadingUI === this) this.showLoadError(retry);
      },
    });
  }

  /** Already loaded layouts come from memory, so a retry fetches only those that failed. */
  private loadLayouts(): void {
    this.layouts = loader.loadJsonGroup(laterScreens.map(layoutPath));
    // Awaited once the tables are in; until then a failure waits there.
    this.layouts.catch(() => undefined);
  }

  onDataInit(): void {
    this.hideLoadError();
    // This screen's own pictures come first, arrived and drawn: on a slow line the library and the menu's pictures
    // would share it with them, and the player would look at a bare page for longer.
    const ownPictures = this.shown;
    const library = ownPictures
      .then(() => loader.loadGlb(characterLibraryPath, (f) => (this._bar.value = f)))
      .then((file: { scene: Group; animations: AnimationClip[] }) => {
        bindLibraryClips(file.scene, file.animations);
        SceneManager.resModels = file.scene;
      });
    // The menu's widgets are built (and its pictures requested) while the library is on its way, so that opening
    // the menu later is a short task.
    Promise.all([this.layouts, ownPictures])
      .then(() => Platform.ui.prepare('main.scene'))
      .catch(() => undefined);
    Promise.all([library, this.layouts]).then(
      () => this.loadOver(),
      (err: unknown) => {
        log.warn('start-up files failed to load', err);
        this.showLoadError(() => {
          this.loadLayouts();
          this.onDataInit();
        });
      },
    );
  }

  /** The menu draws its character previews with the 3D renderer, which may still be on its way. */
  loadOver(): void {
    void Platform.rendererReady.then(() => {
      if (!this.root.destroyed) SceneManager.open(SceneManager.UI_MAIN);
    });
  }

  /** A file that cannot be loaded stops the start-up with a message and a way to try again. */
  showLoadError(retry: () => void): void {
    if (!this.errorLabel) {
      this.errorLabel = new Label();
      this.errorLabel.name = 'loadError';
      this.errorLabel.text = '加载失败，请检查网络后重试';
      this.errorLabel.color = '#ffffff';
      this.errorLabel.fontSize = 32;
      this.errorLabel.stroke = 4;
      this.errorLabel.strokeColor = '#3b2a4a';
      this.errorLabel.align = 'center';
      this.errorLabel.size(800, 48);
      this.root.addChild(this.errorLabel);
      this.retryButton = new Button();
      this.retryButton.name = 'retry';
      this.retryButton.label = '重试';
      this.retryButton.size(220, 80);
      this.root.addChild(this.retryButton);
    }
    const centre = this.root.width / 2;
    this.errorLabel.pos(centre - 400, 250);
    this.retryButton?.pos(centre - 110, 320);
    this.errorLabel.visible = true;
    const button = this.retryButton;
    if (button) {
      button.visible = true;
      button.offAll(this);
      button.on('click', this, () => {
        this.hideLoadError();
        retry();
      });
    }
  }

  private hideLoadError(): void {
    if (this.errorLabel) this.errorLabel.visible = false;
    if (this.retryButton) this.retryButton.visible = false;
  }
}
