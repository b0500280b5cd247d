import {
  Camera,
  DirectionalLight,
  HemisphereLight,
  type Object3D,
  PerspectiveCamera,
  Scene,
  Vector2,
  Vector4,
  WebGLRenderer,
  WebGLRenderTarget,
} from 'three';
import { frameLoop, type FrameLoop } from './loop';
import {
  initialQuality,
  judgeWindow,
  levelOf,
  pixelRatioLevels,
  QUALITY_WINDOW,
  type QualityState,
} from './render-quality';
import type { KeyValueStore } from './storage';

/** Where the pixel ratio that a device settled on is kept between visits. */
export const PIXEL_RATIO_KEY = 'renderPixelRatio';

const sizeScratch = new Vector2();

/** The page's one WebGL canvas, under the widget layer, drawing the current view in the loop's render phase. */
export class Renderer3D {
  private scene: Scene | null = null;
  private camera: Camera | null = null;
  private lastCalls = 0;
  private lastTriangles = 0;
  private readonly cleanup: (() => void)[] = [];
  private lost = false;
  private readonly lostListeners = new Set<() => void>();
  private levels: number[] = [1];
  private quality: QualityState = initialQuality();
  /** The level the canvas is drawn at; the judged level is applied only when the view changes. */
  private drawnLevel = 0;
  private readonly frameTimes = new Float64Array(QUALITY_WINDOW);
  private readonly workTimes = new Float64Array(QUALITY_WINDOW);
  private frameCount = 0;
  /** Whether the frames of the view count towards the pixel ratio's judgment. */
  private judged = true;

