/*
 * Checks the duration read from generated WAV clips, and that data without a usable header or data
 * chunk throws.
 */
import { describe, expect, test } from 'vitest';
import { wavDurationMs } from './wav';
import { makeWav } from '../../tests/support/wav-file';

describe('wavDurationMs', () => {
  test.each([
    ['8 kHz mono 8-bit', { ms: 250, rate: 8000, channels: 1, bits: 8 }, 250],
    ['44.1 kHz stereo 16-bit', { ms: 1000, rate: 44100, channels: 2, bits: 16 }, 1000],
    ['with an odd-sized chunk before the data', { ms: 500, rate: 8000, channels: 1, bits: 8, extra: 3 }, 500],
  ])('%s', (_name, clip, expected) => {
    expect(wavDurationMs(makeWav(clip))).toBeCloseTo(expected, 6);
  });

  test('an open-ended data size counts the bytes present', () => {
    const wav = makeWav({ ms: 100, rate: 8000, channels: 1, bits: 8 });
    // Offset 40 holds the data chunk's size. The 800 bytes present at 8000 per second still give
    // 100 ms.
    new DataView(wav).setUint32(40, 0xffffffff, true);
    expect(wavDurationMs(wav)).toBeCloseTo(100, 6);
  });

  test.each([
    ['text', new TextEncoder().encode('not a sound at all').buffer],
    ['a header without data', makeWav({ ms: 100, rate: 8000, channels: 1, bits: 8 }).slice(0, 36)],
  ])('rejects %s', (_name, data) => {
    expect(() => wavDurationMs(data)).toThrow();
  });
});
