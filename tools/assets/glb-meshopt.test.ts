// @vitest-environment node
import { Document, NodeIO } from '@gltf-transform/core';
import { KHRMeshQuantization } from '@gltf-transform/extensions';
import { validateBytes } from 'gltf-validator';
import type { BufferGeometry, Mesh } from 'three';
import { describe, expect, test } from 'vitest';
import { gltfLoader } from '../../src/engine/gltf-loader';
import { compressGlb } from './glb-meshopt';

/** A grid of quads, positions quantized to int16 as the stages are, two triangles each as the stage builder winds them. */
async function grid(n: number): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const pos: number[] = [];
  const idx: number[] = [];
  // Each vertex takes four numbers, the last a filler that the filter below drops. At n = 40 the
  // largest coordinate is 12000, well inside int16.
  for (let z = 0; z <= n; z++) for (let x = 0; x <= n; x++) pos.push(x * 300, ((x * 7 + z * 13) % 50) * 10, z * 300, 0);
  for (let z = 0; z < n; z++)
    for (let x = 0; x < n; x++) {
      // A row holds n + 1 vertices, so the corner in the next row is n + 1 further on. With n = 4,
      // the quad at x = 1, z = 2 has corners 11, 12, 16 and 17.
      const a = z * (n + 1) + x;
      const b = a + 1;
      const c = a + n + 1;
      const d = c + 1;
      idx.push(a, c, b, a, d, c, b, c, d);
    }
  const position = doc
    .createAccessor()
    .setType('VEC3')
    .setArray(new Int16Array(pos.filter((_, i) => i % 4 !== 3)))
    .setBuffer(buffer);
  const prim = doc
    .createPrimitive()
    .setAttribute('POSITION', position)
    .setIndices(doc.createAccessor().setType('SCALAR').setArray(new Uint16Array(idx)).setBuffer(buffer));
  doc.createScene().addChild(doc.createNode('floor').setMesh(doc.createMesh('floor').addPrimitive(prim)));
  // Core glTF allows only float positions, so a file with int16 ones must declare this extension
  // as required.
  doc.createExtension(KHRMeshQuantization).setRequired(true);
  return new NodeIO().registerExtensions([KHRMeshQuantization]).writeBinary(doc);
}

async function geometryOf(glb: Uint8Array): Promise<BufferGeometry> {
  // The loader takes an ArrayBuffer, and the bytes may be a view into a larger one, so exactly the
  // view's range is copied.
  const bytes = glb.buffer.slice(glb.byteOffset, glb.byteOffset + glb.byteLength) as ArrayBuffer;
  const gltf = await gltfLoader().parseAsync(bytes, '');
  return (gltf.scene.getObjectByName('floor') as Mesh).geometry;
}

describe('meshopt compression of a GLB', () => {
  test('reads back through the game loader with every vertex and every index in its place, and smaller', async () => {
    // 40 quads a side make 1681 vertices, enough data for compression to outweigh the JSON it
    // adds; the indices still fit in 16 bits.
    const plain = await grid(40);
    const packed = await compressGlb(plain);
    const [a, b] = [await geometryOf(plain), await geometryOf(packed)];
    expect(Array.from(b.getAttribute('position').array)).toEqual(Array.from(a.getAttribute('position').array));
    // Arrays are compared element by element, so a triangle that merely starts at another corner
    // fails, although it would look the same on screen.
    expect(Array.from(b.index?.array ?? [])).toEqual(Array.from(a.index?.array ?? []));
    expect(packed.byteLength).toBeLessThan(plain.byteLength);
  });

  test('passes the glTF validator with no error and no warning', async () => {
    const report = await validateBytes(await compressGlb(await grid(4)), { uri: 'grid.glb' });
    expect([report.issues.numErrors, report.issues.numWarnings]).toEqual([0, 0]);
  });
});
