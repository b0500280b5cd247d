/*
 * Checks the generated character library by building it once into a temporary directory, loading
 * its bytes with GLTFLoader and testing both the bytes and the loaded scene. The loaded scene is
 * shared, so tests that pose a model work on a clone and leave the original in its bind pose. The
 * characters are judged after skinning: clips are sampled at fixed times, then world-space bounds,
 * ray hits and bone positions are measured. The chest and the arrow, which have no skin, are
 * measured from their plain node bounds.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  type AnimationClip,
  AnimationMixer,
  Box3,
  type BufferAttribute,
  LoopOnce,
  type Mesh,
  type Object3D,
  Quaternion,
  Raycaster,
  type SkinnedMesh,
  Vector3,
} from 'three';
import { type GLTF, GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { keepBodiesWithRigs } from '../../src/engine/skinnedBodies';
import { clone } from 'three/examples/jsm/utils/SkeletonUtils.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildCharacters, CHARACTERS_GLB } from './characters';
import { DESIGNS } from './characters/designs';

const CHARACTERS = ['child_01', 'child_02', 'child_03', 'child_04', 'female_04'];
const STATES = ['idle', 'walk', 'run', 'attack', 'openbox', 'jump', 'die'];

let bytes: Buffer;
let gltf: GLTF;

async function load(buf: Buffer): Promise<GLTF> {
  // A Node Buffer can be a window onto a larger pooled ArrayBuffer, so the slice cuts out just
  // this file's bytes and makes them start at offset 0.
  const ab = buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  // as the game's loader hands it out
  const gltf = await new GLTFLoader().parseAsync(ab, '');
  keepBodiesWithRigs(gltf.scene);
  return gltf;
}

beforeAll(async () => {
  const [path] = await buildCharacters(mkdtempSync(join(tmpdir(), 'characters-')));
  bytes = readFileSync(path);
  gltf = await load(bytes);
});

const template = (name: string): Object3D => {
  const node = gltf.scene.children.find((c) => c.name === name);
  if (!node) throw new Error(`no template ${name}`);
  return node;
};
const clipOf = (name: string): AnimationClip => {
  const clip = gltf.animations.find((a) => a.name === name);
  if (!clip) throw new Error(`no clip ${name}`);
  return clip;
};

function skinnedOf(root: Object3D): SkinnedMesh[] {
  const out: SkinnedMesh[] = [];
  root.traverse((o) => {
    if ((o as SkinnedMesh).isSkinnedMesh) out.push(o as SkinnedMesh);
  });
  return out;
}

/** A fresh copy of a template posed at time t of a clip (no clip: the bind pose), with its skinned bounds. */
function posed(name: string, state?: string, t = 0): { copy: Object3D; bounds: Box3 } {
  // SkeletonUtils.clone binds the copied mesh to the copied bones; a plain Object3D.clone would
  // leave it tied to the template's skeleton, so posing the copy would not move its skin.
  const copy = clone(template(name));
  if (state) {
    const mixer = new AnimationMixer(copy);
    const action = mixer.clipAction(clipOf(`${name}:${state}`));
    action.setLoop(LoopOnce, 1);
    // Holds the last frame once the clip has ended. Without it a finished action lets the bones go
    // back to their bind pose, and a sample at or after the end would measure the wrong thing.
    action.clampWhenFinished = true;
    action.play();
    mixer.update(t);
  }
  copy.updateMatrixWorld(true);
  const bounds = new Box3();
  for (const mesh of skinnedOf(copy)) {
    // For a skinned mesh the box is taken over the deformed vertices, in the mesh's own space,
    // hence the world matrix on the next line.
    mesh.computeBoundingBox();
    bounds.union(mesh.boundingBox!.clone().applyMatrix4(mesh.matrixWorld));
  }
  return { copy, bounds };
}

