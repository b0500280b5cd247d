// The yardstick of the phone benchmark: three.js alone drawing the first stage and five animated characters from
// the game's own files, with the camera and the characters placed where the game had them. No game code.
import {
  AnimationMixer,
  Color,
  DirectionalLight,
  HemisphereLight,
  Matrix4,
  Mesh,
  PerspectiveCamera,
  Scene,
  WebGLRenderer,
  type AnimationClip,
  type Object3D,
} from 'three';
import { gltfLoader } from '../../../src/engine/gltf-loader';
import { clone } from 'three/examples/jsm/utils/SkeletonUtils.js';

export interface BareView {
  /** The game camera's world matrix and projection, column-major. */
  cameraWorld: number[];
  projection: number[];
  characters: { template: string; world: number[]; state: string }[];
  pixelRatio: number;
}

declare global {
  interface Window {
    bareReady?: Promise<void>;
    showView?: (view: BareView) => void;
  }
}

const canvas = document.createElement('canvas');
document.body.appendChild(canvas);
const ratio = window.devicePixelRatio;
const context = canvas.getContext('webgl2', {
  antialias: ratio < 1.5,
  alpha: true,
  powerPreference: 'high-performance',
});
const renderer = new WebGLRenderer({ canvas, context: context!, antialias: ratio < 1.5 });
const scene = new Scene();
scene.background = new Color('#bfe6ff');
const sun = new DirectionalLight(0xffffff, 2);
sun.position.set(5, 10, 7.5);
scene.add(new HemisphereLight(0xffffff, 0x8a7f70, 2), sun);
const camera = new PerspectiveCamera(60, 1, 0.01, 1000);
camera.matrixAutoUpdate = false;
const mixers: AnimationMixer[] = [];

const gltf = gltfLoader();
let library: { scene: Object3D; animations: AnimationClip[] } | null = null;

window.bareReady = Promise.all([gltf.loadAsync('res/3d/stage1.glb'), gltf.loadAsync('res/3d/characters.glb')]).then(
  ([stage, characters]) => {
    for (const child of stage.scene.children.slice()) scene.add(child);
    scene.traverse((n) => {
      if (n instanceof Mesh && (n.userData as { hidden?: boolean }).hidden) n.visible = false;
    });
    library = characters;
  },
);

window.showView = (view: BareView) => {
  const lib = library;
  if (!lib) throw new Error('not loaded');
  renderer.setPixelRatio(view.pixelRatio);
  renderer.setSize(window.innerWidth, window.innerHeight, false);
  camera.matrix.fromArray(view.cameraWorld);
  camera.matrixWorld.copy(camera.matrix);
  camera.matrixWorldInverse.copy(camera.matrixWorld).invert();
  camera.projectionMatrix.fromArray(view.projection);
  camera.projectionMatrixInverse.copy(camera.projectionMatrix).invert();
  for (const c of view.characters) {
    const template = lib.scene.getObjectByName(c.template);
    if (!template) continue;
    const model = clone(template);
    new Matrix4().fromArray(c.world).decompose(model.position, model.quaternion, model.scale);
    scene.add(model);
    const clip = lib.animations.find((a) => a.name === `${c.template}:${c.state}`);
    if (clip) {
      const mixer = new AnimationMixer(model);
      mixer.clipAction(clip).play();
      mixers.push(mixer);
    }
  }
  let last = performance.now();
  const frame = (now: number): void => {
    requestAnimationFrame(frame);
    const dt = Math.min(0.1, (now - last) / 1000);
    last = now;
    for (const m of mixers) m.update(dt);
    renderer.render(scene, camera);
  };
  requestAnimationFrame(frame);
};
