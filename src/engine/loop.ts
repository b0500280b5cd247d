export type Phase = 'physics' | 'tween' | 'animation' | 'render';

const PHASES: readonly Phase[] = ['physics', 'tween', 'animation', 'render'];
const MAX_FRAME_MS = 100;

interface Timer {
  owner: object;
  fn: () => void;
  period: number;
  repeat: boolean;
  due: number;
  lastRun: number;
  seq: number;
  live: boolean;
}

interface PhaseEntry {
  fn: (frameMs: number) => void;
  live: boolean;
}

/** What the requestAnimationFrame driver needs from a window. */
export interface AnimationFrameHost {
  requestAnimationFrame(cb: (time: number) => void): number;
  cancelAnimationFrame(id: number): void;
  setTimeout?(fn: () => void, ms: number): number;
  clearTimeout?(id: number): void;
  document: {
    readonly hidden: boolean;
    addEventListener(type: 'visibilitychange', fn: () => void): void;
    removeEventListener(type: 'visibilitychange', fn: () => void): void;
  };
}

function byDue(a: Timer, b: Timer): number {
  return a.due - b.due || a.seq - b.seq;
}

export class FrameLoop {
  private nowMs = 0;
  private deltaMs = 0;
  private frameCount = 0;
  private timers: Timer[] = [];
  private dueScratch: Timer[] = [];
  private seq = 0;
  private phases: Record<Phase, PhaseEntry[]> = { physics: [], tween: [], animation: [], render: [] };

  private host: AnimationFrameHost | null = null;
  private rafId: number | null = null;
  private lastStamp: number | null = null;
  private hidden = false;
  private suspended = false;
  private workMs = 0;
  private quiet: (() => boolean) | null = null;
  private restMs = 0;
  private restTimer: number | null = null;
  private readonly onVisibility = (): void => {
    if (this.host) this.setHidden(this.host.document.hidden);
  };

  /** Game time in ms; it does not advance while the page is hidden. */
  get now(): number {
    return this.nowMs;
  }

  /** Inside a repeating timer: the time since that timer last ran. Elsewhere: the frame's duration. */
  get delta(): number {
    return this.deltaMs;
  }

  get frame(): number {
    return this.frameCount;
  }

  /** Wall time that the last frame driven by requestAnimationFrame took on the main thread; 0 on the manual clock. */
  get lastWorkMs(): number {
    return this.workMs;
  }

  /** Repeating timer; re-adding the same owner and function re-arms it. */
  loop(periodMs: number, owner: object, fn: () => void): void {
    this.add(Math.max(0, periodMs), owner, fn, true);
  }

  /** Delayed call; re-adding the same owner and function re-arms it. */
  once(delayMs: number, owner: object, fn: () => void): void {
    this.add(Math.max(0, delayMs), owner, fn, false);
  }

  clear(owner: object, fn: () => void): void {
    this.removeWhere((t) => t.owner === owner && t.fn === fn);
  }

  clearAll(owner: object): void {
    this.removeWhere((t) => t.owner === owner);
  }

  timerCount(): number {
    return this.timers.length;
  }

  addPhase(phase: Phase, fn: (frameMs: number) => void): () => void {
    const entry: PhaseEntry = { fn, live: true };
    this.phases[phase] = [...this.phases[phase], entry];
    return () => {
      if (!entry.live) return;
      entry.live = false;
      this.phases[phase] = this.phases[phase].filter((e) => e !== entry);
    };
  }

  step(frameMs: number, render = true): void {
    this.frameTo(this.nowMs + Math.max(0, frameMs), render);
  }

  /** Manual clock: runs `ms` of game time in frames of `frameMs` (the last one may be shorter). */
  advance(ms: number, frameMs = 16.667, render = true): void {
    const end = this.nowMs + Math.max(0, ms);
    const frame = frameMs > 0 ? frameMs : 16.667;
    while (this.nowMs < end) this.frameTo(Math.min(this.nowMs + frame, end), render);
  }

  startAnimationFrames(win: AnimationFrameHost = window): void {
    if (this.host) this.host.document.removeEventListener('visibilitychange', this.onVisibility);
    this.pause();
    this.host = win;
    win.document.addEventListener('visibilitychange', this.onVisibility);
    this.hidden = win.document.hidden;
    this.resume();
  }

  pause(): void {
    if (this.host && this.rafId !== null) this.host.cancelAnimationFrame(this.rafId);
    this.rafId = null;
    this.endRest();
  }

  resume(): void {
    this.endRest();
    if (!this.host || this.rafId !== null) return;
    this.lastStamp = null;
    this.rafId = this.host.requestAnimationFrame(this.onAnimationFrame);
  }

