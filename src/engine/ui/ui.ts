import type { FrameLoop } from '../loop';
import { reportUncaught } from '../report';
import { KeyInput, type UiKeyListener } from './keys';
import { pauseEvery, whenQuietFor, type QuietMoment } from '../idle';
import { buildLayout, buildLayoutInPieces } from './layout';
import './ui.css';
import { AccessLayers } from './access';
import { holdUntilPictures, setPictureHold } from './picture-hold';
import { PointerInput } from './pointer';
import { designHeight, fixedHeight } from './scale';
import { Screen, UiControl, setCloser } from './screen';
import { Stage } from './stage';
import { clearTweens, setTweenLoop } from './tween';
import { setLayersChangedHook, type Point, type Widget } from './widget';

/** What the UI needs from the resource loader. */
export interface LayoutLoader {
  loadJsonGroup(paths: string[]): Promise<unknown[]>;
  getJson(path: string): unknown;
}

export interface UiOptions {
  loader: LayoutLoader;
  loop: FrameLoop;
  /** A screen or panel stays out of sight until its pictures have arrived (where pictures load: a browser). */
  holdForPictures?: boolean;
}

type UiClass = new () => Screen | UiControl;

/** "main.scene" is read from layouts/main.json. */
export function layoutPath(scene: string): string {
  return `layouts/${scene.replace(/\.scene$/, '')}.json`;
}

/** After the next frame has been drawn: two animation frames, or at once where there are none. */
function afterPaint(win: Window | null): Promise<void> {
  const raf = win?.requestAnimationFrame?.bind(win);
  if (!raf) return Promise.resolve();
  return new Promise((resolve) => raf(() => raf(() => resolve())));
}

function walk(w: Widget, fn: (w: Widget) => void): void {
  fn(w);
  for (const c of w.children) walk(c, fn);
}

/** The time left of a quiet moment that tearing down one more branch of a widget tree wants. */
const BRANCH_MS = 1.5;

/**
 * Tears down a widget tree that has left the page in the page's quiet moments, a branch at a time for as long as each
 * moment lasts, so that the teardown does not hold up a frame. Where there are no such moments, all at once.
 */
function destroyWhenIdle(root: Widget): void {
  const step = (quiet?: QuietMoment): void => {
    do root.children.at(-1)?.destroy();
    while (root.children.length > 0 && (!quiet || (!quiet.didTimeout && quiet.timeRemaining() >= BRANCH_MS)));
    if (root.children.length > 0) whenQuietFor(BRANCH_MS, step);
    else root.destroy();
  };
  whenQuietFor(BRANCH_MS, step);
}

/** The longest piece of a screen's widgets built ahead, in ms. */
const PREPARE_SLICE_MS = 6;

// Fields of the base class that a widget's name must not overwrite.
const reservedFields = new Set(Object.keys(new Screen()));

/**
 * The widget layer: a stage of 720 design units high over the container, screens opened from layout files, pointer
 * and key input. A main screen (closeOthers) closes every open screen first; an overlay opens on top of them. Screens
 * draw in the order they opened unless a root's zOrder says otherwise.
 */
export class UI {
  readonly stage = new Stage();
  readonly stageHeight = designHeight;
  private readonly classes = new Map<string, UiClass>();
  private readonly screens: Screen[] = [];
  private readonly pointer: PointerInput;
  private readonly keys = new KeyInput();
  private readonly detach: (() => void)[] = [];
  private opening: Promise<unknown> = Promise.resolve();
  private readonly shownWaiters = new Map<string, (() => void)[]>();
  private readonly access: AccessLayers;
  /** Widget trees built ahead of their screen's opening, by scene. */
  private readonly prepared = new Map<string, { root: Widget; controls: UiControl[] }>();
  /** Those still being built, piece by piece. */
  private readonly preparing = new Map<string, Promise<void>>();
  /** The controls of each open screen's widgets. */
  private readonly controls = new WeakMap<Screen, UiControl[]>();
  private readonly endedControls = new WeakSet<UiControl>();

  constructor(
    private readonly container: HTMLElement,
    private readonly opts: UiOptions,
  ) {
    setTweenLoop(opts.loop);
    setPictureHold(opts.holdForPictures ?? false);
    container.appendChild(this.stage.el);
    const win = container.ownerDocument.defaultView as Window;
    this.pointer = new PointerInput(this.stage, (x, y) => this.toStage(x, y));
    this.access = new AccessLayers(
      this.stage.el,
      () => this.screens.map((s) => s.root),
      (w) => this.pointer.tap(w),
    );
    setLayersChangedHook(() => this.access.changed());
    this.detach.push(this.pointer.attach(this.stage.el, win), this.keys.attach(win), this.access.attach());
    const onResize = (): void => this.resize();
    win.addEventListener('resize', onResize);
    win.addEventListener('orientationchange', onResize);
    win.visualViewport?.addEventListener('resize', onResize);
    this.detach.push(() => {
      win.removeEventListener('resize', onResize);
      win.removeEventListener('orientationchange', onResize);
      win.visualViewport?.removeEventListener('resize', onResize);
    });
    this.resize();
  }

