/*
 * Runs WebAudioBackend against a fake audio context whose state the tests change by hand. setup()
 * passes the backend a factory that counts its calls and returns one fake, along with the real
 * window, so gestures and visibility changes arrive as ordinary DOM events. A state change in the
 * fake dispatches statechange, which brings the backend's own handler into play. Resuming and
 * suspending go through promises, so the asynchronous tests flush before they check the outcome.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { WebAudioBackend } from './webAudio';

// Node has no Web Audio: a stand-in with the context's state machine and the nodes that the backend wires.
class Port {
  /**
   * Holds the target of the latest connect, which lets a test walk from a source through its gain
   * and the master to the destination.
   */
  to: unknown = null;
  connect(n: unknown): void {
    this.to = n;
  }
  disconnect(): void {
    this.to = null;
  }
}
class Gain extends Port {
  gain = { value: 1 };
}
class Source extends Port {
  buffer: unknown = null;
  loop = false;
  started = false;
  /**
   * Null means stop was not called; a call without a time records 0.
   */
  stopAt: number | null = null;
  onended: (() => void) | null = null;
  start(): void {
    this.started = true;
  }
  stop(at = 0): void {
    this.stopAt = at;
  }
}
class Context extends EventTarget {
  state = 'suspended';
  allowResume = true;
  resumes = 0;
  currentTime = 5;
  destination = new Port();
  sources: Source[] = [];
  createGain = (): Gain => new Gain();
  createBufferSource = (): Source => {
    const s = new Source();
    this.sources.push(s);
    return s;
  };
  suspend(): Promise<void> {
    // The event goes out synchronously, before suspend returns. The backend would resume at once
    // if the page still counted as visible here, so the visibility must change first.
    this.setState('suspended');
    return Promise.resolve();
  }
  resume(): Promise<void> {
    // Counted before the refusal, so a rejected attempt shows up in the total too.
    this.resumes++;
    if (!this.allowResume) return Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));
    this.setState('running');
    return Promise.resolve();
  }
  setState(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the backend's reaction to a settled
 * resume is done by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function setup(): { ctx: Context; made: () => number; backend: WebAudioBackend } {
  const ctx = new Context();
  let made = 0;
  const backend = new WebAudioBackend(() => {
    made++;
    return ctx as unknown as AudioContext;
  }, window);
  return { ctx, made: () => made, backend };
}

function setVisibility(state: 'visible' | 'hidden'): void {
  // An own property hides the document's built-in getter; it has to be configurable, or the second
  // call would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The document is shared by the tests, and a page left hidden would keep the next backend from
// resuming on a state change.
afterEach(() => setVisibility('visible'));

describe('WebAudioBackend', () => {
  test.each(['pointerdown', 'touchend', 'keydown'])(
    'makes its context on the first %s and resumes it, once',
    async (type) => {
      const { ctx, made } = setup();
      expect(made()).toBe(0);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
      await flush();
      expect([made(), ctx.resumes, ctx.state]).toEqual([1, 1, 'running']);
      // The context is running and the gesture listeners were removed when the resume succeeded,
      // so these events leave the count at 1.
      for (const t of ['pointerdown', 'touchend', 'keydown']) window.dispatchEvent(new Event(t));
      expect(ctx.resumes).toBe(1);
    },
  );

  test('a refused resume is tried again at the next gesture', async () => {
    const { ctx } = setup();
    ctx.allowResume = false;
    window.dispatchEvent(new Event('pointerdown'));
    // The rejection leaves the listeners in place, which is why the touchend below makes the
    // second attempt.
    await flush();
    expect(ctx.state).toBe('suspended');
    ctx.allowResume = true;
    window.dispatchEvent(new Event('touchend'));
    await flush();
    expect([ctx.resumes, ctx.state]).toEqual([2, 'running']);
  });

  test('resumes after an interruption, and waits while the page is hidden', async () => {
    const { ctx, backend } = setup();
    backend.unlock();
    await flush();
    ctx.setState('interrupted');
    await flush();
    expect([ctx.resumes, ctx.state]).toEqual([2, 'running']);

    setVisibility('hidden');
    // Hiding the page has already suspended the context; this repeats the event to show that a
    // suspended state on a hidden page starts no resume.
    ctx.setState('suspended');
    await flush();
    expect(ctx.resumes).toBe(2);
    setVisibility('visible');
    await flush();
    expect([ctx.resumes, ctx.state]).toEqual([3, 'running']);
  });

  test('goes silent while the page is hidden and sounds again when it is shown', async () => {
    const { ctx, backend } = setup();
    backend.unlock();
    await flush();
    expect(ctx.state).toBe('running');
    setVisibility('hidden');
    await flush();
    expect(ctx.state).toBe('suspended');
    setVisibility('visible');
    await flush();
    expect(ctx.state).toBe('running');
  });

  test('music and effects go through their own gains to a master gain with the volume and mute', () => {
    const { ctx, backend } = setup();
    backend.setOutput(0.3, false); // before the context exists
    const clip = { durationMs: 250, buffer: {} as AudioBuffer };
    backend.start(clip, 'music', 0);
    backend.start(clip, 'effect', 3);
    backend.start(clip, 'effect', 1);
    // Sources are in creation order, so the names follow the three start calls above.
    const [music, thrice, once] = ctx.sources;
    const master = (music.to as Gain).to as Gain;
    expect(master.to).toBe(ctx.destination);
    expect(master.gain.value).toBe(0.3);
    expect(thrice.to).not.toBe(music.to);
    expect((thrice.to as Gain).to).toBe(master);
    expect([music.loop, music.stopAt]).toEqual([true, null]);
    // Three loops of 250 ms from the fake's current time of 5 s end at 5 + 3 × 0.25 = 5.75. Zero
    // loops means endless, so the music gets no stop time.
    expect([thrice.loop, thrice.stopAt]).toEqual([true, 5.75]);
    expect([once.loop, once.stopAt]).toEqual([false, null]);
    expect(ctx.sources.every((s) => s.started)).toBe(true);

    backend.setOutput(0.3, true);
    expect(master.gain.value).toBe(0);
    // The backend keeps just the resulting gain, 0 while muted, so unmuting has to pass the volume
    // again.
    backend.setOutput(0.8, false);
    expect(master.gain.value).toBe(0.8);
  });
});
