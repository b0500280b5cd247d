// @vitest-environment node
// What the game expects of the files under public/: the sounds it plays, the images its layouts name, the templates
// and clips of the character library, and the named nodes of each stage.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import { GLTFLoader, type GLTF } from 'three/addons/loaders/GLTFLoader.js';
import { afterAll, describe, expect, it } from 'vitest';
import { keepBodiesWithRigs } from '../../src/engine/skinnedBodies';
import { buildSounds, MUSIC_RATE, SAMPLE_RATE } from './sounds';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const soundDir = join(pub, 'res', 'sound');
const SOUNDS = ['walk', 'run', 'win', 'lose', 'bg'];
const LOOPS = ['walk', 'run', 'bg'];
const soundFile = (name: string) => join(soundDir, `${name}.wav`);
const allSounds = SOUNDS.every((n) => existsSync(soundFile(n)));

interface Wav {
  format: number;
  channels: number;
  rate: number;
  byteRate: number;
  blockAlign: number;
  bits: number;
  samples: Int16Array;
}

/** Reads a RIFF/WAVE file chunk by chunk; throws on anything malformed. */
function readWav(file: string): Wav {
  const b = readFileSync(file);
  if (b.toString('ascii', 0, 4) !== 'RIFF' || b.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not RIFF/WAVE');
  if (b.readUInt32LE(4) !== b.length - 8) throw new Error('RIFF size does not match the file');
  let fmt: Omit<Wav, 'samples'> | undefined;
  let samples: Int16Array | undefined;
  for (let at = 12; at + 8 <= b.length;) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const body = at + 8;
    if (body + size > b.length) throw new Error(`chunk "${id}" runs past the end`);
    if (id === 'fmt ') {
      fmt = {
        format: b.readUInt16LE(body),
        channels: b.readUInt16LE(body + 2),
        rate: b.readUInt32LE(body + 4),
        byteRate: b.readUInt32LE(body + 8),
        blockAlign: b.readUInt16LE(body + 12),
        bits: b.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (size % 2) throw new Error('odd data size');
      samples = new Int16Array(size / 2);
      for (let i = 0; i < samples.length; i++) samples[i] = b.readInt16LE(body + i * 2);
    }
    at = body + size + (size % 2);
  }
  if (!fmt || !samples) throw new Error('no fmt or data chunk');
  return { ...fmt, samples };
}

const peakDb = (s: Int16Array) => 20 * Math.log10(s.reduce((m, v) => Math.max(m, Math.abs(v)), 0) / 32768);

describe('sounds', () => {
  it.skipIf(!allSounds).each(SOUNDS)('%s.wav is mono 16-bit PCM, neither silent nor clipping', (name) => {
    const w = readWav(soundFile(name));
    const rate = name === 'bg' ? MUSIC_RATE : SAMPLE_RATE;
    expect([w.format, w.channels, w.rate, w.bits, w.blockAlign, w.byteRate]).toEqual([1, 1, rate, 16, 2, rate * 2]);
    expect(peakDb(w.samples)).toBeGreaterThan(-9);
    expect(peakDb(w.samples)).toBeLessThan(-1);
  });

  it.skipIf(!allSounds)('all five together fit in 1.5 MB, the music in 30 s and the jingles in about 2 s', () => {
    const total = SOUNDS.reduce((sum, n) => sum + readFileSync(soundFile(n)).length, 0);
    expect(total).toBeLessThanOrEqual(1_500_000);
    const seconds = (n: string) => {
      const w = readWav(soundFile(n));
      return w.samples.length / w.rate;
    };
    expect(seconds('bg')).toBeGreaterThanOrEqual(10);
    expect(seconds('bg')).toBeLessThanOrEqual(30);
    for (const n of ['win', 'lose']) {
      expect(seconds(n)).toBeGreaterThan(1.2);
      expect(seconds(n)).toBeLessThan(3);
    }
    expect(peakDb(readWav(soundFile('bg')).samples)).toBeCloseTo(-3, 0);
  });

  it.skipIf(!allSounds)('the jingles start and end on silence', () => {
    for (const n of ['win', 'lose']) {
      const s = readWav(soundFile(n)).samples;
      expect(Math.abs(s[0])).toBeLessThan(64);
      expect(Math.abs(s[s.length - 1])).toBeLessThan(64);
    }
  });

  it.skipIf(!allSounds).each(LOOPS)('%s loops without a click: its last sample leads into its first', (name) => {
    const s = readWav(soundFile(name)).samples;
    // a click is a step far bigger than the steps right before and after it
    const step = (i: number) => Math.abs(s[(i + 1) % s.length] - s[i % s.length]);
    let local = 0;
    for (let k = 2; k <= 5; k++) local = Math.max(local, step(s.length - k), step(s.length + k - 2));
    const seam = step(s.length - 1);
    expect(seam).toBeLessThanOrEqual(1.5 * local + 8);
  });

  const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  it.skipIf(!allSounds)(
    'are what the generator writes, byte for byte (run `npm run assets` after changing it)',
    async () => {
      const written = await buildSounds(tmp);
      expect(written).toHaveLength(SOUNDS.length);
      for (const n of SOUNDS) {
        expect(readFileSync(join(tmp, 'res', 'sound', `${n}.wav`)).equals(readFileSync(soundFile(n))), n).toBe(true);
      }
    },
  );
});

// ---------------------------------------------------------------------------------------------------------------

const layoutDir = join(pub, 'layouts');
const layouts = existsSync(layoutDir) ? readdirSync(layoutDir).filter((f) => f.endsWith('.json')) : [];

function skins(node: unknown, out: string[] = []): string[] {
  if (Array.isArray(node)) node.forEach((n) => skins(n, out));
  else if (node && typeof node === 'object') {
    for (const [k, v] of Object.entries(node)) {
      if (k === 'skin' && typeof v === 'string' && v !== '') out.push(v);
      else skins(v, out);
    }
  }
  return out;
}

describe('layouts', () => {
  it.skipIf(layouts.length === 0)('every skin a layout names is a file under public/', () => {
    const missing: string[] = [];
    for (const file of layouts) {
      const tree: unknown = JSON.parse(readFileSync(join(layoutDir, file), 'utf8'));
      for (const skin of skins(tree)) if (!existsSync(join(pub, skin))) missing.push(`${file}: ${skin}`);
    }
    expect(missing).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------------------

async function loadGlb(file: string): Promise<GLTF> {
  const b = readFileSync(file);
  const bytes = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
  // as the game's loader hands it out
  const gltf = await new GLTFLoader().parseAsync(bytes, '');
  keepBodiesWithRigs(gltf.scene);
  return gltf;
}

/** Every track of the clip names a node under `owner` (or `owner` itself), and some track changes over time. */
function playsOn(owner: THREE.Object3D, clip: THREE.AnimationClip): { unbound: string[]; moves: boolean } {
  const unbound = new Set<string>();
  let moves = false;
  for (const track of clip.tracks) {
    const { nodeName } = THREE.PropertyBinding.parseTrackName(track.name);
    if (!THREE.PropertyBinding.findNode(owner, nodeName)) unbound.add(nodeName);
    const n = track.getValueSize();
    for (let i = n; i < track.values.length && !moves; i++) {
      moves = Math.abs(track.values[i] - track.values[i % n]) > 1e-4;
    }
  }
  return { unbound: [...unbound], moves };
}

const CHARACTERS = ['child_01', 'child_02', 'child_03', 'child_04', 'female_04'];
const STATES = ['idle', 'walk', 'run', 'attack', 'openbox', 'jump', 'die'];
const libraryFile = join(pub, 'res', '3d', 'characters.glb');

describe.skipIf(!existsSync(libraryFile))('character library', async () => {
  const gltf = existsSync(libraryFile) ? await loadGlb(libraryFile) : undefined;
  const top = (name: string) => gltf!.scene.children.find((c) => c.name === name);
  const clip = (name: string) => gltf!.animations.find((c) => c.name === name);

  it('has the seven templates at the top level', () => {
    for (const name of [...CHARACTERS, 'Arrow', 'box']) expect(top(name), name).toBeDefined();
  });

  it.each(CHARACTERS)('%s is skinned, about one unit tall, and plays each state', (name) => {
    const template = top(name)!;
    let skinned = false;
    template.traverse((o) => (skinned ||= o instanceof THREE.SkinnedMesh));
    expect(skinned).toBe(true);
    template.updateMatrixWorld(true);
    const height = new THREE.Box3().setFromObject(template).getSize(new THREE.Vector3()).y;
    expect(height).toBeGreaterThan(0.6);
    expect(height).toBeLessThan(1.6);
    for (const state of STATES) {
      const c = clip(`${name}:${state}`);
      expect(c, `${name}:${state}`).toBeDefined();
      expect(c!.duration, `${name}:${state}`).toBeGreaterThan(0);
      expect(playsOn(template, c!), `${name}:${state}`).toEqual({ unbound: [], moves: true });
    }
  });

  it("the box's first child opens and closes", () => {
    const lid = top('box')!.children[0];
    expect(lid).toBeDefined();
    for (const state of ['Box_closed', 'Box_open']) {
      const c = clip(`${lid.name}:${state}`);
      expect(c, `${lid.name}:${state}`).toBeDefined();
      expect(playsOn(lid, c!).unbound, state).toEqual([]);
    }
  });
});

// ---------------------------------------------------------------------------------------------------------------

describe.each(['stage1', 'stage2', 'stage3'])('%s', async (stage) => {
  const file = join(pub, 'res', '3d', `${stage}.glb`);
  const gltf = existsSync(file) ? await loadGlb(file) : undefined;

  it.skipIf(!gltf)('offers at least 6 box spawn points and 4 start points besides the player', () => {
    const top = (name: string) => gltf!.scene.children.find((c) => c.name === name);
    expect(top('Box')?.children.length).toBeGreaterThanOrEqual(6);
    const starts = top('InitPos')?.children.map((c) => c.name) ?? [];
    expect(starts).toContain('player');
    expect(starts.filter((n) => n !== 'player').length).toBeGreaterThanOrEqual(4);
  });

  it.skipIf(!gltf)('has a floor, walls, and colliders', () => {
    const names: string[] = [];
    let colliders = 0;
    gltf!.scene.traverse((o) => {
      names.push(o.name);
      const kind = (o.userData as { collider?: unknown }).collider;
      if (kind === 'box' || kind === 'mesh') colliders++;
    });
    expect(names).toContain('floor');
    expect(names.some((n) => n.includes('Wall'))).toBe(true);
    expect(colliders).toBeGreaterThan(0);
  });
});
