// Sound effects on independent channels and one music channel. The bookkeeping (what plays, what started) is
// the same with or without audio output, so headless runs see what a player would hear.
import { loader as sharedLoader, type ResourceLoader } from './loader';
import { log as diag } from './log';
import { frameLoop, type FrameLoop } from './loop';
import { soundFileInfo } from './soundFile';
import { pageAudioContext, WebAudioBackend } from './webAudio';

export type SoundKind = 'effect' | 'music';

export interface PlayRecord {
  kind: SoundKind;
  path: string;
  loops: number;
  /** Game time of the start. */
  at: number;
}

/** A decoded file: the length of one play, the loop it carries, and for audio output the samples. */
export interface SoundClip {
  readonly durationMs: number;
  /** Seconds from the start of the samples; a sound without one loops whole. */
  readonly loop?: { start: number; end: number };
  readonly buffer?: AudioBuffer;
}

export interface Voice {
  stop(): void;
}

/** Where sound goes: Web Audio in the browser, nowhere in headless runs. */
export interface SoundBackend {
  decode(data: ArrayBuffer): Promise<SoundClip>;
  start(clip: SoundClip, kind: SoundKind, loops: number): Voice;
  setOutput(volume: number, muted: boolean): void;
  unlock(): void;
}

export const silentBackend: SoundBackend = {
  decode: (data) => new Promise((resolve) => resolve(soundFileInfo(data))),
  start: () => ({ stop: () => undefined }),
  setOutput: () => undefined,
  unlock: () => undefined,
};

interface Channel {
  readonly kind: SoundKind;
  readonly path: string;
  readonly loops: number;
  /** Request order, so that the latest music request wins even when an earlier one loads later. */
  readonly seq: number;
  /** Null while the file is loading. */
  voice: Voice | null;
}

export class SoundPlayer {
  readonly log: PlayRecord[] = [];
  private _volume = 1;
  private _muted = false;
  private readonly clips = new Map<string, SoundClip>();
  private readonly loads = new Map<string, Promise<SoundClip>>();
  /** Requested and not yet stopped, loading or playing. */
  private readonly channels = new Set<Channel>();
  private music: Channel | null = null;
  private seq = 0;
  private loadsMayStart: Promise<void> | null = null;
  private decodesMayStart: Promise<void> | null = null;

  constructor(
    private readonly backend: SoundBackend,
    private readonly loader: ResourceLoader,
    private readonly loop: FrameLoop,
  ) {
    backend.setOutput(this._volume, this._muted);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this.setVolume(v);
  }
  get muted(): boolean {
    return this._muted;
  }
  set muted(m: boolean) {
    this.setMuted(m);
  }

  /** loops = number of plays; 0 = endless. Never stops another effect, nor an earlier play of the same file. */
  playEffect(path: string, loops: number): void {
    this.request('effect', path, loops >= 1 ? Math.floor(loops) : 0);
  }

  /** Every instance of that path (loading ones too), or every effect. */
  stopEffects(path?: string): void {
    for (const ch of this.channels) if (ch.kind === 'effect' && (path === undefined || ch.path === path)) this.stop(ch);
  }

  /** Sound files are fetched only once this has settled: what the player sees first gets the network first. */
  deferLoadsUntil(p: Promise<unknown>): void {
    this.loadsMayStart = settled(p);
  }

  /**
   * Fetched sound files are decoded only once this has settled. Nothing is heard before the player's first touch or
   * key anyway, and decoding starts the audio system, which holds the page for a moment.
   */
  deferDecodesUntil(p: Promise<unknown>): void {
    this.decodesMayStart = settled(p);
  }

  /** Replaces the music that is playing; loops endlessly. */
  playMusic(path: string): void {
    this.request('music', path, 0);
  }

  stopMusic(): void {
    for (const ch of this.channels) if (ch.kind === 'music') this.stop(ch);
  }

  stopAll(): void {
    for (const ch of this.channels) this.stop(ch);
  }

  /** One volume for music and effects, clamped to 0..1. */
  setVolume(v: number): void {
    this._volume = v > 0 ? Math.min(v, 1) : 0;
    this.backend.setOutput(this._volume, this._muted);
  }

  setMuted(m: boolean): void {
    this._muted = m;
    this.backend.setOutput(this._volume, this._muted);
  }

  playing(): { kind: SoundKind; path: string }[] {
    return [...this.channels].filter((ch) => ch.voice).map(({ kind, path }) => ({ kind, path }));
  }

  unlock(): void {
    this.backend.unlock();
  }

  /** Loads a file ahead of its first play. Resolves once it is ready, after the plays already waiting for it. */
  preload(path: string): Promise<void> {
    return this.load(path).then(
      () => undefined,
      () => undefined,
    );
  }

  private request(kind: SoundKind, path: string, loops: number): void {
    const ch: Channel = { kind, path, loops, seq: ++this.seq, voice: null };
    this.channels.add(ch);
    const clip = this.clips.get(path);
    if (clip) this.start(ch, clip);
    else
      this.load(path).then(
        (loaded) => this.start(ch, loaded),
        () => this.channels.delete(ch),
      );
  }

  private start(ch: Channel, clip: SoundClip): void {
    if (!this.channels.has(ch)) return; // stopped while loading
    if (ch.kind === 'music') {
      if (this.music && this.music.seq > ch.seq) {
        this.channels.delete(ch);
        return;
      }
      if (this.music) this.stop(this.music);
      this.music = ch;
    }
    ch.voice = this.backend.start(clip, ch.kind, ch.loops);
    this.log.push({ kind: ch.kind, path: ch.path, loops: ch.loops, at: this.loop.now });
    if (ch.kind === 'effect' && ch.loops > 0) this.loop.once(clip.durationMs * ch.loops, ch, () => this.stop(ch));
  }

  private stop(ch: Channel): void {
    this.channels.delete(ch);
    this.loop.clearAll(ch);
    ch.voice?.stop();
    if (this.music === ch) this.music = null;
  }

  private load(path: string): Promise<SoundClip> {
    let load = this.loads.get(path);
    if (!load) {
      const read = (): Promise<ArrayBuffer> => this.loader.source.readBinary(path);
      const decode = (data: ArrayBuffer): Promise<SoundClip> => this.backend.decode(data);
      const fetched = this.loadsMayStart ? this.loadsMayStart.then(read) : read();
      const gate = this.decodesMayStart;
      load = gate ? fetched.then((data) => gate.then(() => decode(data))) : fetched.then(decode);
      this.loads.set(path, load);
      load.then(
        (clip) => this.clips.set(path, clip),
        (e: unknown) => {
          this.loads.delete(path); // a later play tries again
          diag.warn(`sound ${path} could not be loaded:`, e);
        },
      );
    }
    return load;
  }
}

function settled(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  );
}

/** Web Audio where the page has it, unless silent is asked for; the silent backend keeps the same bookkeeping. */
export function createSoundPlayer(opts: { loader: ResourceLoader; loop: FrameLoop; silent?: boolean }): SoundPlayer {
  const audible = !opts.silent && typeof AudioContext !== 'undefined';
  const backend = audible ? new WebAudioBackend(pageAudioContext, window) : silentBackend;
  return new SoundPlayer(backend, opts.loader, opts.loop);
}

export let sound: SoundPlayer = createSoundPlayer({ loader: sharedLoader, loop: frameLoop });

export function setSoundPlayer(p: SoundPlayer): void {
  sound = p;
}
