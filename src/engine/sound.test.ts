/*
 * Runs the sound player on real WAV files in a temporary folder, with no audio output and with
 * game time moved by hand. Each test builds a player and asks for plays, often before the files
 * have loaded. It then compares two views: `playing()`, the channels that have a voice now, and
 * `log`, every start so far. Loading runs on promises, so a test must await `ready` or `preload`
 * before it expects a waiting play to have started.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { nodeSource } from '../../tests/support/node-source';
import { makeWav } from '../../tests/support/wav-file';
import { ResourceLoader } from './loader';
import { FrameLoop } from './loop';
import { createSoundPlayer, type SoundPlayer } from './sound';

/**
 * Milliseconds. The silent backend reads these lengths back from the file headers, so they decide
 * when a counted effect ends.
 */
const lengths = { 'walk.wav': 250, 'run.wav': 250, 'win.wav': 400, 'bg.wav': 1000, 'menu.wav': 1000 };
type File = keyof typeof lengths;

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sound-'));
  for (const [name, ms] of Object.entries(lengths))
    await writeFile(join(dir, name), new Uint8Array(makeWav({ ms, rate: 8000, channels: 1, bits: 8 })));
  // Vitest runs a function returned from `beforeAll` as the teardown, after the last test.
  return () => rm(dir, { recursive: true, force: true });
});

/**
 * The file source and the player share one loop, so `loop.now` is the clock for every start and
 * end.
 */
function setup(delayMs = 0): { loop: FrameLoop; player: SoundPlayer; ready: (...f: string[]) => Promise<void> } {
  const loop = new FrameLoop();
  const player = createSoundPlayer({
    loader: new ResourceLoader(nodeSource(dir, { delayMs, loop })),
    loop,
    silent: true,
  });
  const ready = async (...files: string[]): Promise<void> => {
    // `preload` also resolves when a load fails, so this never rejects for a missing file. Plays
    // requested earlier registered on the same load first, so they have started by the time it
    // resolves.
    await Promise.all(files.map((f) => player.preload(f)));
  };
  return { loop, player, ready };
}

const effect = (path: File) => ({ kind: 'effect', path });
const music = (path: File) => ({ kind: 'music', path });

