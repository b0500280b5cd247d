// @vitest-environment node
// What the game expects of the files under public/: the sounds it plays, the images its layouts name, the templates
// and clips of the character library, and the named nodes of each stage.
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import type { GLTF } from 'three/addons/loaders/GLTFLoader.js';
import { gltfLoader } from '../../src/engine/gltf-loader';
import { afterAll, describe, expect, it } from 'vitest';
import { keepBodiesWithRigs } from '../../src/engine/skinnedBodies';
import { MPEGDecoder } from 'mpg123-decoder';
import { mp3Info, type Mp3Info } from '../../src/engine/mp3';
import { bg as bgSignal, buildSounds, LOOP_LEAD, LOOPS, SAMPLE_RATE } from './sounds';
import { layoutPictures } from '../layout-pictures';

/**
 * Resolved from this module's own location, so the checks find public/ whatever directory the test
 * runner starts in.
 */
const pub = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const soundDir = join(pub, 'res', 'sound');
const SOUNDS = ['walk', 'run', 'win', 'lose', 'bg'];
const soundFile = (name: string) => join(soundDir, `${name}.mp3`);
/**
 * Worked out while the tests are being collected, because skipIf needs the answer then. One absent
 * file skips every sound test, not only its own.
 */
const allSounds = SOUNDS.every((n) => existsSync(soundFile(n)));

interface Decoded {
  info: Mp3Info;
  rate: number;
  errors: number;
  /** In 16-bit steps, as the player's output would quantise them. */
  samples: Float64Array;
}

/**
 * Keeps one result per sound name, since several tests ask for the same sounds. The sample arrays
 * are shared between those tests, so a test must not write to them.
 */
const decoded = new Map<string, Decoded>();

/** Decodes a sound with mpg123, which trims the encoder's delay and padding as the LAME header gives them. */
async function decode(name: string): Promise<Decoded> {
  const known = decoded.get(name);
  if (known) return known;
  const bytes = readFileSync(soundFile(name));
  const decoder = new MPEGDecoder();
  // The decoder runs as WebAssembly, which has to finish compiling before decode may be called.
  await decoder.ready;
  const out = decoder.decode(new Uint8Array(bytes));
  decoder.free();
  // A Node Buffer can be a window into a larger ArrayBuffer, so the slice cuts out exactly this
  // file's bytes before the header is parsed. Only channel 0 is kept, which is the whole sound
  // because the first test requires mono.
  const d: Decoded = {
    info: mp3Info(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)),
    rate: out.sampleRate,
    errors: out.errors.length,
    samples: Float64Array.from(out.channelData[0], (v) => v * 32768),
  };
  decoded.set(name, d);
  return d;
}

/**
 * Peak level in dB below 16-bit full scale: a largest sample of 16384 gives 20 · log10(0.5), about
 * -6. An all-zero sound gives -Infinity and so fails any lower bound.
 */
const peakDb = (s: Float64Array) => 20 * Math.log10(s.reduce((m, v) => Math.max(m, Math.abs(v)), 0) / 32768);

/** A decoder that keeps the encoder's delay plays everything this many samples late. */
const UNTRIMMED_DELAY = 576 + 529;

