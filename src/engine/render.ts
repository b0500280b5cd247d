import {
  Camera,
  DirectionalLight,
  HemisphereLight,
  PerspectiveCamera,
  Scene,
  Vector2,
  WebGLRenderer,
  WebGLRenderTarget,
} from 'three';
import { frameLoop, type FrameLoop } from './loop';
import { initialQuality, judgeWindow, pixelRatioLevels, QUALITY_WINDOW, type QualityState } from './render-quality';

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
  private quality: QualityState = initialQuality;
  private readonly frameTimes = new Float64Array(QUALITY_WINDOW);
  private frameCount = 0;

  private constructor(
    readonly renderer: WebGLRenderer,
    private readonly container: HTMLElement,
    loop: FrameLoop,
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
    this.resize();
    this.cleanup.push(
      this.watchSize(),
      this.watchContext(),
      loop.addPhase('render', (ms) => this.draw(ms)),
    );
  }

  /** Null where WebGL 2 is missing (headless runs, old browsers). */
  static create(container: HTMLElement, loop: FrameLoop = frameLoop): Renderer3D | null {
    const win = container.ownerDocument.defaultView;
    const canvas = container.ownerDocument.createElement('canvas');
    const ratio = win?.devicePixelRatio ?? 1;
    // High-density phone screens gain little from antialiasing and pay for it in fill rate.
    const antialias = ratio < 1.5;
    let context: WebGL2RenderingContext | null = null;
    try {
      // Alpha lets the menu's character previews be copied out over the menu art; a match draws its sky anyway.
      context = canvas.getContext('webgl2', { antialias, alpha: true, powerPreference: 'high-performance' });
    } catch {
      context = null;
    }
    if (!context) return null;
    try {
      const renderer = new WebGLRenderer({ canvas, context, antialias });
      renderer.setPixelRatio(pixelRatioLevels(ratio)[0]);
      return new Renderer3D(renderer, container, loop);
    } catch {
      return null;
    }
  }

  /** What the main canvas draws each frame; null draws nothing. */
  setView(scene: Scene | null, camera: Camera | null): void {
    if (scene !== this.scene || camera !== this.camera) this.frameCount = 0;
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
      this.adaptQuality(frameMs);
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

  /** Frame times count only while a view is drawn: menus are cheap and say nothing about a match. */
  private adaptQuality(frameMs: number): void {
    this.frameTimes[this.frameCount++] = frameMs;
    if (this.frameCount < QUALITY_WINDOW) return;
    this.frameCount = 0;
    const before = this.quality.level;
    this.quality = judgeWindow(this.quality, this.frameTimes, this.levels.length);
    if (this.quality.level !== before) this.renderer.setPixelRatio(this.levels[this.quality.level]);
  }

  private resize(): void {
    const win = this.container.ownerDocument.defaultView;
    const width = this.container.clientWidth || win?.innerWidth || 1;
    const height = this.container.clientHeight || win?.innerHeight || 1;
    // The device ratio changes when the window moves to another screen or the page is zoomed.
    this.levels = pixelRatioLevels(win?.devicePixelRatio ?? 1);
    const ratio = this.levels[Math.min(this.quality.level, this.levels.length - 1)];
    if (ratio !== this.renderer.getPixelRatio()) this.renderer.setPixelRatio(ratio);
    this.renderer.setSize(width, height, false);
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
