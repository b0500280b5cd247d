// The game's sounds, synthesized from basic waveforms, filtered noise and plucked strings, and written as mono MP3
// at 22 050 Hz by LAME (built for WebAssembly in @mediabunny/mp3-encoder): the one compressed format that every
// browser's decodeAudioData reads. The noise is seeded and LAME is deterministic, so each run writes the same bytes.
//
// Loops ("walk", "run", "bg") are rendered twice back to back and the second pass is kept: whatever rings past the
// end of the loop (a decaying note, the echo) is then already present at its start, and the last sample leads into
// the first one like any other pair of neighbours.
import { registerMp3Encoder } from '@mediabunny/mp3-encoder';
import { AudioSample, AudioSampleSource, BufferTarget, Mp3OutputFormat, Output } from 'mediabunny';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const SAMPLE_RATE = 22050;
const SR = SAMPLE_RATE;
const TAU = Math.PI * 2;

type Signal = Float64Array;

const sec = (s: number): number => Math.round(s * SR);
const dbToGain = (db: number): number => Math.pow(10, db / 20);
const midiHz = (note: number): number => 440 * Math.pow(2, (note - 69) / 12);

/** A small seeded generator (mulberry32), returning numbers in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------------------------------------------------------------------------------------------------------------
// Filters

type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** Runs a two-pole filter (the usual audio-cookbook biquads) over `x` in place. */
function biquad(x: Signal, kind: FilterKind, freq: number, q = Math.SQRT1_2): void {
  const w = (TAU * Math.min(freq, SR * 0.45)) / SR;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0: number, b1: number, b2: number;
  if (kind === 'lowpass') {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (kind === 'highpass') {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
}

/** Adds `src` into `dst` starting at sample `at`, dropping whatever falls outside. */
function mixInto(dst: Signal, src: Signal, at: number, gain = 1): void {
  const from = Math.max(0, -at);
  const to = Math.min(src.length, dst.length - at);
  for (let i = from; i < to; i++) dst[at + i] += src[i] * gain;
}

/** White noise shaped by an envelope, then band-limited. */
function noiseBurst(
  length: number,
  rand: () => number,
  env: (t: number) => number,
  filters: [FilterKind, number, number?][],
): Signal {
  const out = new Float64Array(length);
  for (let i = 0; i < length; i++) out[i] = (rand() * 2 - 1) * env(i / SR);
  for (const [kind, f, q] of filters) biquad(out, kind, f, q);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Voices

interface ToneOptions {
  /** Amplitude of harmonic k (1 = the fundamental). */
  partial: (k: number) => number;
  attack: number;
  /** Time constant of the fall from the attack peak towards `sustain`. */
  decay: number;
  sustain: number;
  release: number;
  vibratoDepth?: number; // fraction of the frequency
  vibratoRate?: number;
  vibratoDelay?: number;
  /** Pitch factor over time, for slides. */
  bend?: (t: number) => number;
  /** Extra per-harmonic weight over time, for a filter that opens and closes. */
  colour?: (k: number, f: number, t: number) => number;
}

/**
 * An additive tone: harmonics of a (possibly bending) fundamental under an attack/decay/sustain/release envelope.
 * Harmonics above 10 kHz are left out, so nothing folds back below the 11 kHz Nyquist limit.
 */
function tone(freq: number, dur: number, o: ToneOptions): Signal {
  const length = sec(dur + o.release);
  const out = new Float64Array(length);
  const maxK = Math.max(1, Math.floor(10000 / (freq * 1.1)));
  const amps = Array.from({ length: maxK + 1 }, (_, k) => (k === 0 ? 0 : o.partial(k)));
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SR;
    let env = t < o.attack ? t / o.attack : o.sustain + (1 - o.sustain) * Math.exp(-(t - o.attack) / o.decay);
    if (t > dur) env *= 0.5 + 0.5 * Math.cos((Math.PI * (t - dur)) / o.release);
    let f = freq * (o.bend ? o.bend(t) : 1);
    if (o.vibratoDepth && t > (o.vibratoDelay ?? 0)) {
      const ramp = Math.min(1, (t - (o.vibratoDelay ?? 0)) / 0.15);
      f *= 1 + o.vibratoDepth * ramp * Math.sin(TAU * (o.vibratoRate ?? 5.5) * t);
    }
    phase += (TAU * f) / SR;
    if (phase > TAU) phase -= TAU;
    // sin(k·φ) by the Chebyshev recurrence: one sine and one cosine per sample, whatever the number of harmonics
    const s1 = Math.sin(phase);
    const c2 = 2 * Math.cos(phase);
    let prev = 0;
    let cur = s1;
    let sum = 0;
    for (let k = 1; k <= maxK; k++) {
      if (k * f < 10000) {
        const a = amps[k];
        sum += (o.colour ? a * o.colour(k, f, t) : a) * cur;
      }
      const next = c2 * cur - prev;
      prev = cur;
      cur = next;
    }
    out[i] = sum * env;
  }
  return out;
}

/** A mellow square-ish lead: strong odd harmonics, a touch of even ones, rolled off towards the top. */
const leadPartial = (k: number): number => ((k % 2 === 1 ? 1 : 0.3) / k) * Math.exp(-(k - 1) / 4);

function lead(note: number, dur: number): Signal {
  return tone(midiHz(note), dur, {
    partial: leadPartial,
    attack: 0.008,
    decay: 0.12,
    sustain: 0.55,
    release: 0.07,
    vibratoDepth: 0.004,
    vibratoRate: 5.5,
    vibratoDelay: 0.18,
  });
}

function bass(note: number, dur: number): Signal {
  return tone(midiHz(note), dur, {
    // a rounded saw rather than a pure triangle, so the line still comes through a phone's small speaker
    partial: (k) => Math.pow(k, -1.4) * Math.exp(-(k - 1) / 5),
    attack: 0.006,
    decay: 0.18,
    sustain: 0.35,
    release: 0.05,
  });
}

/** A glockenspiel strike: a few inharmonic partials that die quickly, the high ones first. */
function glock(note: number, gain = 1): Signal {
  const f = midiHz(note);
  const length = sec(1.2);
  const out = new Float64Array(length);
  const partials: [number, number, number][] = [
    [1, 1, 0.5],
    [2.76, 0.35, 0.12],
    [5.4, 0.15, 0.05],
  ];
  for (let i = 0; i < length; i++) {
    const t = i / SR;
    let s = 0;
    for (const [ratio, amp, tau] of partials) {
      if (f * ratio < 10000) s += amp * Math.exp(-t / tau) * Math.sin(TAU * f * ratio * t);
    }
    const attack = Math.min(1, t / 0.002);
    const tail = i > length - sec(0.05) ? (length - i) / sec(0.05) : 1;
    out[i] = s * attack * tail * gain;
  }
  return out;
}

/** A plucked nylon string (Karplus–Strong): a soft noise burst circulating in a tuned, slightly lossy delay line. */
function pluck(note: number, rand: () => number, t60 = 1.2, length = 0.9): Signal {
  const f = midiHz(note);
  const n = sec(length);
  const out = new Float64Array(n);
  const delay = SR / f - 0.5; // the two-point average adds half a sample
  const loss = Math.pow(10, -3 / (t60 * f));
  const burst = Math.ceil(delay) + 1;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    if (i < burst) {
      lp += 0.5 * (rand() * 2 - 1 - lp); // a soft finger, not a pick
      out[i] = lp;
    } else {
      const p = i - delay;
      const j = Math.floor(p);
      const fr = p - j;
      const a = out[j] * (1 - fr) + out[j + 1] * fr;
      const b = out[j - 1] * (1 - fr) + out[j] * fr;
      out[i] = loss * 0.5 * (a + b);
    }
  }
  const onset = sec(0.0015);
  for (let i = 0; i < onset; i++) out[i] *= i / onset;
  const fade = sec(0.08);
  for (let i = n - fade; i < n; i++) out[i] *= (n - i) / fade;
  biquad(out, 'highpass', 90);
  return out;
}

function kick(gain: number): Signal {
  const n = sec(0.25);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    phase += (TAU * (48 + 90 * Math.exp(-t / 0.03))) / SR;
    out[i] = Math.sin(phase) * Math.exp(-t / 0.07) * Math.min(1, t / 0.002) * gain;
  }
  return out;
}