describe('sounds', () => {
  it.skipIf(!allSounds).each(SOUNDS)(
    '%s.mp3 is mono at 22 050 Hz, decodes cleanly, neither silent nor clipping',
    async (name) => {
      const d = await decode(name);
      // The rate is checked twice, once as the decoder reports it and once as mp3Info reads it
      // from the file, because the loop test multiplies the times of one by the rate of the other.
      expect([d.rate, d.errors, d.info.sampleRate, d.info.channels]).toEqual([SAMPLE_RATE, 0, SAMPLE_RATE, 1]);
      expect(peakDb(d.samples)).toBeGreaterThan(-9);
      expect(peakDb(d.samples)).toBeLessThan(-1);
    },
  );

  it.skipIf(!allSounds)(
    'the music fits in 160 KB and all five in 250 KB; the music loops 10–30 s, the jingles last about 2 s',
    async () => {
      const size = (n: string) => readFileSync(soundFile(n)).length;
      expect(size('bg')).toBeLessThanOrEqual(160_000);
      expect(SOUNDS.reduce((sum, n) => sum + size(n), 0)).toBeLessThanOrEqual(250_000);
      const bg = (await decode('bg')).info.loop!;
      expect(bg.end - bg.start).toBeGreaterThanOrEqual(10);
      expect(bg.end - bg.start).toBeLessThanOrEqual(30);
      for (const n of ['win', 'lose']) {
        const d = await decode(n);
        // A jingle must carry no loop points, while the music above must have them.
        expect(d.info.loop).toBeUndefined();
        expect(d.samples.length / d.rate).toBeGreaterThan(1.2);
        expect(d.samples.length / d.rate).toBeLessThan(3);
        // One decimal place means within 0.05 s, so the length parsed from the file has to agree
        // with the samples actually decoded.
        expect(d.info.durationMs / 1000).toBeCloseTo(d.samples.length / d.rate, 1);
      }
      // mastered to peak at -3 dBFS; the encoder's low-pass takes the edge off the sharpest peaks
      const master = bgSignal();
      // The generator's signal has a full scale of 1, so unlike in peakDb nothing is divided by
      // 32768. Two decimals allow 0.005 dB of error.
      expect(20 * Math.log10(master.reduce((m, v) => Math.max(m, Math.abs(v)), 0))).toBeCloseTo(-3, 2);
      const peak = peakDb((await decode('bg')).samples);
      expect(peak).toBeGreaterThan(-4.5);
      expect(peak).toBeLessThan(-2);
    },
  );

  it.skipIf(!allSounds)('the jingles start and end on silence', async () => {
    for (const n of ['win', 'lose']) {
      const s = (await decode(n)).samples;
      // 64 steps out of 32768 is about -54 dB, low enough that the jump from or to silence is not
      // heard as a click.
      expect(Math.abs(s[0]), n).toBeLessThan(64);
      expect(Math.abs(s[s.length - 1]), n).toBeLessThan(64);
    }
  });

  // Each loop is tested twice, for a player that trims the encoder's delay and for one that keeps
  // it and so runs 1105 samples late.
  it.skipIf(!allSounds).each(LOOPS.flatMap((n) => [[n, 0] as const, [n, UNTRIMMED_DELAY] as const]))(
    '%s loops without a click where the player joins its loop points (decoder delay %i)',
    async (name, delay) => {
      const { samples: s, info, rate } = await decode(name);
      // The loop points are times on the player's clock, but s is always the trimmed signal. A
      // player that keeps the delay reaches trimmed sample t · rate - delay at time t, so both
      // points move back equally and the loop keeps its length.
      const start = Math.round(info.loop!.start * rate) - delay;
      const end = Math.round(info.loop!.end * rate) - delay;
      // With the delay kept, this holds only if at least 1105 samples of the sound come before the
      // loop's start; LOOP_LEAD provides them.
      expect(start).toBeGreaterThanOrEqual(0);
      expect(end).toBeLessThan(s.length);
      // the loop as played: ..., s[end - 2], s[end - 1], s[start], s[start + 1], ...
      const played = (i: number) => (i < 0 ? s[end + i] : s[start + i]);
      // Step -1 is the seam itself, from s[end - 1] to s[start]; other steps lie wholly on one
      // side of it.
      const step = (i: number) => Math.abs(played(i + 1) - played(i));
      let local = 0;
      // Takes the largest of eight ordinary steps, -5 to -2 before the seam and 0 to 3 after it.
      // The seam is left out, or it would raise its own limit.
      for (let k = 2; k <= 5; k++) local = Math.max(local, step(-k), step(k - 2));
      // The seam may be somewhat steeper than its surroundings: with a largest neighbouring step
      // of 100 the limit is 158. The constant 8 keeps rounding from failing a nearly flat passage,
      // where the neighbours may be 0.
      expect(step(-1)).toBeLessThanOrEqual(1.5 * local + 8);
      // and the loop is the sound's whole cycle
      expect(start + delay).toBe(LOOP_LEAD);
    },
  );

  const tmp = mkdtempSync(join(tmpdir(), 'sounds-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));
  it.skipIf(!allSounds)(
    'are what the generator writes, byte for byte (run `npm run assets` after changing it)',
    async () => {
      const written = await buildSounds(tmp);
      expect(written).toHaveLength(SOUNDS.length);
      for (const n of SOUNDS) {
        expect(readFileSync(join(tmp, 'res', 'sound', `${n}.mp3`)).equals(readFileSync(soundFile(n))), n).toBe(true);
      }
    },
  );
});

// ---------------------------------------------------------------------------------------------------------------

const layoutDir = join(pub, 'layouts');
/**
 * Without the directory the list is empty and the test below is skipped, where readdirSync would
 * throw during collection.
 */
const layouts = existsSync(layoutDir) ? readdirSync(layoutDir).filter((f) => f.endsWith('.json')) : [];

describe('layouts', () => {
  it.skipIf(layouts.length === 0)('every skin a layout names is a file under public/', () => {
    // Gathers every missing picture with its layout, so one run reports them all.
    const missing: string[] = [];
    for (const file of layouts) {
      const tree: unknown = JSON.parse(readFileSync(join(layoutDir, file), 'utf8'));
      for (const skin of layoutPictures(tree)) if (!existsSync(join(pub, skin))) missing.push(`${file}: ${skin}`);
    }
    expect(missing).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------------------------

async function loadGlb(file: string): Promise<GLTF> {
  const b = readFileSync(file);
  const bytes = b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
  // as the game's loader hands it out
  const gltf = await gltfLoader().parseAsync(bytes, '');
  keepBodiesWithRigs(gltf.scene);
  return gltf;
}

/** Every track of the clip names a node under `owner` (or `owner` itself), and some track changes over time. */
function playsOn(owner: THREE.Object3D, clip: THREE.AnimationClip): { unbound: string[]; moves: boolean } {
  // A set, because one node often has separate tracks for position, rotation and scale and should
  // be reported once.
  const unbound = new Set<string>();
  let moves = false;
  for (const track of clip.tracks) {
    const { nodeName } = THREE.PropertyBinding.parseTrackName(track.name);
    if (!THREE.PropertyBinding.findNode(owner, nodeName)) unbound.add(nodeName);
    const n = track.getValueSize();
    // Values lie flat, n to a keyframe, so the scan starts at the second keyframe and compares
    // each number with the same component of the first. For a quaternion track n is 4 and value 9
    // is held against value 1. A track with a single keyframe never counts as moving.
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
  // The body of a skipped describe still runs to collect its tests, so the file's existence is
  // checked again before loading.
  const gltf = existsSync(libraryFile) ? await loadGlb(libraryFile) : undefined;
  // Looks only at direct children of the scene; a template nested any deeper counts as absent.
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
    // A skinned mesh is measured through its bones, so their world matrices must be current before
    // the box is taken.
    template.updateMatrixWorld(true);
    const height = new THREE.Box3().setFromObject(template).getSize(new THREE.Vector3()).y;
    expect(height).toBeGreaterThan(0.6);
    expect(height).toBeLessThan(1.6);
    for (const state of STATES) {
      // Clips are found by template and state joined with a colon, such as child_01:idle.
      const c = clip(`${name}:${state}`);
      expect(c, `${name}:${state}`).toBeDefined();
      expect(c!.duration, `${name}:${state}`).toBeGreaterThan(0);
      expect(playsOn(template, c!), `${name}:${state}`).toEqual({ unbound: [], moves: true });
    }
  });

  it("the box's first child opens and closes", () => {
    // The lid is found by position, and its clips by its own name, so reordering the box's
    // children changes which clips are looked up.
    const lid = top('box')!.children[0];
    expect(lid).toBeDefined();
    for (const state of ['Box_closed', 'Box_open']) {
      const c = clip(`${lid.name}:${state}`);
      expect(c, `${lid.name}:${state}`).toBeDefined();
      // Only the binding is checked, so a clip that holds one still pose passes.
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
      // GLTFLoader copies a node's extras into userData, which is how the collider kind reaches
      // the scene.
      const kind = (o.userData as { collider?: unknown }).collider;
      if (kind === 'box' || kind === 'mesh') colliders++;
    });
    expect(names).toContain('floor');
    expect(names.some((n) => n.includes('Wall'))).toBe(true);
    expect(colliders).toBeGreaterThan(0);
  });
});
