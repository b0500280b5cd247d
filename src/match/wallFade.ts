// Walls between the follow camera and the player thin out so the player always stays in view. Drawing only: the
// colliders, the camera and every ray of the game stay as they are.
import {
  Box3,
  Mesh,
  Vector3,
  Vector4,
  type Material,
  type Object3D,
  type WebGLProgramParametersWithUniforms,
} from 'three';
import { frameLoop, type FrameLoop } from '../engine/loop';
import type { PhysicsWorld } from '../engine/physics';
import { SceneManager } from '../shell/SceneManager';
import { stageWorld } from '../shell/stageScene';

/** Boxes faded at once; a wall beyond that simply stays solid. */
export const MAX_FADED = 8;
/** Time to fade fully out or back in. */
export const FADE_MS = 150;
/** Share of a faded wall's pixels left out at full strength. */
const FADED_SHARE = 0.8;
/** Points of the player the camera must see, above the feet: chest and head. */
const SIGHT_HEIGHTS = [1.2, 1.8] as const;
/** Faces of a wall lie on its collider's box, so the box is widened a little; its bottom is raised to spare the floor. */
const MARGIN = 0.05;
const FLOOR_SPARE = 0.03;

const VISUAL_MESH = /_(shell|props)$/;

interface FadeUniforms {
  /** How many of the boxes below are in use, from the first. */
  wallFadeCount: { value: number };
  /** xyz the box's lower corner, w the eased strength. */
  wallFadeMin: { value: Vector4[] };
  wallFadeMax: { value: Vector3[] };
}

// One set per material: a material compiled once keeps the uniforms it was compiled with, match after match.
const uniformsByMaterial = new WeakMap<Material, FadeUniforms>();

const eye = new Vector3();
const target = new Vector3();
const dir = new Vector3();

/** The stage's collider boxes that may fade: the hidden wall and obstacle boxes (not the floor, not the chests). */
export function fadeableBoxes(stage: Object3D): Map<Object3D, Box3> {
  const boxes = new Map<Object3D, Box3>();
  stage.updateMatrixWorld(true);
  stage.traverse((node) => {
    const data = node.userData as { collider?: unknown; hidden?: unknown };
    if (!(node instanceof Mesh) || data.collider !== 'box' || data.hidden !== true) return;
    const box = new Box3().setFromObject(node);
    box.min.x -= MARGIN;
    box.min.z -= MARGIN;
    box.max.addScalar(MARGIN);
    box.min.y += FLOOR_SPARE;
    boxes.set(node, box);
  });
  return boxes;
}

/**
 * Adds to `out` the fadeable colliders that the rays from the eye to the player's chest and head pass through.
 * The player's own capsule is left out; characters and chests are never fadeable.
 */
export function occludersBetween(
  world: PhysicsWorld,
  eyeAt: Vector3,
  player: Object3D,
  fadeable: ReadonlyMap<Object3D, Box3>,
  out: Set<Object3D>,
): void {
  for (const height of SIGHT_HEIGHTS) {
    target.copy(player.position).setY(player.position.y + height);
    dir.subVectors(target, eyeAt);
    const distance = dir.length();
    if (!(distance > 0)) continue;
    for (const hit of world.rayCastAll(eyeAt, dir, distance, player)) {
      if (fadeable.has(hit.node)) out.add(hit.node);
    }
  }
}

/** The stage material learns to leave out a screen-door share of its pixels inside the faded boxes. */
function patchMaterial(material: Material): FadeUniforms {
  const known = uniformsByMaterial.get(material);
  if (known) return known;
  const uniforms: FadeUniforms = {
    wallFadeCount: { value: 0 },
    wallFadeMin: { value: Array.from({ length: MAX_FADED }, () => new Vector4()) },
    wallFadeMax: { value: Array.from({ length: MAX_FADED }, () => new Vector3()) },
  };
  uniformsByMaterial.set(material, uniforms);
  material.onBeforeCompile = (shader: WebGLProgramParametersWithUniforms) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vWallFadePos;')
      .replace(
        '#include <project_vertex>',
        '#include <project_vertex>\nvWallFadePos = (modelMatrix * vec4(transformed, 1.0)).xyz;',
      );
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', `#include <common>\n${FADE_FRAGMENT_HEAD}`)
      .replace('#include <clipping_planes_fragment>', `#include <clipping_planes_fragment>\n${FADE_FRAGMENT_TEST}`);
  };
  material.customProgramCacheKey = () => 'wallFade';
  material.needsUpdate = true;
  return uniforms;
}

const FADE_FRAGMENT_HEAD = /* glsl */ `
varying vec3 vWallFadePos;
uniform int wallFadeCount;
uniform vec4 wallFadeMin[${MAX_FADED}];
uniform vec3 wallFadeMax[${MAX_FADED}];
const float wallFadeBayer[16] = float[16](0., 8., 2., 10., 12., 4., 14., 6., 3., 11., 1., 9., 15., 7., 13., 5.);
`;

// Discarding a share of pixels in a fixed 4 × 4 pattern needs no sorting and keeps the material opaque. With no
// wall faded, which is most of the time, the loop ends at once.
const FADE_FRAGMENT_TEST = /* glsl */ `
{
  float wallFade = 0.0;
  for (int i = 0; i < ${MAX_FADED}; i++) {
    if (i >= wallFadeCount) break;
    vec4 lo = wallFadeMin[i];
    vec3 inside = step(lo.xyz, vWallFadePos) * step(vWallFadePos, wallFadeMax[i]);
    wallFade = max(wallFade, lo.w * inside.x * inside.y * inside.z);
  }
  ivec2 cell = ivec2(gl_FragCoord.xy) & 3;
  if ((wallFadeBayer[cell.x + cell.y * 4] + 0.5) / 16.0 < wallFade) discard;
}
`;

