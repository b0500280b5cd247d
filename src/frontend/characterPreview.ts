import { Color, MathUtils, Object3D, PerspectiveCamera, Scene, Vector4, type WebGLRenderer } from 'three';
import { animatorOf, type Animator } from '../engine/animator';
import { cloneTemplate, destroyNode, findChild, findDeep } from '../engine/node3d';
import { addDefaultLights } from '../engine/render';
import type { Image, Widget } from '../engine/ui';

/** Side of the square picture, in pixels. */
export const previewSize = 400;
/** The library's characters are about one unit tall; the match plays them at twice that, and so does the preview. */
export const previewScale = 2;
/** Time between two drawings of the previews (8 a second): enough for a character's idle sway. */
export const previewFrameMs = 125;

const savedViewport = new Vector4();
const savedScissor = new Vector4();
const savedClear = new Color();

/**
 * One character preview: its own 3D scene and camera, drawn by the page's one WebGL renderer into a corner of the
 * WebGL canvas and copied from there onto a 2D canvas inside the layout's image, so the layout's drawing order holds.
 */
export class CharacterPreview {
  readonly scene = new Scene();
  readonly camera = new PerspectiveCamera(60, 1, 0.1, 1000);
  model: Object3D | null = null;
  private animator: Animator | null = null;
  readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D | null;

  constructor(readonly image: Image) {
    this.camera.position.set(0, 1.6, 0);
    this.scene.add(this.camera);
    addDefaultLights(this.scene);
    this.canvas = image.el.ownerDocument.createElement('canvas');
    this.canvas.width = this.canvas.height = previewSize;
    this.canvas.dataset.preview = image.name;
    this.ctx = this.canvas.getContext('2d');
    image.canvas = this.canvas;
  }

  /** Puts a fresh copy of the named library template in the scene, in place of the one shown before. */
  setModel(library: Object3D | null, name: string, z: number, yawDeg: number): void {
    this.clearModel();
    const template = library ? (findChild(library, name) ?? findDeep(library, name)) : null;
    if (!template) return;
    const model = cloneTemplate(template);
    model.position.set(0, 0, z);
    model.rotation.set(0, MathUtils.degToRad(yawDeg), 0);
    model.scale.setScalar(previewScale);
    this.scene.add(model);
    this.model = model;
    // The pose only changes when the picture is drawn, so the animation runs only then, not every frame.
    const animator = animatorIn(model);
    if (animator) animator.skip = () => true;
    animator?.play('idle');
    this.animator = animator;
  }

  clearModel(): void {
    if (this.model) destroyNode(this.model);
    this.model = null;
    this.animator = null;
  }

  /** Whether the image is on the stage with itself and every parent shown. */
  isOnScreen(stage: Widget): boolean {
    let w: Widget | null = this.image;
    for (; w; w = w.parent) {
      if (w.destroyed || !w.visible) return false;
      if (w === stage) return true;
    }
    return false;
  }

  /** Whether one of `panels`, shown, lies above the image: drawn later than the image's own panel at some level. */
  isCoveredBy(panels: readonly Widget[]): boolean {
    for (const panel of panels) {
      if (!panel.visible || panel.destroyed) continue;
      const parent = panel.parent;
      if (!parent) continue;
      for (let w: Widget | null = this.image; w; w = w.parent) {
        if (w.parent !== parent) continue;
        if (parent.children.indexOf(panel) > parent.children.indexOf(w)) return true;
        break;
      }
    }
    return false;
  }

  /** Draws the character as it stands `elapsedMs` after the last drawing. */
  draw(gl: WebGLRenderer, elapsedMs: number): void {
    this.animator?.advance(elapsedMs / 1000);
    const source = gl.domElement;
    const px = Math.min(previewSize, source.width, source.height);
    if (px <= 0 || !this.ctx) return;
    const css = px / gl.getPixelRatio();
    gl.getViewport(savedViewport);
    gl.getScissor(savedScissor);
    const scissorTest = gl.getScissorTest();
    gl.getClearColor(savedClear);
    const clearAlpha = gl.getClearAlpha();

    gl.setViewport(0, 0, css, css);
    gl.setScissor(0, 0, css, css);
    gl.setScissorTest(true);
    gl.setClearColor(0x000000, 0);
    gl.clear();
    gl.render(this.scene, this.camera);
    // The WebGL picture is only valid until the browser composites the frame, so it is copied at once.
    this.ctx.clearRect(0, 0, previewSize, previewSize);
    this.ctx.drawImage(source, 0, source.height - px, px, px, 0, 0, previewSize, previewSize);
    gl.clear();

    gl.setViewport(savedViewport);
    gl.setScissor(savedScissor);
    gl.setScissorTest(scissorTest);
    gl.setClearColor(savedClear, clearAlpha);
  }

  dispose(): void {
    this.clearModel();
    destroyNode(this.scene);
    if (this.image.canvas === this.canvas) this.image.canvas = null;
  }
}

/** The animator of the model's root, or else of the first node below it that has animations. */
function animatorIn(model: Object3D): Animator | null {
  let found: Animator | null = null;
  model.traverse((n) => {
    found ??= animatorOf(n);
  });
  return found;
}
