/*
 * Runs the MP3 header reader on real sound files, found relative to the working directory, and on
 * small in-memory buffers that must be rejected. Expected loop points are given in samples and
 * turned into seconds here, while lengths are compared through the wrapper that also handles WAV
 * data.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeWav } from '../../tests/support/wav-file';
import { mp3Info } from './mp3';
import { soundFileInfo } from './soundFile';

const file = (name: string): ArrayBuffer => {
  const b = readFileSync(join('public', 'res', 'sound', `${name}.mp3`));
  // A Node Buffer can be a window into a larger pool, so only the file's own bytes are copied out.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
};
const RATE = 22050;

describe('MP3 headers', () => {
  it.each([
    // name, loop (samples), one play (s)
    ['walk', [4096, 44100], 2],
    ['run', [4096, 29400], 29400 / RATE],
    ['bg', [4096, 423360], 19.2],
    ['win', null, 2.1],
    ['lose', null, 2.2],
  ] as const)('%s: rate, loop points and the length of one play', (name, loop, seconds) => {
    const info = mp3Info(file(name));
    expect([info.sampleRate, info.channels]).toEqual([RATE, 1]);
    // The second number is a length, not an end: walk loops from 4096 / 22050 ≈ 0.186 s to 48196 /
    // 22050 ≈ 2.186 s.
    if (loop) expect(info.loop).toEqual({ start: loop[0] / RATE, end: (loop[0] + loop[1]) / RATE });
    else expect(info.loop).toBeUndefined();
    // a jingle's header length is its decoded length, give or take the encoder's last frame
    expect(soundFileInfo(file(name)).durationMs / 1000).toBeCloseTo(seconds, 1);
  });

  it('counts the frames of a file without a Xing header', () => {
    const b = new Uint8Array(file('win'));
    // the first frame holds the Info header: drop it and the rest still gives the length
    const frame = ((72 * 64000) / RATE) | 0;
    const bare = b.slice(frame + (b[2] & 2 ? 1 : 0));
    expect(mp3Info(bare.buffer).durationMs / 1000).toBeCloseTo(2.1, 0);
  });

  it.each([
    ['text', new TextEncoder().encode('not a sound at all').buffer],
    ['an empty file', new ArrayBuffer(0)],
    ['an ID3 tag with no audio', new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]).buffer],
  ])('rejects %s', (_, data) => {
    expect(() => mp3Info(data)).toThrow();
  });

  it('tells a WAV file by its header', () => {
    expect(soundFileInfo(makeWav({ ms: 250, rate: 8000, channels: 1, bits: 8 })).durationMs).toBeCloseTo(250, 6);
  });
});
