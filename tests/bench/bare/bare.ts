// The yardstick of the phone benchmark: three.js alone drawing the first stage, the five animated characters, the
// seeker's arrow and the chests from the game's own files, with the camera and each of them placed where the game had
// them: the same draws as the game's frame. No game code.
import {
  AnimationMixer,
  Color,
  DirectionalLight,
  HemisphereLight,
  Matrix4,
  Mesh,
  PerspectiveCamera,
  Scene,
  SkinnedMesh,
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
  /** The seeker's arrow, if there is one. */
  arrow: number[] | null;
  /** Closed chests. */
  chests: number[][];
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
    // The file keeps each skinned body at its root beside the rig that moves it ("child_01_body" by "child_01"):
    // under the rig, a copy of the rig comes with its body.
    for (const body of characters.scene.children.slice()) {
      const rig = body instanceof SkinnedMesh && characters.scene.getObjectByName(body.name.replace(/_body$/, ''));
      if (rig && rig !== body) rig.add(body);
    }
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
  const place = (name: string, world: number[], clipName: string | null): void => {
    const template = lib.scene.getObjectByName(name);
    if (!template) throw new Error(`no ${name} in the characters' file`);
    const model = clone(template);
    new Matrix4().fromArray(world).decompose(model.position, model.quaternion, model.scale);
    scene.add(model);
    const clip = clipName && lib.animations.find((a) => a.name === clipName);
    if (clip) {
      const mixer = new AnimationMixer(model);
      mixer.clipAction(clip).play();
      mixers.push(mixer);
    }
  };
  for (const c of view.characters) place(c.template, c.world, `${c.template}:${c.state}`);
  if (view.arrow) place('Arrow', view.arrow, null);
  for (const chest of view.chests) place('box', chest, 'box_body:Box_closed');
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