  setHidden(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    // The first frame after the page comes back only takes a time stamp.
    this.lastStamp = null;
  }

  /** While suspended the rAF driver counts no time, as while hidden: nothing of the game runs. */
  setSuspended(suspended: boolean): void {
    if (suspended === this.suspended) return;
    this.suspended = suspended;
    this.lastStamp = null;
  }

  /**
   * While `quiet` says so after a frame, the next frame driven by requestAnimationFrame waits `ms` first: a screen
   * where only slow things move need not wake the browser at every display refresh. Time keeps running across the
   * wait. Returns the undo.
   */
  restWhile(ms: number, quiet: () => boolean): () => void {
    this.restMs = ms;
    this.quiet = quiet;
    return () => {
      if (this.quiet !== quiet) return;
      this.quiet = null;
      this.wake();
    };
  }

  /** Ends a wait between two frames at once (input arrived): the next frame comes at the next refresh. */
  wake(): void {
    if (this.restTimer === null || !this.host) return;
    this.endRest();
    this.rafId = this.host.requestAnimationFrame(this.onAnimationFrame);
  }

  private endRest(): void {
    if (this.restTimer !== null) this.host?.clearTimeout?.(this.restTimer);
    this.restTimer = null;
  }

  private restIfQuiet(): void {
    const host = this.host;
    if (!host?.setTimeout || this.rafId === null || !this.quiet?.()) return;
    host.cancelAnimationFrame(this.rafId);
    this.rafId = null;
    this.restTimer = host.setTimeout(() => {
      this.restTimer = null;
      if (this.host === host && this.rafId === null) this.rafId = host.requestAnimationFrame(this.onAnimationFrame);
    }, this.restMs);
  }

  private readonly onAnimationFrame = (stamp: number): void => {
    if (!this.host) return;
    // Ask for the next frame first so that an error in this one does not stop the loop.
    this.rafId = this.host.requestAnimationFrame(this.onAnimationFrame);
    const last = this.lastStamp;
    const idle = this.hidden || this.suspended;
    this.lastStamp = idle ? null : stamp;
    if (idle || last === null) return;
    const start = performance.now();
    try {
      this.step(Math.min(Math.max(0, stamp - last), MAX_FRAME_MS));
    } finally {
      this.workMs = performance.now() - start;
      this.restIfQuiet();
    }
  };

  private frameTo(time: number, render: boolean): void {
    const frameMs = time - this.nowMs;
    this.nowMs = time;
    this.deltaMs = frameMs;
    this.frameCount++;
    this.runTimers(frameMs);
    for (const phase of PHASES) {
      if (phase === 'render' && !render) continue;
      for (const entry of this.phases[phase]) if (entry.live) entry.fn(frameMs);
    }
  }

  private runTimers(frameMs: number): void {
    const due = this.dueScratch;
    const timers = this.timers;
    for (let i = 0; i < timers.length; i++) {
      const t = timers[i];
      if (t.due > this.nowMs) continue;
      // Put in order as they are found: a frame has a few due at most, and sorting would copy them at every frame.
      let j = due.length;
      due.push(t);
      while (j > 0 && byDue(due[j - 1], t) > 0) {
        due[j] = due[j - 1];
        j--;
      }
      due[j] = t;
    }
    if (due.length === 0) return;
    try {
      for (const t of due) {
        if (!t.live) continue; // cleared by an earlier callback of this frame
        if (t.repeat) {
          t.due = Math.max(t.due + t.period, this.nowMs); // no backlog
          this.deltaMs = this.nowMs - t.lastRun;
          t.lastRun = this.nowMs;
        } else {
          this.removeTimer(t);
        }
        t.fn();
        this.deltaMs = frameMs;
      }
    } finally {
      this.deltaMs = frameMs;
      due.length = 0;
    }
  }

  private add(ms: number, owner: object, fn: () => void, repeat: boolean): void {
    this.clear(owner, fn);
    const t: Timer = {
      owner,
      fn,
      period: ms,
      repeat,
      due: this.nowMs + ms,
      lastRun: this.nowMs,
      seq: this.seq++,
      live: true,
    };
    this.timers.push(t);
  }

  private removeTimer(t: Timer): void {
    t.live = false;
    this.timers.splice(this.timers.indexOf(t), 1);
  }

  private removeWhere(match: (t: Timer) => boolean): void {
    if (!this.timers.some(match)) return;
    this.timers = this.timers.filter((t) => {
      if (!match(t)) return true;
      t.live = false;
      return false;
    });
  }
}

/** The game's one loop. */
export const frameLoop = new FrameLoop();