describe('character library', () => {
  it('has every template as a top-level node, with unique node names', () => {
    const top = gltf.scene.children.map((c) => c.name);
    expect(top).toEqual(expect.arrayContaining([...CHARACTERS, 'Arrow', 'box']));
    const names: string[] = [];
    gltf.scene.traverse((o) => names.push(o.name));
    expect(new Set(names).size).toBe(names.length);
  });

  it('is built the same way every time, and the committed file is up to date', async () => {
    const [again] = await buildCharacters(mkdtempSync(join(tmpdir(), 'characters-')));
    expect(readFileSync(again).equals(bytes)).toBe(true);
    expect(readFileSync(join('public', CHARACTERS_GLB)).equals(bytes)).toBe(true);
  });

  it('uses vertex colours and no textures', () => {
    gltf.scene.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      expect(mesh.geometry.getAttribute('color'), mesh.name).toBeDefined();
      const mat = mesh.material as unknown as { vertexColors: boolean; map: unknown };
      expect(mat.vertexColors).toBe(true);
      expect(mat.map).toBeNull();
    });
  });
});

describe.each(CHARACTERS)('%s', (name) => {
  it('is one skinned mesh, low-poly', () => {
    const meshes = skinnedOf(template(name));
    expect(meshes).toHaveLength(1);
    const tris = meshes[0].geometry.index!.count / 3;
    expect(tris).toBeGreaterThan(500);
    expect(tris).toBeLessThanOrEqual(1500);
  });

  it('has its seven states, animating bones only', () => {
    const own = gltf.animations.filter((a) => a.name.startsWith(`${name}:`)).map((a) => a.name);
    expect(own.sort()).toEqual(STATES.map((s) => `${name}:${s}`).sort());
    for (const s of STATES) {
      for (const track of clipOf(`${name}:${s}`).tracks) {
        const target = track.name.slice(0, track.name.lastIndexOf('.'));
        expect(target).not.toBe(name);
        expect(template(name).getObjectByName(target), track.name).toBeDefined();
      }
    }
  });

  it.each([
    ['walk', true],
    ['run', true],
    ['idle', true],
    ['openbox', true],
  ])('%s loops without a seam', (state) => {
    for (const track of clipOf(`${name}:${state}`).tracks) {
      const size = track.getValueSize();
      // Exact equality is possible because sample copies the first key into the last one for
      // looping clips.
      expect(Array.from(track.values.slice(-size)), track.name).toEqual(Array.from(track.values.slice(0, size)));
    }
  });

  it.each([
    ['attack', 0.8, 1.3],
    ['openbox', 1.2, 1.8],
    ['jump', 0.45, 0.8],
  ])('%s lasts about the right time', (state, lo, hi) => {
    const d = clipOf(`${name}:${state}`).duration;
    expect(d).toBeGreaterThanOrEqual(lo);
    expect(d).toBeLessThanOrEqual(hi);
  });

  it('stands about one unit tall, feet on the ground', () => {
    const { bounds } = posed(name);
    expect(bounds.max.y - bounds.min.y).toBeGreaterThan(0.8);
    expect(bounds.max.y - bounds.min.y).toBeLessThan(1.2);
    expect(Math.abs(bounds.min.y)).toBeLessThan(0.01);
  });

  it('faces +z: seen from the front the head shows its face, from behind its hair', () => {
    const { copy, bounds } = posed(name);
    const mesh = skinnedOf(copy)[0];
    const skin = DESIGNS.find((d) => d.name === name)!.skin;
    const colour = mesh.geometry.getAttribute('color') as BufferAttribute;
    const neck = copy.getObjectByName(`${name}_head`)!.getWorldPosition(new Vector3()).y;
    // Sweeps rays over the head, from the head bone's origin to the top of the bounds, and counts
    // those that meet skin colour first. A start at z = 2 shoots towards -z, a start at -2 towards
    // +z.
    const skinHits = (fromZ: number): number => {
      let n = 0;
      for (let y = neck; y < bounds.max.y; y += 0.02) {
        for (let x = -0.1; x <= 0.1; x += 0.025) {
          const ray = new Raycaster(new Vector3(x, y, fromZ), new Vector3(0, 0, -Math.sign(fromZ)));
          // Hits come sorted by distance, so the first one is the visible surface, and skin that
          // lies behind hair is not counted.
          const hit = ray.intersectObject(mesh)[0];
          if (!hit?.face) continue;
          const i = hit.face.a;
          const c = [colour.getX(i), colour.getY(i), colour.getZ(i)];
          // Colours are stored as bytes, which shifts a channel by at most half of 1/255, about
          // 0.002, well inside the 0.01 allowed.
          if (c.every((v, k) => Math.abs(v - skin[k]) < 0.01)) n++;
        }
      }
      return n;
    };
    const front = skinHits(2);
    const back = skinHits(-2);
    expect(front).toBeGreaterThan(20);
    expect(front).toBeGreaterThan(back * 3);
  });

  it.each(STATES)('%s keeps the body out of the floor', (state) => {
    const d = clipOf(`${name}:${state}`).duration;
    // Seven samples, both ends included: for the 0.6 s jump they fall at 0, 0.1, 0.2 and so on to
    // 0.6. Only the die clip is ground-corrected when sampled, so the others stay above the floor
    // by their pose numbers alone.
    for (let k = 0; k <= 6; k++) {
      const { bounds } = posed(name, state, (d * k) / 6);
      expect(bounds.min.y, `t=${(d * k) / 6}`).toBeGreaterThan(-0.03);
    }
  });

  // Run and jump are left out because they have moments with both feet off the ground: in a run
  // each foot is down for 0.4 of the cycle, which leaves a fifth with neither.
  it.each(['idle', 'walk', 'openbox'])('%s keeps a foot on the ground', (state) => {
    const d = clipOf(`${name}:${state}`).duration;
    for (let k = 0; k <= 6; k++) expect(posed(name, state, (d * k) / 6).bounds.min.y).toBeLessThan(0.03);
  });

  it('ends "die" lying on the ground, the hips tipped over', () => {
    const { copy, bounds } = posed(name, 'die', clipOf(`${name}:die`).duration + 1);
    // The hips' own up axis in world space; a y below 0.2 puts it within about 12 degrees of
    // horizontal.
    const up = new Vector3(0, 1, 0).transformDirection(copy.getObjectByName(`${name}_hips`)!.matrixWorld);
    expect(Math.abs(up.y)).toBeLessThan(0.2);
    expect(copy.getObjectByName(`${name}_head`)!.getWorldPosition(new Vector3()).y).toBeLessThan(0.3);
    expect(Math.abs(bounds.min.y)).toBeLessThan(0.02);
  });
});