function snare(rand: () => number, gain: number): Signal {
  const n = sec(0.2);
  const body = noiseBurst(n, rand, (t) => Math.min(1, t / 0.001) * Math.exp(-t / 0.05), [['bandpass', 2600, 0.7]]);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    body[i] = (body[i] * 1.6 + 0.5 * Math.sin(TAU * 190 * t) * Math.exp(-t / 0.035)) * gain;
  }
  return body;
}

function shaker(rand: () => number, gain: number): Signal {
  return noiseBurst(sec(0.06), rand, (t) => Math.min(1, t / 0.004) * Math.exp(-t / 0.014) * gain, [
    ['highpass', 5500, 0.8],
    ['highpass', 5500, 0.8],
  ]);
}

function cymbal(rand: () => number, gain: number, tau: number): Signal {
  return noiseBurst(sec(tau * 5), rand, (t) => Math.min(1, t / 0.003) * Math.exp(-t / tau) * gain, [
    ['highpass', 4500, 0.7],
    ['lowpass', 9500, 0.7],
  ]);
}

// ---------------------------------------------------------------------------------------------------------------
// Mastering

/** Renders one loop of `length` samples so that it repeats without a seam (see the note at the top). */
function renderLoop(
  length: number,
  drawCycle: (buf: Signal, at: number) => void,
  post?: (buf: Signal) => void,
): Signal {
  const buf = new Float64Array(length * 2);
  drawCycle(buf, 0);
  drawCycle(buf, length);
  post?.(buf);
  return buf.slice(length);
}

