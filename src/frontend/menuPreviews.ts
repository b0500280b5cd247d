// The menu's two character previews, the main panel's and the mode panel's, drawn each frame while they are on screen.
import { tweenCount, type Image, type Widget } from '../engine/ui';
import { whenQuietFor } from '../engine/idle';
import { frameLoop } from '../engine/loop';
import { Platform } from '../shell/Platform';
import { SceneManager } from '../shell/SceneManager';
import { CharacterPreview, previewFrameMs } from './characterPreview';

/** How long after the player's last touch or key the menu keeps drawing at the display's full rate. */
const RESTLESS_MS = 1500;
const INPUT_EVENTS = ['pointerdown', 'pointermove', 'wheel', 'keydown'] as const;
/**
 * A display refresh at 60 Hz. Frames come on refreshes, so a rest between drawings ends up to one refresh early or
 * late: a drawing is due from one refresh before its time, and a frame woken for it always draws.
 */
const REFRESH_MS = 1000 / 60;
const DRAW_DUE_MS = previewFrameMs - REFRESH_MS;
/** What is left of a quiet moment for freeing one preview in it (its character, scene and animations). */
const FREE_ONE_MS = 5;

/** Where each preview's character stands (distance ahead of its camera, turn in degrees): the menu's, the mode panel's. */
const PREVIEW_PLACES: readonly (readonly [z: number, yawDeg: number])[] = [
  [-3, 0],
  [-4, 30],
];

export class MenuPreviews {
  readonly all: readonly CharacterPreview[];
  private removeDrawHook: (() => void) | null = null;
  private removeRest: (() => void) | null = null;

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
      if (!renderer || sinceDrawn < DRAW_DUE_MS) return;
      const seen = this.onScreen();
      if (seen.length === 0) return;
      // After a stretch unseen the character carries on from where it stood rather than jumping ahead.
      const elapsed = Math.min(sinceDrawn, previewFrameMs * 2);
      sinceDrawn = 0;
      for (const preview of seen) preview.draw(renderer.renderer, elapsed);
    });
    this.restBetweenDrawings();
  }

  /**
   * A menu left alone, with nothing moving but the previews' idle characters, wakes the browser only for their next
   * drawing; a touch, a key or a running tween brings back frames at the display's rate.
   */
  private restBetweenDrawings(): void {
    const win = Platform.ui.stage.el.ownerDocument.defaultView;
    if (!win) return;
    let lastInput = -Infinity;
    const onInput = (): void => {
      lastInput = win.performance.now();
      frameLoop.wake();
    };
    for (const type of INPUT_EVENTS) win.addEventListener(type, onInput, { capture: true, passive: true });
    const undoRest = frameLoop.restWhile(DRAW_DUE_MS, () => {
      if (tweenCount() > 0 || win.performance.now() - lastInput < RESTLESS_MS) return false;
      return this.onScreen().length > 0;
    });
    this.removeRest = () => {
      undoRest();
      for (const type of INPUT_EVENTS) win.removeEventListener(type, onInput, { capture: true });
    };
  }

  /** The previews that are seen now: shown with every panel above them, and under no panel that fills the screen. */
  onScreen(): CharacterPreview[] {
    return this.all.filter((p) => p.isOnScreen(Platform.ui.stage) && !p.isCoveredBy(this.covering));
  }

  /** No more drawing (nor resting for it); the previews stay until disposed. */
  stopDrawing(): void {
    this.removeDrawHook?.();
    this.removeDrawHook = null;
    this.removeRest?.();
    this.removeRest = null;
  }

  /** Stops drawing now and frees the previews in the page's next quiet moments, one in each. */
  disposeWhenIdle(): void {
    this.stopDrawing();
    const left = [...this.all];
    const next = (): void => {
      left.shift()?.dispose();
      if (left.length > 0) whenQuietFor(FREE_ONE_MS, next);
    };
    whenQuietFor(FREE_ONE_MS, next);
  }

  /** Frees both previews: scenes, models and the drawing hook. */
  dispose(): void {
    this.stopDrawing();
    for (const preview of this.all) preview.dispose();
  }
}
