/*
 * Exercises the path from raw bytes to parsed resources: JSON groups and GLB models through
 * ResourceLoader, then the HTTP source and its stream reader. Files live in a temporary directory
 * made anew for each test, and deleting or rewriting one there shows whether a later load comes
 * from the cache or from the source. A small GLB is built once in memory and written out by the
 * tests that need it. The HTTP tests talk to a local server, while readStream also gets hand-made
 * streams whose chunk sizes fix the expected progress.
 */
import { Document, NodeIO } from '@gltf-transform/core';
import { mkdtemp, readFile, rm, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Mesh, Object3D } from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
import { afterAll, beforeAll, beforeEach, describe, expect, onTestFinished, test } from 'vitest';
import { nodeSource } from '../../tests/support/node-source';
import { fetchSource, readStream, ResourceLoader, type FileSource } from './loader';
import { splitLongWork } from './idle';
import { FrameLoop } from './loop';

let dir: string;
// The function returned here is run by vitest after the test, so each directory goes away with the
// test that used it, even a failed one.
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'loader-'));
  return () => rm(dir, { recursive: true, force: true });
});

/**
 * Works only once beforeEach has set dir, so a beforeAll hook cannot use it; that is why the GLB
 * below is kept as bytes and written inside the tests.
 */
const put = (name: string, text: string | Uint8Array): Promise<void> => writeFile(join(dir, name), text);

describe('ResourceLoader.loadJsonGroup', () => {
  test('resolves with the parsed files in the order asked, and keeps them', async () => {
    await put('a.json', '{"name":"a"}');
    await put('b.json', '[1, 2]');
    await put('c.json', '"c"');
    const loader = new ResourceLoader(nodeSource(dir));
    // The order asked differs from the order written, so the result shows that positions follow
    // the argument: first[1] is a.json and first[2] is b.json.
    const first = await loader.loadJsonGroup(['c.json', 'a.json', 'b.json']);
    expect(first).toEqual(['c', { name: 'a' }, [1, 2]]);
    expect(loader.getJson('a.json')).toEqual({ name: 'a' });
    expect(loader.getJson('d.json')).toBeUndefined();

    // A second load reads nothing: the files are gone and the same objects come back.
    await Promise.all(['a.json', 'b.json', 'c.json'].map((f) => unlink(join(dir, f))));
    const again = await loader.loadJsonGroup(['a.json', 'b.json']);
    expect(again[0]).toBe(first[1]);
    expect(again[1]).toBe(first[2]);
  });

  test('requests every file of a group at once', async () => {
    for (const f of ['a', 'b', 'c']) await put(`${f}.json`, '{}');
    const disk = nodeSource(dir);
    const requested: string[] = [];
    const loader = new ResourceLoader({ ...disk, readText: (p) => (requested.push(p), disk.readText(p)) });
    const group = loader.loadJsonGroup(['a.json', 'b.json', 'c.json']);
    // Checked before the await on purpose: readJson runs synchronously up to its first await, so
    // all three readText calls have been made by the time loadJsonGroup returns. Loading one after
    // another would show just a.json here.
    expect(requested).toEqual(['a.json', 'b.json', 'c.json']);
    await group;
  });

  test('a source with a delay finishes on the frame clock', async () => {
    await put('a.json', '{}');
    const loop = new FrameLoop();
    const loader = new ResourceLoader(nodeSource(dir, { delayMs: 500, loop }));
    let done = false;
    const load = loader.loadJsonGroup(['a.json']).then(() => (done = true));
    // 480 ms of game time stays short of the 500 ms delay; the 40 ms further down bring the clock
    // to 520 and let the load finish.
    loop.advance(480);
    await new Promise((r) => setTimeout(r, 50)); // time for the disk, which alone would be done by now
    expect(done).toBe(false);
    loop.advance(40);
    await load;
  });

  // A null text means the file is not written at all, which gives the read error; the second text
  // breaks off after the colon, so reading succeeds and JSON.parse throws.
  test.each([
    ['missing.json', null, /missing\.json/],
    ['broken.json', '{"name": ', /broken\.json is not valid JSON/],
  ])('rejects with an Error naming %s', async (name, text, message) => {
    await put('good.json', '{}');
    if (text !== null) await put(name, text);
    const loader = new ResourceLoader(nodeSource(dir));
    await expect(loader.loadJsonGroup(['good.json', name])).rejects.toThrow(message);
    // readJson stores a value only after parsing it, so a failure leaves nothing for getJson to
    // find.
    expect(loader.getJson(name)).toBeUndefined();

    // A failed file is not remembered: once fixed, it loads.
    await put(name, '{"fixed": true}');
    // The loader attaches its own catch to the load before Promise.all does, so the failed entry
    // is already gone when the group's rejection arrives here, and this call reads the file again.
    await expect(loader.loadJsonGroup([name])).resolves.toEqual([{ fixed: true }]);
  });
});

