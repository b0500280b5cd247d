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

const MAX_PIXEL_RATIO = 2;
const sizeScratch = new Vector2();

/** The page's one WebGL canvas, under the widget layer, drawing the current view in the loop's render phase. */
export class Renderer3D {
  private scene: Scene | null = null;
  private camera: Camera | null = null;
  private lastCalls = 0;
  private lastTriangles = 0;
  private readonly cleanup: (() => void)[] = [];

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
    this.resize();
    this.cleanup.push(this.watchSize(), loop.addPhase('render', () => this.draw()));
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
      context = canvas.getContext('webgl2', { antialias, alpha: false, powerPreference: 'high-performance' });
    } catch {
      context = null;
    }
    if (!context) return null;
    try {
      const renderer = new WebGLRenderer({ canvas, context, antialias });
      renderer.setPixelRatio(Math.min(ratio, MAX_PIXEL_RATIO));
      return new Renderer3D(renderer, container, loop);
    } catch {
      return null;
    }
  }

  /** What the main canvas draws each frame; null draws nothing. */
  setView(scene: Scene | null, camera: Camera | null): void {
    this.scene = scene;
    this.camera = camera;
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

  private draw(): void {
    const { scene, camera, renderer } = this;
    if (scene && camera) {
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

  private resize(): void {
    const win = this.container.ownerDocument.defaultView;
    const width = this.container.clientWidth || win?.innerWidth || 1;
    const height = this.container.clientHeight || win?.innerHeight || 1;
    this.renderer.setSize(width, height, false);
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
