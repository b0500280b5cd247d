// Lossless meshoptimizer compression (EXT_meshopt_compression) of a GLB's geometry, which three.js's loader decodes
// with its small decoder (src/engine/gltf-loader.ts): a stage comes to about a third fewer bytes on the wire even
// after brotli. Every value, the vertex order and the index order stay exactly as built: the stages' collision meshes
// are made from the triangles, and a match repeats bit for bit only on the same ones.
import { NodeIO } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRMaterialsUnlit, KHRMeshQuantization } from '@gltf-transform/extensions';
import { MeshoptEncoder } from 'meshoptimizer';

const GLB_MAGIC = 0x46546c67;
const JSON_CHUNK = 0x4e4f534a;

interface Chunk {
  type: number;
  data: Uint8Array;
}

function readChunks(glb: Uint8Array): Chunk[] {
  const view = new DataView(glb.buffer, glb.byteOffset, glb.byteLength);
  if (view.getUint32(0, true) !== GLB_MAGIC) throw new Error('not a GLB file');
  const chunks: Chunk[] = [];
  for (let at = 12; at < glb.byteLength;) {
    const length = view.getUint32(at, true);
    chunks.push({ type: view.getUint32(at + 4, true), data: glb.subarray(at + 8, at + 8 + length) });
    at += 8 + length;
  }
  return chunks;
}

function writeChunks(chunks: Chunk[]): Uint8Array {
  const padded = chunks.map((c) => ({ ...c, size: Math.ceil(c.data.byteLength / 4) * 4 }));
  const total = 12 + padded.reduce((sum, c) => sum + 8 + c.size, 0);
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, GLB_MAGIC, true);
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  let at = 12;
  for (const c of padded) {
    view.setUint32(at, c.size, true);
    view.setUint32(at + 4, c.type, true);
    out.set(c.data, at + 8);
    // The JSON chunk is padded with spaces, the binary one with zeros.
    if (c.type === JSON_CHUNK) out.fill(0x20, at + 8 + c.data.byteLength, at + 8 + c.size);
    at += 8 + c.size;
  }
  return out;
}

interface MeshoptView {
  mode?: string;
}

/** The GLB with every buffer view of its geometry meshopt-compressed, decoding to the same bytes. */
export async function compressGlb(glb: Uint8Array): Promise<Uint8Array> {
  await MeshoptEncoder.ready;
  // The codec's triangle mode turns triangles round (same winding, another first corner); its index-sequence mode
  // keeps the order. The written files name the mode used.
  const orderKeeping: typeof MeshoptEncoder = {
    ...MeshoptEncoder,
    encodeGltfBuffer: (source, count, size, mode, version) =>
      MeshoptEncoder.encodeGltfBuffer(source, count, size, mode === 'TRIANGLES' ? 'INDICES' : mode, version),
  };
  const io = new NodeIO()
    .registerExtensions([KHRMaterialsUnlit, KHRMeshQuantization, EXTMeshoptCompression])
    .registerDependencies({ 'meshopt.encoder': orderKeeping });
  const doc = await io.readBinary(glb);
  doc
    .createExtension(EXTMeshoptCompression)
    .setRequired(true)
    .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.QUANTIZE });
  const chunks = readChunks(await io.writeBinary(doc));
  const json = chunks.find((c) => c.type === JSON_CHUNK);
  if (!json) throw new Error('GLB without JSON');
  const gltf = JSON.parse(new TextDecoder().decode(json.data)) as {
    bufferViews?: { extensions?: Record<string, MeshoptView> }[];
  };
  for (const view of gltf.bufferViews ?? []) {
    const meshopt = view.extensions?.EXT_meshopt_compression;
    if (meshopt?.mode === 'TRIANGLES') meshopt.mode = 'INDICES';
  }
  json.data = new TextEncoder().encode(JSON.stringify(gltf));
  return writeChunks(chunks);
}
