// Writes the character model library: the four children, the seeker, the seeker's arrow and the treasure chest,
// all vertex coloured (no textures, so it also loads headless) in one GLB. Animations are named "Node:state",
// Node being the node that carries the animator: the character's root, or the chest's first child.
import { Document, type Material, type Node as GltfNode, NodeIO, type TypedArray } from '@gltf-transform/core';
import { dedup, resample } from '@gltf-transform/functions';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { clipDefs, sample } from './characters/animations';
import { type Design, DESIGNS } from './characters/designs';
import { MeshBuilder } from './characters/mesh';
import { arrow, chestBody, chestLid, BOX, LID_OPEN } from './characters/props';
import { BONES, PARENT, restJoints } from './characters/rig';

/** The chest template's own scale. */
export const BOX_SCALE = 1.6;

export const CHARACTERS_GLB = 'res/3d/characters.glb';

/** Colours as normalized bytes with an opaque alpha: a quarter of the size of floats, and exact for flat colours. */
function unorm8(values: number[], size: number): Uint8Array {
  const n = values.length / size;
  const out = new Uint8Array(n * 4).fill(255);
  for (let i = 0; i < n; i++) for (let k = 0; k < size; k++) out[i * 4 + k] = Math.round(values[i * size + k] * 255);
  return out;
}

/**
 * Skin weights as normalized bytes; rounding leftovers go to the heaviest joint so each vertex sums to 255, and a
 * joint whose weight rounds away is cleared.
 */
function skin8(joints: number[], weights: number[]): { joints: Uint8Array; weights: Uint8Array } {
  const j = new Uint8Array(joints);
  const w = new Uint8Array(weights.length);
  for (let i = 0; i < weights.length; i += 4) {
    let sum = 0;
    let top = i;
    for (let k = i; k < i + 4; k++) {
      w[k] = Math.round(weights[k] * 255);
      sum += w[k];
      if (weights[k] > weights[top]) top = k;
    }
    w[top] += 255 - sum;
    for (let k = i; k < i + 4; k++) if (w[k] === 0) j[k] = 0;
  }
  return { joints: j, weights: w };
}

function primitive(doc: Document, m: MeshBuilder, material: Material, skinned: boolean) {
  const buffer = doc.getRoot().listBuffers()[0];
  const acc = (type: 'VEC3' | 'VEC4', array: Float32Array | Uint8Array | Uint16Array) =>
    doc
      .createAccessor()
      .setType(type)
      .setArray(array as TypedArray)
      .setBuffer(buffer);
  const prim = doc
    .createPrimitive()
    .setAttribute('POSITION', acc('VEC3', new Float32Array(m.positions)))
    .setAttribute('NORMAL', acc('VEC3', new Float32Array(m.normals)))
    .setAttribute('COLOR_0', acc('VEC4', unorm8(m.colors, 3)).setNormalized(true))
    .setIndices(doc.createAccessor().setType('SCALAR').setArray(new Uint16Array(m.indices)).setBuffer(buffer))
    .setMaterial(material);
  if (skinned) {
    const q = skin8(m.joints, m.weights);
    prim.setAttribute('JOINTS_0', acc('VEC4', q.joints));
    prim.setAttribute('WEIGHTS_0', acc('VEC4', q.weights).setNormalized(true));
  }
  return prim;
}

function addCharacter(doc: Document, design: Design, material: Material): [character: GltfNode, body: GltfNode] {
  const { name, proportions: p } = design;
  const buffer = doc.getRoot().listBuffers()[0];
  const mesh = new MeshBuilder();
  design.build(mesh);

  const rest = restJoints(p);
  const bones = {} as Record<(typeof BONES)[number], GltfNode>;
  for (const b of BONES) {
    const parent = PARENT[b];
    const local = rest[b].clone().sub(parent ? rest[parent] : rest[b].clone().set(0, 0, 0));
    bones[b] = doc.createNode(`${name}_${b}`).setTranslation([local.x, local.y, local.z]);
    if (parent) bones[parent].addChild(bones[b]);
  }
  const ibm = new Float32Array(BONES.length * 16);
  BONES.forEach((b, i) => ibm.set(new Matrix4().makeTranslation(rest[b].clone().negate()).elements, i * 16));
  const skin = doc
    .createSkin(`${name}_skin`)
    .setSkeleton(bones.hips)
    .setInverseBindMatrices(doc.createAccessor().setType('MAT4').setArray(ibm).setBuffer(buffer));
  for (const b of BONES) skin.addJoint(bones[b]);

  const body = doc
    .createNode(`${name}_body`)
    .setMesh(doc.createMesh(`${name}_body`).addPrimitive(primitive(doc, mesh, material, true)))
    .setSkin(skin);
  // glTF wants a skinned mesh at the root of the scene (its joints place it, not its parents): the body is a
  // sibling of its character, and the loader puts it back with the rig that moves it.
  const root = doc.createNode(name).addChild(bones.hips);

  for (const def of clipDefs(p, design.lieHeadPitch)) {
    const clip = sample(p, mesh, def);
    const anim = doc.createAnimation(`${name}:${def.state}`);
    const input = doc
      .createAccessor()
      .setType('SCALAR')
      .setArray(clip.times as TypedArray)
      .setBuffer(buffer);
    const channel = (node: GltfNode, path: 'rotation' | 'translation', values: Float32Array) => {
      const output = doc
        .createAccessor()
        .setType(path === 'rotation' ? 'VEC4' : 'VEC3')
        .setArray(values as TypedArray)
        .setBuffer(buffer);
      const sampler = doc.createAnimationSampler().setInput(input).setOutput(output).setInterpolation('LINEAR');
      anim
        .addSampler(sampler)
        .addChannel(doc.createAnimationChannel().setTargetNode(node).setTargetPath(path).setSampler(sampler));
    };
    for (const b of BONES) channel(bones[b], 'rotation', clip.rotations[b]);
    channel(bones.hips, 'translation', clip.hips);
  }
  return [root, body];
}

