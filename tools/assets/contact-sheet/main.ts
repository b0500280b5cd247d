// The contact sheet page: every character in every animation state, the box and the arrow, and each stage from above
// and at three-quarters, drawn tile by tile with one WebGL renderer into one 2D canvas. `window.contactSheet` settles
// with the PNG and a list of problems noticed on the way.
import * as THREE from 'three';
import type { GLTF } from 'three/addons/loaders/GLTFLoader.js';
import { gltfLoader } from '../../../src/engine/gltf-loader';
import { clone } from 'three/addons/utils/SkeletonUtils.js';
import { keepBodiesWithRigs } from '../../../src/engine/skinnedBodies';

/**
 * `png` holds a whole data URL, prefix included; the Node side strips the prefix before decoding
 * the base64. `notes` is the same array the module fills while it works.
 */
export interface SheetResult {
  png: string;
  notes: string[];
}

declare global {
  interface Window {
    /**
     * Optional because it stays undefined until the last statement of this module runs; the Node
     * side waits for it to appear and then awaits the promise.
     */
    contactSheet?: Promise<SheetResult>;
  }
}

/**
 * The order gives the columns of the character table. Each name must equal the part of a clip name
 * after the colon, since clips are looked up as `${name}:${state}`.
 */
const STATES = ['idle', 'walk', 'run', 'attack', 'openbox', 'jump', 'die'];
const CHARACTERS = ['child_01', 'child_02', 'child_03', 'child_04', 'female_04'];
const PROPS = ['box', 'Arrow'];

const params = new URLSearchParams(location.search);
/**
 * The Node script opens the page without a query, so these defaults apply there; they resolve
 * against the public folder of the dev server.
 */
const characterUrl = params.get('characters') ?? 'res/3d/characters.glb';
const stageUrls = (params.get('stages') ?? 'res/3d/stage1.glb,res/3d/stage2.glb,res/3d/stage3.glb').split(',');

/**
 * All layout sizes are canvas pixels. The height sums in `build` and the steps of its running `y`
 * use the same constants, so a change to a row's spacing has to be made in both.
 */
const MARGIN = 16;
const NAME_W = 110;
const CELL_W = 180;
const CELL_H = 220;
const CAPTION = 20;
const HEADING = 36;
const STAGE_W = 560;
const STAGE_H = 400;
const NOTE_LINE = 17;

const BACKDROP = '#dfe7ef';
const INK = '#2b2236';

/**
 * Shared by `load`, `checkClip` and `build`. Its length sets the height of the canvas, so every
 * check has to be done before the `Sheet` is created.
 */
const notes: string[] = [];
const loader = gltfLoader();
/**
 * One renderer serves all tiles. A pixel ratio of 1 keeps its drawing buffer exactly as large as
 * the tile that is copied out of it.
 */
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);

/**
 * A failed load becomes a note and `undefined` instead of a rejection, so one absent file does not
 * stop the `Promise.all` in `build` and the rest of the sheet is still drawn.
 */
async function load(url: string): Promise<GLTF | undefined> {
  try {
    // as the game's loader hands it out: each character's body under its own rig
    const gltf = await loader.loadAsync(url);
    keepBodiesWithRigs(gltf.scene);
    return gltf;
  } catch (e) {
    notes.push(`${url}: could not be loaded (${e instanceof Error ? e.message : String(e)})`);
    return undefined;
  }
}

function lit(scene: THREE.Scene): THREE.Scene {
  scene.background = new THREE.Color(BACKDROP);
  scene.add(new THREE.HemisphereLight('#ffffff', '#8d7b68', 1.7));
  const sun = new THREE.DirectionalLight('#ffffff', 2.2);
  sun.position.set(2, 4, 3);
  scene.add(sun);
  return scene;
}

/** The node a clip belongs to is named before the colon: "child_01:walk", "box_body:Box_open". */
const clipOwner = (clip: THREE.AnimationClip): string => clip.name.split(':')[0] ?? '';
/**
 * "child_01:walk" gives "walk". Without a colon `indexOf` returns -1, the slice starts at 0 and
 * the whole name comes back.
 */
const clipState = (clip: THREE.AnimationClip): string => clip.name.slice(clip.name.indexOf(':') + 1);

/**
 * A clip belongs to a template when its owner is the template itself or any node below it, which
 * is how "box_body:Box_open" can end up with the box.
 */