describe('ResourceLoader.loadGlb', () => {
  let glb: Uint8Array;
  beforeAll(async () => {
    const doc = new Document();
    const buffer = doc.createBuffer();
    // All accessors share the one buffer, because a GLB carries a single binary chunk.
    const accessor = (type: 'SCALAR' | 'VEC3', values: number[]) =>
      doc.createAccessor().setType(type).setArray(new Float32Array(values)).setBuffer(buffer);
    const mesh = doc
      .createMesh('tri')
      .addPrimitive(doc.createPrimitive().setAttribute('POSITION', accessor('VEC3', [0, 0, 0, 1, 0, 0, 0, 1, 0])));
    // The extras of a node come back as userData in three, next to the node's name, which
    // GLTFLoader puts there as well.
    const crate = doc.createNode('Box_1').setMesh(mesh).setExtras({ collider: 'box' });
    const spawn = doc.createNode('spawn').setTranslation([1, 2, 3]);
    doc.createScene('stage').addChild(crate).addChild(spawn);
    const sampler = doc
      .createAnimationSampler()
      .setInput(accessor('SCALAR', [0, 1]))
      .setOutput(accessor('VEC3', [0, 0, 0, 0, 1, 0]));
    const channel = doc.createAnimationChannel().setTargetNode(crate).setTargetPath('translation').setSampler(sampler);
    doc.createAnimation('idle').addSampler(sampler).addChannel(channel);
    glb = await new NodeIO().writeBinary(doc);
  });

  // Buffer.from copies a small file into Node's shared pool, so its ArrayBuffer holds other bytes too.
  const pooledBuffer = (path: string): FileSource => ({
    readText: () => Promise.reject(new Error('not used')),
    // The cast passes a typed array off as an ArrayBuffer. The loader must then cut out the view's
    // own range, or the parser would start at byte 0 of the pool instead of at the file.
    readBinary: async (p, onProgress) =>
      Buffer.from(new Uint8Array(await nodeSource(path).readBinary(p, onProgress))) as unknown as ArrayBuffer,
  });

  // The table holds functions of the directory, not finished sources, because it is built before
  // beforeEach has given dir a value.
  test.each([
    ['files on disk', (d: string) => nodeSource(d)],
    ['a Node Buffer from a shared pool', pooledBuffer],
  ])('parses a GLB from %s, once per path', async (_name, source) => {
    await put('stage.glb', glb);
    const loader = new ResourceLoader(source(dir));
    const progress: number[] = [];
    const model = await loader.loadGlb('stage.glb', (f) => progress.push(f));
    expect(progress.at(-1)).toBe(1);
    expect(model.scene.getObjectByName('Box_1')?.userData).toEqual({ name: 'Box_1', collider: 'box' });
    expect(model.scene.getObjectByName('spawn')?.position.toArray()).toEqual([1, 2, 3]);
    expect(model.animations.map((a) => a.name)).toEqual(['idle']);

    // With the file gone, getting the identical object back can only come from the remembered
    // load.
    await unlink(join(dir, 'stage.glb'));
    expect(await loader.loadGlb('stage.glb')).toBe(model);
  });

  test('in a browser page, lets other tasks run while it builds a model, and keeps its meshes and animations in order', async () => {
    splitLongWork(true);
    // Registered right after the switch is turned on, so it is turned off again even when an
    // expectation below fails.
    onTestFinished(() => splitLongWork(false));
    // Wrapping the result in a new Uint8Array copies it, so .buffer holds exactly the file's
    // bytes. The path is relative to the directory the tests are started from.
    const bytes = new Uint8Array(await readFile('public/res/3d/characters.glb')).buffer;
    const inMemory: FileSource = {
      readText: () => Promise.reject(new Error('not used')),
      readBinary: () => Promise.resolve(bytes.slice(0)),
    };
    const ran: string[] = [];
    const loading = new ResourceLoader(inMemory).loadGlb('characters.glb').then((m) => (ran.push('model'), m));
    // Queued after the load has started. If the build ran through on promise callbacks alone,
    // 'model' would be recorded before this timer got its turn.
    setTimeout(() => ran.push('timer'), 0);
    const model = await loading;
    expect(ran).toEqual(['timer', 'model']);
    // The reference is a plain parse without the plugin that spreads the work over tasks, from its
    // own copy of the bytes.
    const again = await new GLTFLoader().parseAsync(bytes.slice(0), '');
    expect(model.animations.map((a) => a.name)).toEqual(again.animations.map((a) => a.name));
    // traverse visits a parent before its children and siblings in order, so equal lists of names
    // mean equal order, not just the same set.
    const meshes = (root: Object3D) => {
      const names: string[] = [];
      root.traverse((o) => {
        if ((o as Mesh).isMesh) names.push(o.name);
      });
      return names;
    };
    expect(meshes(model.scene)).toEqual(meshes(again.scene));
  });

  test('rejects with an Error naming a file that is missing or not a GLB', async () => {
    await put('bad.glb', 'not a model');
    const loader = new ResourceLoader(nodeSource(dir));
    await expect(loader.loadGlb('none.glb')).rejects.toThrow(/none\.glb/);
    // The parser is given no path, so the name in this message comes from the loader's own
    // wrapping of the error.
    await expect(loader.loadGlb('bad.glb')).rejects.toThrow(/bad\.glb/);
  });
});