  private constructor(
    readonly renderer: WebGLRenderer,
    private readonly container: HTMLElement,
    private readonly loop: FrameLoop,
    private readonly store: KeyValueStore | null,
  ) {
    const canvas = renderer.domElement;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      zIndex: '0',
      display: 'block',
    });
    // The canvas is placed against the container; a container laid out by the page's own CSS keeps its position.
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.prepend(canvas);
    renderer.info.autoReset = false; // count a whole frame, render-to-texture included
    // Nothing to show until a view is set: the page's background shows instead of an empty canvas.
    canvas.style.visibility = 'hidden';
    const win = container.ownerDocument.defaultView;
    this.levels = pixelRatioLevels(win?.devicePixelRatio ?? 1);
    this.drawnLevel = levelOf(Number(store?.getItem(PIXEL_RATIO_KEY) ?? NaN), this.levels);
    this.quality = initialQuality(this.drawnLevel);
    this.resize();
    this.cleanup.push(
      this.watchSize(),
      this.watchContext(),
      loop.addPhase('render', (ms) => this.draw(ms)),
    );
  }

  /** Null where WebGL 2 is missing (headless runs, old browsers). */
  static create(
    container: HTMLElement,
    loop: FrameLoop = frameLoop,
    store: KeyValueStore | null = null,
  ): Renderer3D | null {
    const three = Renderer3D.makeThree(container);
    return three && new Renderer3D(three, container, loop, store);
  }

  private static makeThree(container: HTMLElement): WebGLRenderer | null {
    const context = Renderer3D.makeContext(container);
    return context && Renderer3D.wrapContext(context);
  }

  private static makeContext(container: HTMLElement): { context: WebGL2RenderingContext; antialias: boolean } | null {
    const win = container.ownerDocument.defaultView;
    const canvas = container.ownerDocument.createElement('canvas');
    const ratio = win?.devicePixelRatio ?? 1;
    // High-density phone screens gain little from antialiasing and pay for it in fill rate.
    const antialias = ratio < 1.5;
    try {
      // Alpha lets the menu's character previews be copied out over the menu art; a match draws its sky anyway.
      const context = canvas.getContext('webgl2', { antialias, alpha: true, powerPreference: 'high-performance' });
      return context && { context, antialias };
    } catch {
      return null;
    }
  }

  private static wrapContext(made: { context: WebGL2RenderingContext; antialias: boolean }): WebGLRenderer | null {
    try {
      const canvas = made.context.canvas as HTMLCanvasElement;
      return new WebGLRenderer({ canvas, context: made.context, antialias: made.antialias });
    } catch {
      return null;
    }
  }

  /**
   * What the main canvas draws each frame; null draws nothing. A view drawn under another screen is not `judged`:
   * those frames carry that screen's work too and say nothing of how the view itself runs.
   */
  setView(scene: Scene | null, camera: Camera | null, judged = true): void {
    if (scene !== this.scene || camera !== this.camera || judged !== this.judged) this.frameCount = 0;
    this.judged = judged;
    // A new pixel ratio resizes the canvas, which takes a frame or two: done here, between matches, not during one.
    if (scene !== this.scene) this.applyQuality();
    this.scene = scene;
    this.camera = camera;
    this.renderer.domElement.style.visibility = scene && camera ? 'visible' : 'hidden';
  }

  /** The pixel ratio the canvas is drawn at now: the device's (at most 2), lower while frames run long. */
  pixelRatio(): number {
    return this.renderer.getPixelRatio();
  }

  /** Between a lost WebGL context (the system took it back) and its restoration; nothing is drawn meanwhile. */
  isContextLost(): boolean {
    return this.lost;
  }

  /** Called each time the context is lost; returns its remover. */
  onContextLost(fn: () => void): () => void {
    this.lostListeners.add(fn);
    return () => this.lostListeners.delete(fn);
  }

  /**
   * Compiles the shaders for drawing `scene`, and `extra` objects lit as if they stood in it, ahead of the first frame
   * that shows them; the browser compiles in the background where it can. Resolves when they are ready; never
   * rejects (whatever is left is compiled by the frame that needs it).
   */
  async precompile(scene: Scene, camera: Camera, extra: readonly Object3D[] = []): Promise<void> {
    if (this.lost) return;
    try {
      await this.renderer.compileAsync(scene, camera);
      for (const object of extra) await this.renderer.compileAsync(object, camera, scene);
    } catch {
      // A context lost meanwhile: restoring it compiles everything again anyway.
    }
  }

  /**
   * Draws the scene once, whole (nothing culled), into one pixel of the canvas while the canvas is hidden (no view
   * set): its geometry and textures go to the GPU and its shader programs are first used ahead of the first frame
   * that shows them, with the very programs the canvas draws with (a render target would want others).
   */
  upload(scene: Scene, camera: Camera): void {
    if (this.lost || this.scene) return;
    const culled: Object3D[] = [];
    scene.traverse((node) => {
      if (node.frustumCulled) {
        node.frustumCulled = false;
        culled.push(node);
      }
    });
    const r = this.renderer;
    const viewport = r.getViewport(new Vector4());
    const scissor = r.getScissor(new Vector4());
    const scissorTest = r.getScissorTest();
    try {
      r.setViewport(0, 0, 1, 1);
      r.setScissor(0, 0, 1, 1);
      r.setScissorTest(true);
      r.render(scene, camera);
    } finally {
      r.setViewport(viewport);
      r.setScissor(scissor);
      r.setScissorTest(scissorTest);
      for (const node of culled) node.frustumCulled = true;
      r.info.reset();
    }
  }

  renderToTarget(scene: Scene, camera: Camera, target: WebGLRenderTarget): void {
    const previous = this.renderer.getRenderTarget();
    this.renderer.setRenderTarget(target);
    this.renderer.render(scene, camera);
    this.renderer.setRenderTarget(previous);
  }

  /** Draw calls of the last frame. */
  drawCalls(): number {
    return this.lastCalls;
  }

  /** Triangles of the last frame. */
  triangles(): number {
    return this.lastTriangles;
  }

  dispose(): void {
    for (const off of this.cleanup.splice(0)) off();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.renderer.domElement.remove();
  }

  private draw(frameMs: number): void {
    const { scene, camera, renderer } = this;
    if (this.lost) return;
    if (scene && camera) {
      if (this.judged) this.adaptQuality(frameMs);
      const size = renderer.getSize(sizeScratch);
      if (camera instanceof PerspectiveCamera && size.y > 0 && camera.aspect !== size.x / size.y) {
        camera.aspect = size.x / size.y;
        camera.updateProjectionMatrix();
      }
      renderer.render(scene, camera);
    }
    this.lastCalls = renderer.info.render.calls;
    this.lastTriangles = renderer.info.render.triangles;
    renderer.info.reset();
  }

  /**
   * Frame times count only while a view is drawn: menus are cheap and say nothing about a match. Each frame's
   * interval goes with the main thread's work in the frame before it, the frame that interval waited for.
   */
  private adaptQuality(frameMs: number): void {
    // A judged change waits for the next view; frames until then are drawn at the old level and prove nothing.
    if (this.quality.level !== this.drawnLevel) return;
    this.frameTimes[this.frameCount] = frameMs;
    this.workTimes[this.frameCount] = this.loop.lastWorkMs;
    if (++this.frameCount < QUALITY_WINDOW) return;
    this.frameCount = 0;
    this.quality = judgeWindow(this.quality, this.frameTimes, this.workTimes, this.levels.length);
  }

  private applyQuality(): void {
    const level = Math.min(this.quality.level, this.levels.length - 1);
    if (level === this.drawnLevel) return;
    this.drawnLevel = level;
    this.store?.setItem(PIXEL_RATIO_KEY, String(this.levels[level]));
    this.resize();
  }

  private resize(): void {
    const win = this.container.ownerDocument.defaultView;
    const width = this.container.clientWidth || win?.innerWidth || 1;
    const height = this.container.clientHeight || win?.innerHeight || 1;
    // The device ratio changes when the window moves to another screen or the page is zoomed.
    this.levels = pixelRatioLevels(win?.devicePixelRatio ?? 1);
    this.drawnLevel = Math.min(this.drawnLevel, this.levels.length - 1);
    const ratio = this.levels[this.drawnLevel];
    // One resize of the drawing buffer (a new pixel ratio by itself would resize it once more first).
    this.renderer.setDrawingBufferSize(width, height, ratio);
  }

  /**
   * Phones take the GL context back under memory pressure or in the background. Three rebuilds its state and uploads
   * the geometry, textures and targets again on the next draw after restoration; the scene and camera stay as set.
   */
  private watchContext(): () => void {
    const canvas = this.renderer.domElement;
    const onLost = (e: Event): void => {
      e.preventDefault(); // without this the browser never restores it
      this.lost = true;
      for (const fn of [...this.lostListeners]) fn();
    };
    const onRestored = (): void => {
      this.lost = false;
      this.frameCount = 0; // re-uploading makes the next frames slow
      this.resize();
    };
    canvas.addEventListener('webglcontextlost', onLost);
    canvas.addEventListener('webglcontextrestored', onRestored);
    return () => {
      canvas.removeEventListener('webglcontextlost', onLost);
      canvas.removeEventListener('webglcontextrestored', onRestored);
    };
  }

  private watchSize(): () => void {
    const win = this.container.ownerDocument.defaultView;
    const onResize = () => this.resize();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(onResize);
      observer.observe(this.container);
      return () => observer.disconnect();
    }
    win?.addEventListener('resize', onResize);
    return () => win?.removeEventListener('resize', onResize);
  }
}

/** A sky/ground hemisphere light and one sun, without shadow maps. Adding them twice does nothing. */
export function addDefaultLights(scene: Scene): { hemisphere: HemisphereLight; sun: DirectionalLight } {
  const existingHemi = scene.getObjectByName('hemisphereLight');
  const existingSun = scene.getObjectByName('sunLight');
  if (existingHemi instanceof HemisphereLight && existingSun instanceof DirectionalLight) {
    return { hemisphere: existingHemi, sun: existingSun };
  }
  const hemisphere = new HemisphereLight(0xffffff, 0x8a7f70, 2);
  hemisphere.name = 'hemisphereLight';
  const sun = new DirectionalLight(0xffffff, 2);
  sun.name = 'sunLight';
  sun.position.set(5, 10, 7.5);
  sun.castShadow = false;
  scene.add(hemisphere, sun);
  return { hemisphere, sun };
}
