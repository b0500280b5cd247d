// Silent PCM WAV files of a chosen length, for tests.

export interface WavSpec {
  ms: number;
  rate: number;
  channels: number;
  bits: number;
  /** Size of an extra chunk placed before the data. */
  extra?: number;
}

export function makeWav({ ms, rate, channels, bits, extra }: WavSpec): ArrayBuffer {
  const blockAlign = (channels * bits) / 8;
  // Rounds to whole sample frames before scaling by the block size, which keeps the data a whole
  // number of frames: 10 ms at 22050 Hz is 220.5, which becomes 221 frames, or 442 bytes in 16-bit
  // mono.
  const dataSize = Math.round((rate * ms) / 1000) * blockAlign;
  // RIFF chunks start on even offsets, so an odd size takes a pad byte that the size field leaves
  // out: an extra of 5 takes 8 + 5 + 1 = 14 bytes.
  const extraSize = extra === undefined ? 0 : 8 + extra + (extra % 2);
  const data = new ArrayBuffer(44 + extraSize + dataSize);
  const view = new DataView(data);
  const tag = (at: number, s: string): void => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  tag(0, 'RIFF');
  view.setUint32(4, data.byteLength - 8, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, bits, true);
  let at = 36;
  if (extra !== undefined) {
    tag(at, 'LIST');
    view.setUint32(at + 4, extra, true);
    at += extraSize;
  }
  tag(at, 'data');
  view.setUint32(at + 4, dataSize, true);
  return data;
}