describe('box', () => {
  const lidAfter = (state: string): { angle: number; top: number } => {
    const copy = clone(template('box'));
    const body = copy.children[0];
    // The mixer is rooted at box_body, the node the clips are named after, and finds the lid
    // beneath it by name. The five seconds given below are well past the end of either clip, so
    // the lid rests at its final key.
    const mixer = new AnimationMixer(body);
    const action = mixer.clipAction(clipOf(`box_body:${state}`));
    action.setLoop(LoopOnce, 1);
    action.clampWhenFinished = true;
    action.play();
    mixer.update(5);
    copy.updateMatrixWorld(true);
    const lid = body.children[0];
    // angleTo gives an unsigned angle from the unrotated lid, so the direction of the swing shows
    // only in top.
    return {
      angle: (lid.quaternion.angleTo(new Quaternion()) * 180) / Math.PI,
      top: new Box3().setFromObject(lid).max.y,
    };
  };

  it('carries its animator on the first child, "box_body"', () => {
    const box = template('box');
    expect(box.children[0].name).toBe('box_body');
    const own = gltf.animations.filter((a) => a.name.startsWith('box_body:')).map((a) => a.name);
    expect(own.sort()).toEqual(['box_body:Box_closed', 'box_body:Box_open']);
    const size = new Box3().setFromObject(box).getSize(new Vector3());
    // About 0.8 wide in the stage: knee-high to the 2-unit characters.
    expect(size.x).toBeGreaterThan(0.7);
    expect(size.x).toBeLessThan(0.95);
  });

  it('holds the lid shut when closed and swings it open by about a right angle', () => {
    const closed = lidAfter('Box_closed');
    const open = lidAfter('Box_open');
    expect(closed.angle).toBeLessThan(1);
    expect(open.angle).toBeGreaterThan(90);
    expect(open.angle).toBeLessThan(130);
    expect(open.top).toBeGreaterThan(closed.top + 0.15);
    expect(clipOf('box_body:Box_open').duration).toBeCloseTo(1, 1);
  });
});

describe('Arrow', () => {
  it('is a small marker above its origin', () => {
    const bounds = new Box3().setFromObject(template('Arrow'));
    expect(bounds.max.y - bounds.min.y).toBeGreaterThan(0.2);
    expect(bounds.max.y - bounds.min.y).toBeLessThan(0.45);
    expect(bounds.min.y).toBeGreaterThanOrEqual(-0.001);
  });
});