/** One faded box: which collider, how far it has faded, and whether it should be faded now. */
interface Slot {
  node: Object3D | null;
  strength: number;
  wanted: boolean;
}

/**
 * Each frame, after physics has moved everyone, finds the wall and obstacle boxes between the camera and the player
 * and eases their fade in or out. Runs in the loop's animation phase, before the frame is drawn.
 */
export class WallFade {
  private readonly slots: Slot[] = Array.from({ length: MAX_FADED }, () => ({
    node: null,
    strength: 0,
    wanted: false,
  }));
  private readonly inView = new Set<Object3D>();
  /** Where the camera and the player were, and the colliders' revision, when the rays were last cast. */
  private readonly seen = { shapes: -1, eye: new Vector3(), feet: new Vector3() };
  private readonly uniforms: FadeUniforms[] = [];
  private readonly removePhase: () => void;

  constructor(
    private readonly world: PhysicsWorld,
    private readonly fadeable: ReadonlyMap<Object3D, Box3>,
    materials: Iterable<Material>,
    loop: FrameLoop = frameLoop,
  ) {
    for (const m of materials) this.uniforms.push(patchMaterial(m));
    this.removePhase = loop.addPhase('animation', (ms) => this.update(ms));
  }

  /** The colliders faded now, however little. */
  faded(): Object3D[] {
    const list: Object3D[] = [];
    for (const s of this.slots) if (s.node && s.strength > 0) list.push(s.node);
    return list;
  }

  /** How far that collider has faded, 0 to 1. */
  strengthOf(node: Object3D): number {
    return this.slots.find((s) => s.node === node)?.strength ?? 0;
  }

  update(frameMs: number): void {
    const { camera, player } = SceneManager;
    if (camera && player) {
      camera.updateWorldMatrix(true, false);
      eye.setFromMatrixPosition(camera.matrixWorld);
      // Only walls and obstacles can fade, and characters never do: the same rays among the same colliders meet the
      // same boxes, so they are cast again only once the camera, the player or a collider has changed.
      const shapes = this.world.shapeRevision();
      const seen = this.seen;
      if (shapes !== seen.shapes || !eye.equals(seen.eye) || !player.position.equals(seen.feet)) {
        this.inView.clear();
        occludersBetween(this.world, eye, player, this.fadeable, this.inView);
        seen.shapes = shapes;
        seen.eye.copy(eye);
        seen.feet.copy(player.position);
      }
    } else {
      this.inView.clear();
      this.seen.shapes = -1;
    }
    for (const s of this.slots) s.wanted = s.node !== null && this.inView.has(s.node);
    for (const node of this.inView) {
      if (!this.holds(node) && !this.take(node)) break;
    }
    const step = frameMs / FADE_MS;
    for (const s of this.slots) {
      if (!s.node) continue;
      s.strength = Math.min(1, Math.max(0, s.strength + (s.wanted ? step : -step)));
      if (s.strength === 0 && !s.wanted) s.node = null;
    }
    this.writeUniforms();
  }

  /** Every wall solid again; the stage material keeps its patch (it is shared with later matches). */
  dispose(): void {
    this.removePhase();
    for (const s of this.slots) {
      s.node = null;
      s.strength = 0;
    }
    this.writeUniforms();
  }

  private holds(node: Object3D): boolean {
    for (const s of this.slots) if (s.node === node) return true;
    return false;
  }

  /** Puts the collider in a free slot; false when every slot is taken. */
  private take(node: Object3D): boolean {
    for (const s of this.slots) {
      if (s.node !== null) continue;
      s.node = node;
      s.wanted = true;
      return true;
    }
    return false;
  }

  /** The slots in use go to the shader packed from the first, so that it looks at those alone. */
  private writeUniforms(): void {
    let count = 0;
    for (const s of this.slots) {
      const box = s.node ? this.fadeable.get(s.node) : undefined;
      if (!box) continue;
      const t = s.strength;
      const eased = t * t * (3 - 2 * t) * FADED_SHARE;
      for (const u of this.uniforms) {
        u.wallFadeMin.value[count].set(box.min.x, box.min.y, box.min.z, eased);
        u.wallFadeMax.value[count].copy(box.max);
      }
      count++;
    }
    for (const u of this.uniforms) u.wallFadeCount.value = count;
  }
}

/** Wall fading for the match on this stage scene; null without a stage or its physics world. */
export function startWallFade(stage: Object3D | null): WallFade | null {
  const world = stageWorld(stage);
  if (!stage || !world) return null;
  return new WallFade(world, fadeableBoxes(stage), fadingMaterials(stage));
}

/**
 * The stage's visible materials, taught to fade (once each: they are shared with later matches). Done before the
 * shaders are compiled ahead, so that the first frame does not compile them again with the patch.
 */
export function fadingMaterials(stage: Object3D): Set<Material> {
  const materials = new Set<Material>();
  stage.traverse((node) => {
    if (!(node instanceof Mesh) || !VISUAL_MESH.test(node.name)) return;
    for (const m of Array.isArray(node.material) ? node.material : [node.material]) materials.add(m as Material);
  });
  for (const m of materials) patchMaterial(m);
  return materials;
}