  get stageWidth(): number {
    return this.stage.width;
  }

  /** Screen pixels per design unit. */
  get scale(): number {
    return this.stage.scale;
  }

  /** Fits the stage to the container again; relative placements follow the new width. */
  resize(): void {
    const { scale, width } = fixedHeight(this.container.clientWidth, this.container.clientHeight);
    this.stage.setScale(scale);
    this.stage.size(width, designHeight);
  }

  /** Client (CSS pixel) coordinates to stage coordinates. */
  toStage(clientX: number, clientY: number): Point {
    const r = this.stage.el.getBoundingClientRect();
    return { x: (clientX - r.left) / this.scale, y: (clientY - r.top) / this.scale };
  }

  register(name: string, cls: UiClass): void {
    this.classes.set(name, cls);
  }

  /**
   * Opens a screen from its layout. Opens complete in the order they were asked for, always after the caller has
   * gone on; each builds a new screen, so opening one scene twice gives two screens. A layout that cannot be loaded
   * or built rejects, and nothing else changes: the open screens stay. An error in the screen's own hooks is reported
   * as uncaught; the screen is open all the same.
   */
  open(scene: string, closeOthers: boolean, param?: unknown): Promise<Screen> {
    // The queue must not count as handling the result: a rejection nobody awaits is reported as uncaught.
    const step = this.opening.then(() =>
      this.openNow(scene, closeOthers, param).then(
        (screen) => ({ screen }),
        (error: unknown) => ({ error }),
      ),
    );
    this.opening = step;
    return step.then((r) => {
      if ('screen' in r) return r.screen;
      throw r.error instanceof Error ? r.error : new Error(String(r.error));
    });
  }

  /**
   * Settles the next time a screen of that name has opened and its pictures are on the screen (arrived and drawn),
   * for work that should not compete with them for the network.
   */
  whenShown(scene: string): Promise<void> {
    return new Promise((resolve) => {
      const waiting = this.shownWaiters.get(scene) ?? [];
      waiting.push(resolve);
      this.shownWaiters.set(scene, waiting);
    });
  }

  /**
   * Builds a screen's widgets ahead (its pictures start loading too) while another screen is shown, so that its
   * opening has less to do: the next open of that scene takes them. Does nothing if they are already built.
   */
  prepare(scene: string): Promise<void> {
    if (this.prepared.has(scene)) return Promise.resolve();
    const pending = this.preparing.get(scene);
    if (pending) return pending;
    const work = (async () => {
      const path = layoutPath(scene);
      const layout = this.opts.loader.getJson(path) ?? (await this.opts.loader.loadJsonGroup([path]))[0];
      // Built in pieces of a few milliseconds: the page stays responsive (and its loading bar moving) meanwhile.
      const controls: UiControl[] = [];
      const root = await buildLayoutInPieces(
        layout,
        { file: path, attachScript: (w, name) => controls.push(this.attach(w, name, path)) },
        pauseEvery(PREPARE_SLICE_MS),
      );
      this.prepared.set(scene, { root, controls });
    })().finally(() => this.preparing.delete(scene));
    this.preparing.set(scene, work);
    return work;
  }

  openScreens(): Screen[] {
    return [...this.screens];
  }

  closeAll(): void {
    for (const s of [...this.screens].reverse()) this.close(s);
  }

  /**
   * Ends a screen: onDisable, onDestroy, then its timers, listeners, tweens, controls and widgets go. One that set
   * freeWidgetsLater in onDisable is only taken off the page now, with everything of it that could still run; its
   * widgets are torn down once the page is idle.
   */
  close(screen: Screen): void {
    const i = this.screens.indexOf(screen);
    if (i < 0) return;
    this.screens.splice(i, 1);
    screen.onDisable();
    screen.onDestroy();
    const root = screen.root;
    const later = screen.freeWidgetsLater;
    // Off the page first: what the screen listens to on its own widgets goes when they are torn down.
    if (later) root.removeSelf();
    this.forget(screen);
    walk(root, (w) => {
      this.opts.loop.clearAll(w);
      if (later) clearTweens(w);
    });
    if (later) {
      for (const c of this.controls.get(screen) ?? []) this.endControl(c);
      destroyWhenIdle(root);
    } else root.destroy();
    this.controls.delete(screen);
    this.access.changed();
  }