function normalize(x: Signal, peakDb: number): void {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const g = peak > 0 ? dbToGain(peakDb) / peak : 0;
  for (let i = 0; i < x.length; i++) x[i] *= g;
}

/** Short fades, so a one-shot starts and ends on silence. */
function fadeEdges(x: Signal, inSec: number, outSec: number): void {
  const a = sec(inSec);
  const b = sec(outSec);
  for (let i = 0; i < a; i++) x[i] *= i / a;
  for (let i = 0; i < b; i++) x[x.length - 1 - i] *= i / b;
}

// How much of a loop's end is written before it and of its start after it. A decoder that keeps the encoder's delay
// (576 + 529 samples) plays the file that much later; the loop points still fall inside the part that repeats.
export const LOOP_LEAD = 4096;
export const LOOP_TAIL = 2048;

/** The loop with LOOP_LEAD samples of its end before it and LOOP_TAIL samples of its start after it. */
function withLoopMargins(loop: Signal): Signal {
  const n = loop.length;
  const out = new Float64Array(LOOP_LEAD + n + LOOP_TAIL);
  for (let i = 0; i < out.length; i++) out[i] = loop[(((i - LOOP_LEAD) % n) + n) % n];
  return out;
}

/** An ID3v2.3 tag with the loop's start and length in samples, as TXXX fields LOOPSTART and LOOPLENGTH. */
function loopTag(start: number, length: number): Buffer {
  const field = (name: string, value: string): Buffer => {
    const body = Buffer.from(`\0${name}\0${value}`, 'latin1');
    const head = Buffer.alloc(10);
    head.write('TXXX', 0, 'ascii');
    head.writeUInt32BE(body.length, 4);
    return Buffer.concat([head, body]);
  };
  const fields = Buffer.concat([field('LOOPSTART', String(start)), field('LOOPLENGTH', String(length))]);
  const n = fields.length;
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (n >> 21) & 127, (n >> 14) & 127, (n >> 7) & 127, n & 127]);
  return Buffer.concat([header, fields]);
}

