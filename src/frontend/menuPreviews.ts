// The menu's two character previews, the main panel's and the mode panel's, drawn each frame while they are on screen.
import type { Image, Widget } from '../engine/ui';
import { frameLoop } from '../engine/loop';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { CharacterPreview, previewFrameMs } from './characterPreview';

/** Where each preview's character stands (distance ahead of its camera, turn in degrees): the menu's, the mode panel's. */
const PREVIEW_PLACES: readonly (readonly [z: number, yawDeg: number])[] = [
  [-3, 0],
  [-4, 30],
];

export class MenuPreviews {
  readonly all: readonly CharacterPreview[];
  private removeDrawHook: (() => void) | null = null;

  /** `covering`: the panels that fill the screen; a preview under one of them is not seen. */
  constructor(
    images: readonly Image[],
    private readonly covering: readonly Widget[],
  ) {
    this.all = images.map((image) => new CharacterPreview(image));
  }

  /** A new choice stands where the old one stood, so that each preview keeps its feet on its pedestal. */
  show(name: string | null | undefined): void {
    this.all.forEach((preview, i) => {
      if (name) preview.setModel(SceneManager.resModels, name, ...PREVIEW_PLACES[i]);
      else preview.clearModel();
    });
  }

  /**
   * The previews that are seen are drawn by the page's renderer at a modest rate: an idle character needs no more,
   * and a menu left open should not keep a phone busy. Without WebGL there is nothing to draw.
   */
  startDrawing(): void {
    if (!Platform.renderer || this.removeDrawHook) return;
    let sinceDrawn = Infinity;
    this.removeDrawHook = frameLoop.addPhase('render', (ms) => {
      sinceDrawn += ms;
      const renderer = Platform.renderer;
      if (!renderer || sinceDrawn < previewFrameMs) return;
      const seen = this.onScreen();
      if (seen.length === 0) return;
      sinceDrawn = 0;
      for (const preview of seen) preview.draw(renderer.renderer);
    });
  }

  /** The previews that are seen now: shown with every panel above them, and under no panel that fills the screen. */
  onScreen(): CharacterPreview[] {
    return this.all.filter((p) => p.isOnScreen(Platform.ui.stage) && !p.isCoveredBy(this.covering));
  }

  /** Frees both previews: scenes, models and the drawing hook. */
  dispose(): void {
    this.removeDrawHook?.();
    this.removeDrawHook = null;
    for (const preview of this.all) preview.dispose();
  }
}
