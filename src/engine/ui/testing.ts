// Helpers for the widget layer's unit tests: layouts from memory, a container of a chosen size, DOM pointer events.
import { ResourceLoader, type FileSource } from '../loader';
import { frameLoop } from '../loop';
import type { LayoutNode } from './layout';
import { UI } from './ui';

export function memorySource(files: Record<string, unknown>): FileSource {
  return {
    readText: (path) =>
      path in files ? Promise.resolve(JSON.stringify(files[path])) : Promise.reject(new Error(`${path}: not found`)),
    readBinary: (path) => Promise.reject(new Error(`${path}: not here`)),
  };
}

export interface TestUi {
  ui: UI;
  container: HTMLElement;
  loader: ResourceLoader;
  /** Resizes the container and tells the window, as a turn of the phone does. */
  setSize(w: number, h: number): void;
  /** A DOM pointer event at a stage point. */
  pointer(type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', id: number, x: number, y: number): void;
}

/** A UI over a container of `w` × `h` CSS pixels with layouts keyed by scene name ("a.scene"). */
export function makeUi(layouts: Record<string, LayoutNode>, w = 1280, h = 720): TestUi {
  const files: Record<string, unknown> = {};
  for (const [scene, layout] of Object.entries(layouts))
    files[`layouts/${scene.replace(/\.scene$/, '')}.json`] = layout;
  const size = { w, h };
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { get: () => size.w });
  Object.defineProperty(container, 'clientHeight', { get: () => size.h });
  document.body.appendChild(container);
  const loader = new ResourceLoader(memorySource(files));
  const ui = new UI(container, { loader, loop: frameLoop });
  return {
    ui,
    container,
    loader,
    setSize(nw, nh) {
      size.w = nw;
      size.h = nh;
      window.dispatchEvent(new Event('resize'));
    },
    pointer(type, id, x, y) {
      const init = { pointerId: id, pointerType: 'touch', clientX: x * ui.scale, clientY: y * ui.scale, bubbles: true };
      ui.stage.el.dispatchEvent(new PointerEvent(type, init));
    },
  };
}