function clipsOf(template: THREE.Object3D, clips: THREE.AnimationClip[]): THREE.AnimationClip[] {
  const names = new Set<string>();
  template.traverse((o) => names.add(o.name));
  return clips.filter((c) => names.has(clipOwner(c)));
}

/** Notes a clip that holds still, or whose tracks name nodes its template does not have. */
function checkClip(template: THREE.Object3D, clip: THREE.AnimationClip): void {
  const missing = new Set<string>();
  let moves = false;
  for (const track of clip.tracks) {
    const { nodeName } = THREE.PropertyBinding.parseTrackName(track.name);
    if (nodeName && nodeName !== template.name && !template.getObjectByName(nodeName)) missing.add(nodeName);
    const size = track.getValueSize();
    // Compares every later key with the first one, component by component: in a quaternion track
    // (size 4) value 9 is held against value 1. A track with a single key never enters the loop.
    // Once movement is found only this loop stops; the outer one goes on collecting missing node
    // names.
    for (let i = size; i < track.values.length && !moves; i++) {
      if (Math.abs(track.values[i] - track.values[i % size]) > 1e-4) moves = true;
    }
  }
  if (!moves)
    notes.push(`${clip.name}: holds a single pose (${clip.tracks.length} tracks, ${clip.duration.toFixed(2)} s)`);
  if (missing.size) notes.push(`${clip.name}: tracks name nodes not in "${template.name}": ${[...missing].join(', ')}`);
}

/** A copy of the template at the origin, posed halfway through the clip. */
function posed(template: THREE.Object3D, clip?: THREE.AnimationClip): THREE.Object3D {
  // The clone from SkeletonUtils binds skinned meshes to the copied bones. A plain
  // `Object3D.clone` would leave them on the template's skeleton, and the pose would not show on
  // the copy.
  const obj = clone(template);
  obj.position.set(0, 0, 0);
  if (clip) {
    const mixer = new THREE.AnimationMixer(obj);
    mixer.clipAction(clip).play();
    // The action has to be playing before the time is set, because the mixer only applies active
    // actions.
    mixer.setTime(clip.duration / 2);
  }
  // Callers measure the copy with `Box3` before anything is rendered, and a skinned mesh is
  // measured through its bones, so the world matrices must be current here.
  obj.updateMatrixWorld(true);
  return obj;
}

class Sheet {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this.canvas = document.getElementById('sheet') as HTMLCanvasElement;
    // Setting the size clears the canvas to transparent, hence the white fill below; without it
    // the gaps between tiles would be transparent in the PNG.
    this.canvas.width = width;
    this.canvas.height = height;
    this.ctx = this.canvas.getContext('2d')!;
    this.ctx.fillStyle = '#ffffff';
    this.ctx.fillRect(0, 0, width, height);
  }

  text(s: string, x: number, y: number, size = 13, bold = false, colour = INK): void {
    this.ctx.font = `${bold ? 'bold ' : ''}${size}px sans-serif`;
    this.ctx.fillStyle = colour;
    // With this baseline `y` is the vertical middle of the line, not its foot; the offsets in
    // `build` count on that.
    this.ctx.textBaseline = 'middle';
    this.ctx.fillText(s, x, y);
  }

  render(scene: THREE.Scene, camera: THREE.Camera, x: number, y: number, w: number, h: number): void {
    // `false` leaves the CSS size of the renderer's canvas alone and changes only its buffer. The
    // copy is taken straight after the render, before the next tile overwrites the buffer.
    renderer.setSize(w, h, false);
    renderer.render(scene, camera);
    this.ctx.drawImage(renderer.domElement, x, y, w, h);
  }

  missing(x: number, y: number, w: number, h: number, what = 'missing'): void {
    this.ctx.fillStyle = '#f3d6d6';
    this.ctx.fillRect(x, y, w, h);
    this.text(what, x + 10, y + h / 2, 14, true, '#b3261e');
  }
}

/** A small red arrow on the ground pointing along +Z, the way every character should face. */
function forwardMark(size: number): THREE.Mesh {
  const shape = new THREE.Shape();
  shape.moveTo(-0.08 * size, 0);
  shape.lineTo(0.08 * size, 0);
  shape.lineTo(0, 0.16 * size);
  shape.closePath();
  // The rotation below turns the shape's front towards the ground, so a single-sided material
  // would be invisible from above.
  const mark = new THREE.Mesh(
    new THREE.ShapeGeometry(shape),
    new THREE.MeshBasicMaterial({ color: '#e5484d', side: THREE.DoubleSide }),
  );
  mark.rotation.x = Math.PI / 2; // the shape's +Y becomes +Z
  // The small lift keeps the mark from flickering into the ground disc, which lies at height 0.
  // The arrow covers 0.3 to 0.46 of `size` along +Z, inside the disc's radius of 0.55.
  mark.position.set(0, 0.003, 0.3 * size);
  return mark;
}