describe('fetchSource', () => {
  // 65,536 bytes in a pattern that repeats every 251. As 4096 is no multiple of 251, each block
  // written below starts at a different value (0, then 80), and a lost or swapped block would
  // show.
  const big = new Uint8Array(1 << 16).map((_, i) => i % 251);
  let server: Server;
  let base: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end(); // happy-dom asks before every cross-origin request
      } else if (req.url === '/res/sized.bin') {
        res.writeHead(200, { 'Content-Length': big.byteLength });
        for (let at = 0; at < big.byteLength; at += 1 << 12) res.write(big.subarray(at, at + (1 << 12)));
        res.end();
      } else if (req.url === '/res/unsized.bin') {
        res.writeHead(200); // chunked: no Content-Length
        res.write(big.subarray(0, 1000));
        res.end(big.subarray(1000, 2000));
      } else if (req.url === '/res/table.json') {
        res.end('{"ok":1}');
      } else {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so the base address can be put together only after
    // listening has begun. It ends in a slash because fetchSource joins base and path as they are.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((r) => server.close(r)));

  test('reports progress from the stream when the size is known', async () => {
    const progress: number[] = [];
    const data = await fetchSource(base).readBinary('res/sized.bin', (f) => progress.push(f));
    expect(new Uint8Array(data)).toEqual(big);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    // Strictly rising, with no value given twice; for the first entry the missing predecessor
    // counts as 0, so a report of 0 would fail too.
    expect(progress.every((f, i) => f > (progress[i - 1] ?? 0))).toBe(true);
  });

  test('reports only the end when the size is unknown', async () => {
    const progress: number[] = [];
    // A missing Content-Length becomes 0, meaning unknown. The body starts 0, 1, 2, 3, which is
    // not the glTF magic, so the header gives no length either.
    const data = await fetchSource(base).readBinary('res/unsized.bin', (f) => progress.push(f));
    expect(new Uint8Array(data)).toEqual(big.subarray(0, 2000));
    expect(progress).toEqual([1]);
  });

  test.each([
    ['a binary glTF file, by the length in its header', true, 0],
    ['a file of known length', false, 3000],
  ])('reads progress through %s, whatever the bytes on the wire were', async (_, glb, total) => {
    const file = new Uint8Array(3000).map((_, i) => i % 7);
    if (glb) {
      file.set([0x67, 0x6c, 0x54, 0x46, 2, 0, 0, 0]);
      // The length sits at byte 8 in little-endian order, where glbLength reads it. Only these
      // first 12 bytes need to look like glTF, since nothing here parses the file.
      new DataView(file.buffer).setUint32(8, file.byteLength, true);
    }
    // Decompressed chunks as a browser hands them over: more bytes than a compressed Content-Length would say.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (let at = 0; at < file.byteLength; at += 500) c.enqueue(file.subarray(at, at + 500));
        c.close();
      },
    });
    const progress: number[] = [];
    const data = await readStream(body, total, (f) => progress.push(f));
    expect(new Uint8Array(data)).toEqual(file);
    // Six chunks of 500 out of 3000 give sixths. The last chunk makes received equal to total,
    // which the reading loop does not report, so the closing call gives the single 6. Rounding
    // takes out floating-point error.
    expect(progress.map((f) => Math.round(f * 6))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a stream of unknown length that is not a glTF file reports only its end', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // At 100 bytes the first chunk is already long enough to be checked for a header, and its
        // first byte rules out glTF.
        c.enqueue(new Uint8Array(100).fill(1));
        c.enqueue(new Uint8Array(100).fill(2));
        c.close();
      },
    });
    const progress: number[] = [];
    expect((await readStream(body, 0, (f) => progress.push(f))).byteLength).toBe(200);
    expect(progress).toEqual([1]);
  });

  test('reads text, and rejects a missing file with its name and status', async () => {
    const source = fetchSource(base);
    expect(await source.readText('res/table.json')).toBe('{"ok":1}');
    // Both readers go through the same status check, which throws before the body is read and
    // names the path without the base.
    await expect(source.readText('res/none.json')).rejects.toThrow('res/none.json: HTTP 404');
    await expect(source.readBinary('res/none.glb')).rejects.toThrow('res/none.glb: HTTP 404');
  });
});