  /** Key presses anywhere on the page; the listener is called with `owner` as `this`. */
  onKey(owner: object, fn: UiKeyListener): void {
    this.keys.on(owner, fn);
  }

  /** Whether a key with this key code is held down now; keys are let go when the window loses focus or hides. */
  isKeyHeld(keyCode: number): boolean {
    return this.keys.isHeld(keyCode);
  }

  offKey(owner: object): void {
    this.keys.off(owner);
  }

  /** Ends every pressed pointer as a release. */
  releasePointers(): void {
    this.pointer.endAll();
  }

  /** Lets go of every held key, with a keyup for each. */
  releaseKeys(): void {
    this.keys.releaseAll();
  }

  /** Stops listening to the page and closes every screen. */
  dispose(): void {
    this.closeAll();
    for (const { root } of this.prepared.values()) root.destroy();
    this.prepared.clear();
    for (const fn of this.detach.splice(0)) fn();
    this.stage.destroy();
  }

  private async openNow(scene: string, closeOthers: boolean, param: unknown): Promise<Screen> {
    const path = layoutPath(scene);
    const layout = this.opts.loader.getJson(path) ?? (await this.opts.loader.loadJsonGroup([path]))[0];
    const screen = this.makeScreen(layout, path);
    // A tree still being built ahead is finished rather than built a second time.
    const pending = this.preparing.get(scene);
    if (pending) await pending.catch(() => undefined);
    const ahead = this.prepared.get(scene);
    this.prepared.delete(scene);
    const { root, controls } = ahead ?? this.build(layout, path);
    if (closeOthers) this.closeAll();
    screen.root = root;
    screen.name = scene;
    root.el.dataset.screen = scene;
    root.left = root.right = root.top = root.bottom = 0;
    this.stage.addChild(root);
    this.screens.push(screen);
    this.controls.set(screen, controls);
    setCloser(screen, () => this.close(screen));
    this.bind(screen);
    try {
      screen.onEnable();
      for (const c of controls) c.onAwake();
      for (const c of controls) c.onEnable();
      screen.onOpened(param);
    } catch (err) {
      reportUncaught(err);
    }
    this.access.changed();
    const shown = holdUntilPictures(root);
    const waiting = this.shownWaiters.get(scene);
    if (waiting) {
      this.shownWaiters.delete(scene);
      // Headless runs paint nothing: waiting for frames there would only let game time run on in the meantime.
      const painted = this.opts.holdForPictures
        ? shown.then(() => afterPaint(root.el.ownerDocument.defaultView))
        : shown;
      void painted.then(() => waiting.forEach((fn) => fn()));
    }
    return screen;
  }

  private build(layout: unknown, path: string): { root: Widget; controls: UiControl[] } {
    const controls: UiControl[] = [];
    const root = buildLayout(layout, {
      file: path,
      attachScript: (w, name) => controls.push(this.attach(w, name, path)),
    });
    return { root, controls };
  }

  private makeScreen(layout: unknown, path: string): Screen {
    const name = (layout as { script?: unknown } | null)?.script;
    if (typeof name !== 'string' || !name) return new Screen();
    const cls = this.classes.get(name);
    if (!cls) throw new Error(`${path}: screen class "${name}" is not registered`);
    const screen = new cls();
    if (!(screen instanceof Screen)) throw new Error(`${path}: "${name}" is not a screen class`);
    return screen;
  }

  private attach(w: Widget, name: string, path: string): UiControl {
    const cls = this.classes.get(name);
    if (!cls) throw new Error(`${path}: control class "${name}" is not registered`);
    const control = new cls();
    if (!(control instanceof UiControl)) throw new Error(`${path}: "${name}" is not a control class`);
    control.owner = w;
    w.script = control;
    w.onDestroyed(() => this.endControl(control));
    return control;
  }

  private endControl(control: UiControl): void {
    if (this.endedControls.has(control)) return;
    this.endedControls.add(control);
    control.onDisable();
    control.onDestroy();
    this.forget(control);
  }

  /** Puts every named widget into the screen field of its var or name; the first in tree order wins. */
  private bind(screen: Screen): void {
    const fields = screen as unknown as Record<string, unknown>;
    const bound = new Set<string>();
    walk(screen.root, (w) => {
      const field = w.var ?? w.name;
      if (!field || bound.has(field) || reservedFields.has(field) || typeof fields[field] === 'function') return;
      bound.add(field);
      fields[field] = w;
    });
  }

  /** Drops everything that an owner registered outside its own widgets. */
  private forget(owner: object): void {
    this.opts.loop.clearAll(owner);
    walk(this.stage, (w) => w.offAll(owner));
    this.keys.off(owner);
    clearTweens(owner);
  }
}