describe('SoundPlayer (silent backend)', () => {
  test('stopEffects(path) stops every instance of that file, stopEffects() every effect', async () => {
    const { player, ready } = setup();
    await ready('walk.wav', 'run.wav', 'bg.wav');
    player.playMusic('bg.wav');
    player.playEffect('walk.wav', 0);
    player.playEffect('walk.wav', 0);
    player.playEffect('run.wav', 0);
    // The order is that of the requests, because the channels sit in an insertion-ordered set.
    expect(player.playing()).toEqual([music('bg.wav'), effect('walk.wav'), effect('walk.wav'), effect('run.wav')]);

    player.stopEffects('walk.wav');
    expect(player.playing()).toEqual([music('bg.wav'), effect('run.wav')]);
    player.stopEffects();
    expect(player.playing()).toEqual([music('bg.wav')]);
  });

  test('starting music replaces the music; stopAll stops music and effects', async () => {
    const { loop, player, ready } = setup();
    await ready('bg.wav', 'menu.wav', 'walk.wav');
    player.playEffect('walk.wav', 0);
    player.playMusic('bg.wav');
    loop.advance(100);
    player.playMusic('menu.wav');
    expect(player.playing()).toEqual([effect('walk.wav'), music('menu.wav')]);
    // The log keeps the start of bg.wav although that music was replaced; stopping removes a
    // channel, not its record.
    expect(player.log.map(({ kind, path, loops }) => [kind, path, loops])).toEqual([
      ['effect', 'walk.wav', 0],
      ['music', 'bg.wav', 0],
      ['music', 'menu.wav', 0],
    ]);
    expect(player.log[2].at).toBeGreaterThanOrEqual(100);

    player.stopAll();
    expect(player.playing()).toEqual([]);
  });

  test('music asked for twice before it has loaded starts twice on one channel', async () => {
    const { player, ready } = setup();
    // Both requests wait on one shared load. When it finishes, the first starts, then the second,
    // with its higher `seq`, stops it and takes over: two records, one channel.
    player.playMusic('bg.wav');
    player.playMusic('bg.wav');
    await ready('bg.wav');
    expect(player.log.filter((r) => r.kind === 'music')).toHaveLength(2);
    expect(player.playing()).toEqual([music('bg.wav')]);
  });

  test('the latest music request wins even when an earlier one loads later', async () => {
    const { player, ready } = setup();
    await ready('menu.wav');
    player.playMusic('bg.wav'); // still to be read
    player.playMusic('menu.wav'); // ready: starts now
    // bg.wav has `seq` 1 and menu.wav 2, so the late load finds newer music in place and its
    // channel is dropped before anything is logged.
    await ready('bg.wav');
    expect(player.playing()).toEqual([music('menu.wav')]);
    expect(player.log.map((r) => r.path)).toEqual(['menu.wav']);
  });

  test.each([
    [1, 400],
    [3, 1200],
  ])('an effect of %d play(s) ends by itself after %d ms of game time', async (loops, ms) => {
    const { loop, player, ready } = setup();
    await ready('win.wav', 'walk.wav');
    player.playEffect('win.wav', loops);
    player.playEffect('walk.wav', 0);
    // Checks 20 ms either side of the end: for three plays, at 1180 ms and then at 1220 ms.
    loop.advance(ms - 20);
    expect(player.playing()).toEqual([effect('win.wav'), effect('walk.wav')]);
    loop.advance(40);
    expect(player.playing()).toEqual([effect('walk.wav')]);
    loop.advance(10_000);
    expect(player.playing()).toEqual([effect('walk.wav')]); // endless
  });

  test('volume and mute: one volume for all, clamped, and plays go on while muted', async () => {
    const { player, ready } = setup();
    await ready('win.wav');
    expect([player.volume, player.muted]).toEqual([1, false]);
    // NaN fails the `v > 0` test and so becomes 0, like a negative volume.
    for (const [v, expected] of [
      [0.3, 0.3],
      [2, 1],
      [-1, 0],
      [NaN, 0],
    ]) {
      player.setVolume(v);
      expect(player.volume).toBe(expected);
    }
    player.volume = 0.5;
    player.setMuted(true);
    // Muting leaves the volume at 0.5, so unmuting needs no restore.
    expect([player.volume, player.muted]).toEqual([0.5, true]);
    player.playEffect('win.wav', 1);
    expect(player.playing()).toEqual([effect('win.wav')]);
    player.muted = false;
    expect(player.muted).toBe(false);
  });

  test('stopping what is not playing changes nothing', async () => {
    const { player, ready } = setup();
    player.stopEffects('walk.wav');
    player.stopMusic();
    player.stopAll();
    await ready('run.wav');
    player.playEffect('run.wav', 0);
    player.stopEffects('walk.wav');
    player.stopEffects('nothing.wav');
    expect(player.playing()).toEqual([effect('run.wav')]);
  });

  test('a play asked for before its file has loaded starts when it has', async () => {
    const { loop, player, ready } = setup(300);
    player.playEffect('win.wav', 1);
    loop.advance(200);
    expect(player.playing()).toEqual([]);
    loop.advance(120);
    // Advancing the loop runs no promise callbacks; the play starts only while the test awaits
    // here.
    await ready('win.wav');
    expect(player.playing()).toEqual([effect('win.wav')]);
    const startedAt = player.log[0].at;
    expect(startedAt).toBeGreaterThanOrEqual(300);
    // If the start and the current time are both 320, this advances 420 ms, to 740, which is 20 ms
    // past the end at 720.
    loop.advance(startedAt + 400 - loop.now + 20); // its length from the start, not from the request
    expect(player.playing()).toEqual([]);
  });

  test('a play stopped before its file has loaded never starts', async () => {
    const { loop, player, ready } = setup(300);
    player.playEffect('win.wav', 1);
    player.playEffect('walk.wav', 0);
    player.playMusic('bg.wav');
    // Stopping removes the waiting channel but not the load. When the file arrives, `start` no
    // longer finds the channel and returns before logging, yet the clip is kept for later plays.
    player.stopEffects('win.wav');
    player.stopMusic();
    loop.advance(320);
    await ready('win.wav', 'walk.wav', 'bg.wav');
    expect(player.playing()).toEqual([effect('walk.wav')]);
    expect(player.log.map((r) => r.path)).toEqual(['walk.wav']);

    player.playEffect('win.wav', 1); // loaded now: starts at once
    expect(player.playing()).toEqual([effect('walk.wav'), effect('win.wav')]);
  });

  test('with loads deferred, nothing is fetched until the gate opens; the plays asked for meanwhile then start', async () => {
    const loop = new FrameLoop();
    const reads: string[] = [];
    const files = nodeSource(dir, { loop });
    const player = createSoundPlayer({
      loader: new ResourceLoader({
        ...files,
        // Records each path at the moment it is read, then passes the call on to the real source.
        readBinary: (path, onProgress) => (reads.push(path), files.readBinary(path, onProgress)),
      }),
      loop,
      silent: true,
    });
    let open: () => void = () => undefined;
    // The gate has to be set before the first play, because a load looks for it when it is
    // created. The promise runs its callback at once, so `open` is already the real resolver on
    // the next line.
    player.deferLoadsUntil(new Promise<void>((resolve) => (open = resolve)));
    player.playMusic('bg.wav');
    player.playEffect('win.wav', 1);
    loop.advance(100);
    // Real time, not game time: a read that ignored the gate would have shown up by now.
    await new Promise((r) => setTimeout(r, 20));
    expect(reads).toEqual([]);
    expect(player.playing()).toEqual([]);
    open();
    await Promise.all([player.preload('bg.wav'), player.preload('win.wav')]);
    // Sorted, because the order of the reads is not part of what is tested.
    expect(reads.sort()).toEqual(['bg.wav', 'win.wav']);
    expect(player.playing()).toEqual([music('bg.wav'), effect('win.wav')]);
  });

  test('with decoding deferred, a fetched file waits for the gate; the music asked for meanwhile then starts', async () => {
    const { player } = setup();
    let open: () => void = () => undefined;
    player.deferDecodesUntil(new Promise<void>((resolve) => (open = resolve)));
    player.playMusic('bg.wav');
    // Leaves real time for the file to be read, so that what holds the music back is the decode
    // gate.
    await new Promise((r) => setTimeout(r, 50));
    expect(player.playing()).toEqual([]);
    open();
    await player.preload('bg.wav');
    expect(player.playing()).toEqual([music('bg.wav')]);
  });

  test('a file that cannot be loaded plays nothing, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { player, ready } = setup();
    // The effect and the music share one failing load, and its rejection removes both channels
    // without a log entry.
    player.playEffect('missing.wav', 1);
    player.playMusic('missing.wav');
    await ready('missing.wav');
    expect(player.playing()).toEqual([]);
    expect(player.log).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toContain('missing.wav');
    warn.mockRestore();
  });
});