function drawCharacter(
  sheet: Sheet,
  template: THREE.Object3D,
  clip: THREE.AnimationClip | undefined,
  x: number,
  y: number,
  height: number,
): void {
  // `height` is the rest height and is the same for all states of a row, so a crouch or a jump
  // shows as such instead of being rescaled to fill the tile.
  const scene = lit(new THREE.Scene());
  const ground = new THREE.Mesh(
    new THREE.CircleGeometry(0.55 * height, 48),
    new THREE.MeshLambertMaterial({ color: '#b9c4cf' }),
  );
  ground.rotation.x = -Math.PI / 2;
  scene.add(ground, forwardMark(height), posed(template, clip));
  const camera = new THREE.PerspectiveCamera(30, CELL_W / CELL_H, 0.01, 100);
  const target = new THREE.Vector3(0, 0.62 * height, 0);
  // The view is 1.65 heights tall at the target. Half of that over tan 15° gives a distance of
  // about 3.08 heights, and around the target at 0.62 the frame runs from roughly -0.2 to 1.45
  // heights, leaving room for raised arms and jumps.
  const dist = (1.65 * height) / 2 / Math.tan((camera.fov * Math.PI) / 360);
  camera.position.copy(target).addScaledVector(new THREE.Vector3(0.45, 0.3, 1).normalize(), dist);
  camera.lookAt(target);
  sheet.render(scene, camera, x, y, CELL_W, CELL_H);
}

function drawProp(sheet: Sheet, template: THREE.Object3D, clip: THREE.AnimationClip | undefined, x: number, y: number) {
  const scene = lit(new THREE.Scene());
  const pose = posed(template, clip);
  // Frames the rest pose and the sampled pose together, so a part that swings out stays in view.
  const box = new THREE.Box3().setFromObject(posed(template)).union(new THREE.Box3().setFromObject(pose));
  const sphere = box.getBoundingSphere(new THREE.Sphere());
  scene.add(pose);
  const camera = new THREE.PerspectiveCamera(30, CELL_W / CELL_H, 0.01, 1000);
  // Sine, not tangent, because the edge of the view has to touch a sphere rather than a flat
  // plane. The distance is 1.25 / sin 15°, about 4.83 radii; the narrower horizontal angle of the
  // tile needs about 4.67, so the sphere fits sideways too.
  const dist = (sphere.radius * 1.25) / Math.sin((camera.fov * Math.PI) / 360);
  camera.position.copy(sphere.center).addScaledVector(new THREE.Vector3(0.8, 0.7, 1).normalize(), dist);
  camera.lookAt(sphere.center);
  sheet.render(scene, camera, x, y, CELL_W, CELL_H);
}

/** Coloured pins on the spawn points: orange for "Box", blue for "InitPos", green for the player's start. */
function spawnPins(stage: THREE.Object3D, radius: number): THREE.Group {
  const pins = new THREE.Group();
  const pin = (node: THREE.Object3D, colour: string) => {
    const m = new THREE.Mesh(new THREE.SphereGeometry(radius, 16, 12), new THREE.MeshBasicMaterial({ color: colour }));
    node.getWorldPosition(m.position);
    // Raised by its own radius, the ball rests on the spawn point instead of being half sunk into
    // the floor.
    m.position.y += radius;
    pins.add(m);
  };
  // Only direct children of the stage root are searched, and a stage without either group simply
  // gets no pins for it.
  const boxes = stage.children.find((c) => c.name === 'Box');
  const starts = stage.children.find((c) => c.name === 'InitPos');
  boxes?.children.forEach((c) => pin(c, '#ff8a00'));
  starts?.children.forEach((c) => pin(c, c.name === 'player' ? '#19c24a' : '#1f6fff'));
  return pins;
}