let encoderRegistered = false;

/** Constant-bit-rate mono MP3 with LAME's gapless header (its delay and padding), which decoders may trim by. */
export async function encodeMp3(samples: Signal, rate: number, kbps: number): Promise<Buffer> {
  if (!encoderRegistered) {
    registerMp3Encoder();
    encoderRegistered = true;
  }
  const output = new Output({ format: new Mp3OutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: 'mp3', bitrate: kbps * 1000 });
  output.addAudioTrack(source);
  await output.start();
  const data = Float32Array.from(samples, (v) => Math.max(-1, Math.min(1, v)));
  const sample = new AudioSample({ data, format: 'f32', numberOfChannels: 1, sampleRate: rate, timestamp: 0 });
  await source.add(sample);
  sample.close();
  source.close();
  await output.finalize();
  if (!output.target.buffer) throw new Error('the MP3 encoder wrote nothing');
  return Buffer.from(output.target.buffer);
}

// Music peaks at -3 dBFS. Effects peak at -6 dBFS: the first play of an effect starts two copies in step,
// which adds 6 dB, and that doubled first footstep or jingle must still stay below full scale.
const MUSIC_PEAK_DB = -3;
const EFFECT_PEAK_DB = -6;

// ---------------------------------------------------------------------------------------------------------------
// Footsteps

interface Gait {
  stepSamples: number;
  steps: number; // per loop; left and right feet alternate
  heelTau: number;
  toeDelay: number;
  cutoff: number;
  seed: number;
}

/** One soft shoe on a wooden floor: the heel lands (a dull knock and a short scuff), then the toe. */
function footstep(g: Gait, rand: () => number, foot: number): Signal {
  const n = sec(0.22);
  const vary = 1 + (rand() - 0.5) * 0.16;
  const cutoff = g.cutoff * (foot === 0 ? 1 : 0.88) * vary;
  const contact = (tau: number) => (t: number) => Math.min(1, t / 0.0015) * Math.exp(-t / tau);
  const heel = noiseBurst(n, rand, contact(g.heelTau), [
    ['lowpass', cutoff, 0.9],
    ['highpass', 160, 0.7],
  ]);
  const knock = noiseBurst(n, rand, contact(g.heelTau * 1.4), [['bandpass', 340 * vary, 5]]);
  const toe = noiseBurst(n, rand, contact(g.heelTau * 0.7), [
    ['lowpass', cutoff * 1.35, 0.9],
    ['highpass', 220, 0.7],
  ]);
  const out = new Float64Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    phase += (TAU * (62 + 80 * Math.exp(-t / 0.015))) / SR;
    out[i] = heel[i] + 2.2 * knock[i] + 0.22 * Math.sin(phase) * Math.exp(-t / 0.028) * Math.min(1, t / 0.002);
  }
  mixInto(out, toe, sec(g.toeDelay), 0.5);
  for (let i = n - sec(0.03); i < n; i++) out[i] *= (n - i) / sec(0.03);
  const gain = (foot === 0 ? 1 : 0.86) * (1 + (rand() - 0.5) * 0.12);
  for (let i = 0; i < n; i++) out[i] *= gain;
  return out;
}

function footsteps(g: Gait): Signal {
  const length = g.stepSamples * g.steps;
  // the same steps in both passes of the loop
  const rand = seeded(g.seed);
  const steps = Array.from({ length: g.steps }, (_, i) => footstep(g, rand, i % 2));
  const out = renderLoop(
    length,
    (buf, at) => steps.forEach((s, i) => mixInto(buf, s, at + sec(0.004) + i * g.stepSamples)),
    (buf) => biquad(buf, 'highpass', 40),
  );
  normalize(out, EFFECT_PEAK_DB);
  return out;
}

