// Web Audio output. Browsers start a context suspended until a user gesture, and suspend or interrupt it
// (calls, other apps, background tabs): resume it on the first gesture and whenever the page is visible again, and
// suspend it while the page is hidden.
import type { SoundBackend, SoundClip, SoundKind, Voice } from './sound';
import { soundFileInfo } from './soundFile';

const gestures = ['pointerdown', 'touchend', 'keydown'] as const;

let context: AudioContext | null = null;

/** One context for the page, made on first use. */
export function pageAudioContext(): AudioContext {
  return (context ??= new AudioContext());
}

interface Graph {
  ctx: AudioContext;
  master: GainNode;
  music: GainNode;
  effects: GainNode;
}

export class WebAudioBackend implements SoundBackend {
  private graph: Graph | null = null;
  private gain = 1;

  constructor(
    private readonly getContext: () => AudioContext,
    private readonly win: Window,
  ) {
    this.listen();
    // A hidden page is silent: a tab in the background or a phone's locked screen must not go on playing the music.
    win.document.addEventListener('visibilitychange', () => {
      if (this.visible()) this.wake();
      else this.sleep();
    });
  }

  decode(data: ArrayBuffer): Promise<SoundClip> {
    // read before decoding, which takes the bytes away
    let loop: SoundClip['loop'];
    try {
      loop = soundFileInfo(data).loop;
    } catch {
      loop = undefined; // a format the headers reader does not know: the browser may still decode it
    }
    return this.audio()
      .ctx.decodeAudioData(data)
      .then((buffer) => ({ durationMs: (loop ? loop.end - loop.start : buffer.duration) * 1000, loop, buffer }));
  }

  start(clip: SoundClip, kind: SoundKind, loops: number): Voice {
    const { ctx, music, effects } = this.audio();
    const source = ctx.createBufferSource();
    source.buffer = clip.buffer ?? null;
    source.loop = loops !== 1;
    const from = clip.loop?.start ?? 0;
    if (clip.loop) {
      source.loopStart = clip.loop.start;
      source.loopEnd = clip.loop.end;
    }
    source.connect(kind === 'music' ? music : effects);
    source.onended = () => source.disconnect();
    if (loops === 1 && clip.loop) source.start(0, from, clip.durationMs / 1000);
    else source.start(0, from);
    if (loops > 1) source.stop(ctx.currentTime + (clip.durationMs / 1000) * loops);
    return {
      stop: () => {
        try {
          source.stop();
        } catch {
          // already stopped
        }
      },
    };
  }

  setOutput(volume: number, muted: boolean): void {
    this.gain = muted ? 0 : volume;
    if (this.graph) this.graph.master.gain.value = this.gain;
  }

  unlock(): void {
    this.audio();
    this.wake();
  }

  private readonly onGesture = (): void => this.unlock();

  private listen(): void {
    for (const type of gestures) this.win.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private unlisten(): void {
    for (const type of gestures) this.win.removeEventListener(type, this.onGesture, { capture: true });
  }

  /** Resumes a context that is not running; until that succeeds, the next gesture tries again. */
  private wake(): void {
    const ctx = this.graph?.ctx;
    if (!ctx || ctx.state === 'closed') return;
    if (ctx.state === 'running') {
      this.unlisten();
      return;
    }
    this.listen();
    ctx.resume().then(
      () => this.unlisten(),
      () => undefined,
    );
  }

  private sleep(): void {
    const ctx = this.graph?.ctx;
    if (ctx?.state === 'running') ctx.suspend().catch(() => undefined);
  }

  private visible(): boolean {
    return this.win.document.visibilityState === 'visible';
  }

  private audio(): Graph {
    if (this.graph) return this.graph;
    const ctx = this.getContext();
    const master = ctx.createGain();
    master.gain.value = this.gain;
    master.connect(ctx.destination);
    const music = ctx.createGain();
    const effects = ctx.createGain();
    music.connect(master);
    effects.connect(master);
    ctx.addEventListener('statechange', () => {
      // iOS reports 'interrupted' (not in the DOM typings) during calls and when other apps take the audio.
      const state: string = ctx.state;
      if ((state === 'suspended' || state === 'interrupted') && this.visible()) this.wake();
    });
    this.graph = { ctx, master, music, effects };
    return this.graph;
  }
}