function drawStage(sheet: Sheet, stage: THREE.Object3D, x: number, y: number): string {
  // colliders are marked hidden; the game does not draw them either
  stage.traverse((o) => {
    // Hiding a node hides everything below it as well. `Box3` ignores visibility, so hidden nodes
    // still count towards the bounds, the framing and the printed size.
    if ((o.userData as { hidden?: unknown }).hidden === true) o.visible = false;
  });
  stage.updateMatrixWorld(true);
  const bounds = new THREE.Box3().setFromObject(stage);
  const size = bounds.getSize(new THREE.Vector3());
  const centre = bounds.getCenter(new THREE.Vector3());
  const scene = lit(new THREE.Scene());
  // Adding the stage to this scene takes it out of its glTF scene's former parent, if any. Pins
  // grow with the longer side: 40 units give a radius of 0.5, and 20 or less the minimum of 0.25.
  scene.add(stage, spawnPins(stage, Math.max(0.25, Math.max(size.x, size.z) / 80)));

  const aspect = STAGE_W / STAGE_H;
  // Takes whichever side is the tighter fit, with 5% to spare. At an aspect of 1.4 a 40 x 40 stage
  // gives max(21, 29.4) = 29.4, and `halfH` becomes 21, just enough for its depth.
  const halfW = Math.max((size.x * 1.05) / 2, ((size.z * 1.05) / 2) * aspect);
  const halfH = halfW / aspect;
  const top = new THREE.OrthographicCamera(-halfW, halfW, halfH, -halfH, 0.1, size.y + 200);
  top.position.set(centre.x, bounds.max.y + 50, centre.z);
  // Looking straight down, the default up vector (+Y) would be parallel to the view and leave the
  // roll undefined; -Z puts north at the top.
  top.up.set(0, 0, -1);
  top.lookAt(centre.x, 0, centre.z);
  sheet.render(scene, top, x, y, STAGE_W, STAGE_H);

  const persp = new THREE.PerspectiveCamera(40, aspect, 0.1, 2000);
  const radius = bounds.getBoundingSphere(new THREE.Sphere()).radius;
  persp.position
    .copy(centre)
    .addScaledVector(new THREE.Vector3(1, 1.2, 1.3).normalize(), (0.85 * radius) / Math.sin((20 * Math.PI) / 180));
  persp.lookAt(centre);
  sheet.render(scene, persp, x + STAGE_W + 10, y, STAGE_W, STAGE_H);
  return `${size.x.toFixed(1)} x ${size.z.toFixed(1)} units, ${size.y.toFixed(1)} high`;
}