// Walking: two steps a second; running: three, shorter and brighter.
export const walk = (): Signal =>
  footsteps({ stepSamples: SR / 2, steps: 4, heelTau: 0.016, toeDelay: 0.055, cutoff: 1300, seed: 11 });
export const run = (): Signal =>
  footsteps({ stepSamples: SR / 3, steps: 4, heelTau: 0.011, toeDelay: 0.032, cutoff: 2300, seed: 23 });

// ---------------------------------------------------------------------------------------------------------------
// Jingles

/** Tada: a quick rising arpeggio landing on a long high C over a strummed chord, with a sparkle on top. */
export function win(): Signal {
  const out = new Float64Array(sec(2.1));
  const rand = seeded(31);
  const at = (s: number) => sec(s);
  [72, 76, 79, 84].forEach((n, i) => mixInto(out, lead(n, 0.075), at(i * 0.09), 0.5));
  mixInto(out, lead(79, 0.07), at(0.38), 0.5);
  mixInto(out, lead(84, 1.05), at(0.5), 0.55);
  mixInto(out, lead(76, 1.05), at(0.5), 0.22);
  [60, 64, 67, 72].forEach((n, i) => mixInto(out, pluck(n, rand, 1.6, 1.5), at(0.5 + i * 0.012), 0.45));
  mixInto(out, bass(43, 0.3), at(0.0), 0.55);
  mixInto(out, bass(48, 1.0), at(0.5), 0.6);
  [88, 91, 96, 100, 96, 100].forEach((n, i) => mixInto(out, glock(n, 0.22), at(0.62 + i * 0.1)));
  mixInto(out, kick(0.7), at(0.5));
  mixInto(out, snare(rand, 0.35), at(0.5));
  mixInto(out, cymbal(rand, 0.18, 0.35), at(0.5));
  biquad(out, 'highpass', 30);
  fadeEdges(out, 0.002, 0.25);
  normalize(out, EFFECT_PEAK_DB);
  return out;
}

