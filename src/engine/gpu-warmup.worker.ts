// The first WebGL context of a page brings the GPU side up, which can hold its thread for most of a second: done
// here, it holds this worker instead of the page.
const canvas = new OffscreenCanvas(1, 1);
let ok = false;
try {
  ok = canvas.getContext('webgl2') !== null;
} catch {
  ok = false;
}
(self as unknown as { postMessage(message: unknown): void }).postMessage(ok);