function addChest(doc: Document, material: Material): GltfNode {
  const buffer = doc.getRoot().listBuffers()[0];
  const lid = doc
    .createNode('box_lid')
    .setTranslation([0, BOX.height, -BOX.depth / 2])
    .setMesh(doc.createMesh('box_lid').addPrimitive(primitive(doc, chestLid(), material, false)));
  const body = doc
    .createNode('box_body')
    .setMesh(doc.createMesh('box_body').addPrimitive(primitive(doc, chestBody(), material, false)))
    .addChild(lid);
  const q = (deg: number): number[] =>
    new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), (deg * Math.PI) / 180).toArray();
  const clip = (state: string, keys: Array<[number, number]>): void => {
    const times = new Float32Array(keys.map(([t]) => t));
    const values = new Float32Array(keys.flatMap(([, deg]) => q(deg)));
    const sampler = doc
      .createAnimationSampler()
      .setInput(doc.createAccessor().setType('SCALAR').setArray(times).setBuffer(buffer))
      .setOutput(doc.createAccessor().setType('VEC4').setArray(values).setBuffer(buffer))
      .setInterpolation('LINEAR');
    doc
      .createAnimation(`box_body:${state}`)
      .addSampler(sampler)
      .addChannel(doc.createAnimationChannel().setTargetNode(lid).setTargetPath('rotation').setSampler(sampler));
  };
  clip('Box_closed', [
    [0, 0],
    [0.1, 0],
  ]);
  // a jolt, a swing past open and a settle back
  clip('Box_open', [
    [0, 0],
    [0.08, -6],
    [0.16, -2],
    [0.45, LID_OPEN * 0.85],
    [0.62, LID_OPEN - 8],
    [0.8, LID_OPEN + 3],
    [0.92, LID_OPEN],
    [1, LID_OPEN],
  ]);
  // Drawn at half a unit, shown at 0.8: a chest that reads beside the 2-unit characters and meets the aim ray.
  return doc.createNode('box').setScale([BOX_SCALE, BOX_SCALE, BOX_SCALE]).addChild(body);
}

/** Builds the library into `<outDir>/res/3d/characters.glb` and returns the written paths. */
export async function buildCharacters(outDir = 'public'): Promise<string[]> {
  const doc = new Document();
  doc.createBuffer();
  const scene = doc.createScene('characters');
  doc.getRoot().setDefaultScene(scene);
  const skinMat = doc
    .createMaterial('character')
    .setBaseColorFactor([1, 1, 1, 1])
    .setMetallicFactor(0)
    .setRoughnessFactor(0.8);
  const boxMat = doc.createMaterial('box').setMetallicFactor(0).setRoughnessFactor(0.75);
  // the arrow glows a little so it stays bright in the shade
  const arrowMat = doc
    .createMaterial('arrow')
    .setMetallicFactor(0)
    .setRoughnessFactor(0.6)
    .setEmissiveFactor([0.45, 0.3, 0.02]);

  for (const design of DESIGNS) for (const node of addCharacter(doc, design, skinMat)) scene.addChild(node);
  scene.addChild(
    doc.createNode('Arrow').setMesh(doc.createMesh('Arrow').addPrimitive(primitive(doc, arrow(), arrowMat, false))),
  );
  scene.addChild(addChest(doc, boxMat));

  await doc.transform(resample({ tolerance: 5e-4 }), dedup({ keepUniqueNames: true }));
  const glb = await new NodeIO().writeBinary(doc);
  const path = join(outDir, CHARACTERS_GLB);
  mkdirSync(join(outDir, 'res/3d'), { recursive: true });
  writeFileSync(path, glb);
  return [path];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const written = await buildCharacters(process.argv[2]);
  for (const f of written) console.log(`wrote ${f}`);
}