/** Wah, wah, wah, waaah: a muted horn stepping down by semitones, the last note wobbling and sagging. */
export function lose(): Signal {
  const out = new Float64Array(sec(2.2));
  const horn = (note: number, dur: number, last: boolean): Signal =>
    tone(midiHz(note), dur, {
      partial: (k) => 1 / k,
      attack: 0.02,
      decay: 0.2,
      sustain: 0.8,
      release: last ? 0.25 : 0.06,
      vibratoDepth: last ? 0.012 : 0,
      vibratoRate: 5,
      vibratoDelay: 0.25,
      bend: last ? (t) => (t > 0.55 ? Math.pow(2, (-1.2 * Math.min(1, (t - 0.55) / 0.5)) / 12) : 1) : undefined,
      // a plunger mute: the brightness opens after the attack and closes again ("wah"), and the last note keeps
      // opening and closing with its vibrato
      colour: (k, f, t) => {
        const wah = last ? 0.5 + 0.5 * Math.cos(TAU * 5 * Math.max(0, t - 0.25)) : 1;
        const open = Math.min(1, t / 0.07) * Math.exp(-t / (last ? 1.5 : 0.35));
        const cutoff = 350 + 1500 * open * (last ? 0.45 + 0.55 * wah : 1);
        const r = (k * f) / cutoff;
        return 1 / (1 + r * r * r);
      },
    });
  const notes = [67, 66, 65];
  notes.forEach((n, i) => mixInto(out, horn(n, 0.26, false), sec(0.02 + i * 0.34), 1));
  mixInto(out, horn(64, 1.05, true), sec(0.02 + 3 * 0.34), 1);
  // a soft tuba an octave and a half lower keeps it round
  notes.forEach((n, i) => mixInto(out, bass(n - 24, 0.26), sec(0.02 + i * 0.34), 0.35));
  mixInto(out, bass(40, 1.0), sec(0.02 + 3 * 0.34), 0.35);
  biquad(out, 'highpass', 40);
  fadeEdges(out, 0.002, 0.2);
  normalize(out, EFFECT_PEAK_DB);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------
// Background music: 12 bars at 150 beats a minute (19.2 s), in C major.
// A: C Am F G, A': C Am F G, B: F G | C Am | Dm G, which turns back into the first bar.

const BPM = 150;
const EIGHTH = (SR * 60) / BPM / 2; // 4410 samples
const BAR = EIGHTH * 8;
const BARS = 12;

const C = [48, 52, 55];
const Am = [45, 48, 52];
const F = [41, 45, 48];
const G = [43, 47, 50];
const Dm = [50, 53, 57].map((n) => n - 12);
const Em = [40, 43, 47];
/** Chords of each bar, as two half-bar chords. */
// prettier-ignore
const chords: [number[], number[]][] = [
  [C, C], [Am, Am], [F, F], [G, G],
  [C, C], [Am, Am], [F, F], [G, G],
  [F, F], [G, Em], [C, Am], [Dm, G],
];

/** The tune, as [note, start in eighths, length in eighths] per bar. */
// prettier-ignore
const melody: [number, number, number][][] = [
  [[76, 0, 2], [79, 2, 2], [84, 4, 2], [79, 6, 2]],
  [[81, 0, 2], [79, 2, 1], [76, 3, 1], [72, 4, 2], [76, 6, 2]],
  [[77, 0, 1], [81, 1, 1], [84, 2, 2], [81, 4, 1], [77, 5, 1], [81, 6, 2]],
  [[79, 0, 3], [77, 3, 1], [76, 4, 1], [74, 5, 1], [71, 6, 2]],
  [[76, 0, 2], [79, 2, 2], [84, 4, 2], [88, 6, 2]],
  [[86, 0, 1], [84, 1, 1], [81, 2, 2], [76, 4, 2], [81, 6, 2]],
  [[84, 0, 1], [81, 1, 1], [77, 2, 1], [81, 3, 1], [79, 4, 1], [77, 5, 1], [76, 6, 1], [74, 7, 1]],
  [[74, 0, 1], [76, 1, 1], [77, 2, 1], [79, 3, 1], [81, 4, 1], [83, 5, 1], [86, 6, 2]],
  [[84, 0, 3], [81, 3, 1], [77, 4, 2], [81, 6, 2]],
  [[83, 0, 3], [79, 3, 1], [74, 4, 2], [79, 6, 2]],
  [[76, 0, 1], [79, 1, 1], [84, 2, 2], [81, 4, 1], [84, 5, 1], [88, 6, 2]],
  [[86, 0, 2], [77, 2, 1], [81, 3, 1], [79, 4, 2], [71, 6, 1], [74, 7, 1]],
];

/** Ukulele strum pattern: eighth, strength, downstroke. */
const strum: [number, number, boolean][] = [
  [0, 1, true],
  [2, 0.8, true],
  [3, 0.55, false],
  [5, 0.6, false],
  [6, 0.85, true],
  [7, 0.5, false],
];

export function bg(): Signal {
  const length = BAR * BARS;
  // every sound of the score is made once and mixed into both passes, so the two passes are identical
  const rand = seeded(47);
  const hits: { at: number; sound: Signal; gain: number }[] = [];
  const add = (at: number, sound: Signal, gain: number) => hits.push({ at: Math.round(at), sound, gain });

  for (let bar = 0; bar < BARS; bar++) {
    const start = bar * BAR;
    for (const [note, e, len] of melody[bar]) {
      add(start + e * EIGHTH, lead(note, (len * EIGHTH) / SR - 0.03), 0.33);
    }
    // bass: the root on beats 1 and 3, the fifth below on 2 and 4, the third below on the last eighth
    const [first, second] = chords[bar];
    add(start, bass(first[0], 0.3), 0.36);
    add(start + 2 * EIGHTH, bass(first[2] - 12, 0.25), 0.28);
    add(start + 4 * EIGHTH, bass(second[0], 0.3), 0.36);
    add(start + 6 * EIGHTH, bass(second[2] - 12, 0.2), 0.28);
    add(start + 7 * EIGHTH, bass(second[1] - 12, 0.15), 0.22);
    // chords an octave above the bass
    for (const [e, strength, down] of strum) {
      const notes = (e < 4 ? first : second).map((n) => n + 12);
      const order = down ? notes : [...notes].reverse();
      order.forEach((n, i) => add(start + e * EIGHTH + sec(i * 0.009), pluck(n, rand, 0.7, 0.45), 0.75 * strength));
    }
    // drums: soft kick on 1 and 3, a light snare on 2 and 4, a shaker on every eighth
    add(start, kick(1), 0.26);
    add(start + 4 * EIGHTH, kick(1), 0.2);
    add(start + 2 * EIGHTH, snare(rand, 1), 0.16);
    add(start + 6 * EIGHTH, snare(rand, 1), 0.16);
    for (let e = 0; e < 8; e++) add(start + e * EIGHTH, shaker(rand, 1), e % 2 === 1 ? 0.11 : 0.06);
    // a glockenspiel answers at the end of every second bar and sparkles through the last four
    if (bar % 2 === 1) {
      const top = second.map((n) => n + 36);
      add(start + 6 * EIGHTH, glock(top[0]), 0.1);
      add(start + 7 * EIGHTH, glock(top[2]), 0.1);
    }
    if (bar >= 8) {
      for (const e of [1, 3, 5]) add(start + e * EIGHTH, glock((e < 4 ? first : second)[(e >> 1) % 3] + 36), 0.06);
    }
  }
  add(11 * BAR + 6 * EIGHTH, cymbal(rand, 1, 0.12), 0.05);

  const out = renderLoop(
    length,
    (buf, at) => {
      for (const h of hits) mixInto(buf, h.sound, at + h.at, h.gain);
    },
    (buf) => {
      // a quiet dotted-eighth echo gives the mix some room
      const d = Math.round(EIGHTH * 1.5);
      const echo = new Float64Array(buf.length);
      for (let i = d; i < buf.length; i++) echo[i] = 0.9 * buf[i - d] + 0.32 * echo[i - d];
      biquad(echo, 'lowpass', 3000);
      for (let i = 0; i < buf.length; i++) buf[i] += 0.16 * echo[i];
      biquad(buf, 'highpass', 30);
    },
  );
  normalize(out, MUSIC_PEAK_DB);
  return out;
}

// ---------------------------------------------------------------------------------------------------------------

export const sounds: Record<string, () => Signal> = { walk, run, win, lose, bg };

/** The sounds that play as endless loops, and so carry loop points. */
export const LOOPS = ['walk', 'run', 'bg'];

/**
 * Bit rates: the music, soft synthesized tones at 22 kHz, keeps its sound at 40 kbit/s and is then about 100 KB, which
 * a phone fetches before its first match; the footsteps, mostly noise, and the jingles get a little more.
 */
const KBPS: Record<string, number> = { bg: 40, walk: 64, run: 64, win: 64, lose: 64 };

/** Writes every sound to `<outDir>/res/sound/<name>.mp3` and returns the paths written. */
export async function buildSounds(outDir = 'public'): Promise<string[]> {
  const dir = join(outDir, 'res', 'sound');
  await mkdir(dir, { recursive: true });
  const written: string[] = [];
  for (const [name, make] of Object.entries(sounds)) {
    const file = join(dir, `${name}.mp3`);
    const samples = make();
    const loops = LOOPS.includes(name);
    const mp3 = await encodeMp3(loops ? withLoopMargins(samples) : samples, SAMPLE_RATE, KBPS[name]);
    await writeFile(file, loops ? Buffer.concat([loopTag(LOOP_LEAD, samples.length), mp3]) : mp3);
    written.push(file);
  }
  return written;
}