async function build(): Promise<SheetResult> {
  const library = await load(characterUrl);
  // Results keep the order of `stageUrls`, so the drawing loop can pair them by index; a failed
  // stage is `undefined` in its slot.
  const stages = await Promise.all(stageUrls.map(load));
  const clips = library?.animations ?? [];
  const templates = new Map((library?.scene.children ?? []).map((c) => [c.name, c] as const));
  for (const name of [...CHARACTERS, ...PROPS]) {
    // With no library at all, `load` has already left a note, and one more per template would only
    // repeat it.
    if (library && !templates.has(name)) notes.push(`characters: no template "${name}"`);
  }
  const names = new Set(clips.map((c) => c.name));
  if (new Set(clips.map((c) => c.name)).size !== clips.length) notes.push('characters: two clips share a name');
  for (const [name, template] of templates) {
    const own = clipsOf(template, clips);
    own.forEach((c) => checkClip(template, c));
    if (CHARACTERS.includes(name)) {
      const missing = STATES.filter((s) => !names.has(`${name}:${s}`));
      if (missing.length) notes.push(`${name}: no clip for ${missing.join(', ')}`);
      // Catches both an unknown state, such as "child_01:dance", and a clip owned by a node inside
      // the character rather than by the character itself.
      const extra = own.filter((c) => !STATES.includes(clipState(c)) || clipOwner(c) !== name);
      if (extra.length) notes.push(`${name}: unexpected clips ${extra.map((c) => c.name).join(', ')}`);
    }
  }

  // the props row: the box's clips (closed, open), then the arrow at rest and in any clip it has
  const props: { label: string; template?: THREE.Object3D; clip?: THREE.AnimationClip }[] = [];
  for (const name of PROPS) {
    const template = templates.get(name);
    const own = template ? clipsOf(template, clips) : [];
    // A prop without clips still gets one tile at rest, a missing one gets a "no template" tile,
    // and the arrow shows its rest pose besides any clips.
    if (!template || name === 'Arrow' || own.length === 0) props.push({ label: `${name} (rest)`, template });
    for (const clip of own) props.push({ label: clip.name, template, clip });
  }

  const width = MARGIN * 2 + NAME_W + STATES.length * CELL_W;
  const charactersH = HEADING + CAPTION + CHARACTERS.length * (CELL_H + 4);
  const propsH = HEADING + CAPTION + CELL_H;
  const stagesH = HEADING + stageUrls.length * (CAPTION + STAGE_H + 8);
  // At least one line is reserved, because an empty list is printed as "none".
  const notesH = HEADING + Math.max(1, notes.length) * NOTE_LINE + MARGIN;
  const sheet = new Sheet(width, MARGIN + charactersH + propsH + stagesH + notesH);

  let y = MARGIN;
  sheet.text(
    'Characters: each state sampled halfway through its clip (red arrow on the ground = +Z, the way they face)',
    MARGIN,
    y + 14,
    16,
    true,
  );
  y += HEADING;
  STATES.forEach((s, i) => sheet.text(s, MARGIN + NAME_W + i * CELL_W + 6, y + 9, 13, true));
  y += CAPTION;
  for (const name of CHARACTERS) {
    const template = templates.get(name);
    sheet.text(name, MARGIN, y + CELL_H / 2, 14, true);
    let height = 1;
    if (template) {
      const rest = new THREE.Box3().setFromObject(posed(template));
      // Height is taken from the ground up, not from the size of the box, since the camera frames
      // the character from y = 0. The floor of 0.1 and the fallback of 1 keep the camera distance
      // above zero.
      height = rest.isEmpty() ? 1 : Math.max(0.1, rest.max.y);
      sheet.text(`${rest.getSize(new THREE.Vector3()).y.toFixed(2)} tall`, MARGIN, y + CELL_H / 2 + 18, 11);
    }
    STATES.forEach((s, i) => {
      const x = MARGIN + NAME_W + i * CELL_W;
      const clip = clips.find((c) => c.name === `${name}:${s}`);
      if (!template || !clip) sheet.missing(x, y, CELL_W - 2, CELL_H, template ? 'no clip' : 'no template');
      else drawCharacter(sheet, template, clip, x, y, height);
    });
    y += CELL_H + 4;
  }

  sheet.text('Props: the box in each of its clips (halfway), the arrow', MARGIN, y + 14, 16, true);
  y += HEADING;
  props.forEach((p, i) => {
    const x = MARGIN + NAME_W + i * CELL_W;
    sheet.text(p.label, x + 6, y + 9, 12, true);
    if (p.template) drawProp(sheet, p.template, p.clip, x, y + CAPTION);
    else sheet.missing(x, y + CAPTION, CELL_W - 2, CELL_H, 'no template');
  });
  y += CAPTION + CELL_H;

  sheet.text(
    'Stages: from above (north up) and at three-quarters; pins: orange = Box, blue = InitPos, green = player',
    MARGIN,
    y + 14,
    16,
    true,
  );
  y += HEADING;
  stageUrls.forEach((url, i) => {
    const name = url.split('/').pop()!.replace('.glb', '');
    const gltf = stages[i];
    sheet.text(name, MARGIN, y + CAPTION + STAGE_H / 2, 14, true);
    if (!gltf) {
      sheet.missing(MARGIN + NAME_W, y + CAPTION, STAGE_W * 2 + 10, STAGE_H, 'no stage file');
    } else {
      const root = gltf.scene;
      const box = root.children.find((c) => c.name === 'Box');
      const init = root.children.find((c) => c.name === 'InitPos');
      const summary = drawStage(sheet, root, MARGIN + NAME_W, y + CAPTION);
      sheet.text(
        `${summary}; Box: ${box?.children.length ?? 'none'}, InitPos: ${init?.children.map((c) => c.name).join(' ') ?? 'none'}`,
        MARGIN + NAME_W + 4,
        y + 9,
        12,
      );
    }
    y += CAPTION + STAGE_H + 8;
  });

  sheet.text('Notes', MARGIN, y + 14, 16, true);
  y += HEADING;
  (notes.length ? notes : ['none']).forEach((n, i) => sheet.text(n, MARGIN, y + i * NOTE_LINE + 6, 12));

  // Encoded last, once every tile and note is on the canvas.
  return { png: sheet.canvas.toDataURL('image/png'), notes };
}

// Assigned without awaiting, so the property exists as soon as the module has run; an error inside
// `build` rejects the promise and reaches whoever awaits it.
window.contactSheet = build();
