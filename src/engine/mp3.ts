// What an MP3 file says about itself without decoding it: its sample rate, its length, and the loop it carries.
//
// A looping sound stores its loop as two ID3 text fields, LOOPSTART and LOOPLENGTH, in samples at the file's rate,
// and holds some of the loop's own end before LOOPSTART and some of its start after the loop: whether or not a
// decoder trims the encoder's delay, any stretch of LOOPLENGTH samples inside that part repeats without a seam.

export interface Mp3Info {
  sampleRate: number;
  channels: 1 | 2;
  durationMs: number;
  /** In seconds from the start of the decoded sound. */
  loop?: { start: number; end: number };
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  length: number;
  channels: 1 | 2;
  samples: number;
  rate: number;
  /** Where the Xing/Info header would sit in this frame. */
  sideInfoEnd: number;
}

/** A Layer III frame header at `at`, or null. */
function frameAt(b: Uint8Array, at: number): Frame | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
  const layer = (b[at + 1] >> 1) & 3; // 1 = Layer III
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const v1 = version === 3;
  const rate = RATES[version][rateIndex];
  const kbps = (v1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const padding = (b[at + 2] >> 1) & 1;
  const mono = b[at + 3] >> 6 === 3;
  return {
    length: Math.floor(((v1 ? 144 : 72) * kbps * 1000) / rate) + padding,
    samples: v1 ? 1152 : 576,
    channels: mono ? 1 : 2,
    rate,
    sideInfoEnd: at + 4 + (v1 ? (mono ? 17 : 32) : mono ? 9 : 17),
  };
}

const ascii = (b: Uint8Array, at: number, n: number): string => String.fromCharCode(...b.subarray(at, at + n));
const be32 = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const syncsafe = (b: Uint8Array, at: number): number =>
  ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

/** The TXXX fields of a leading ID3v2.3/2.4 tag, and where the audio starts. */
function readId3(b: Uint8Array): { fields: Map<string, string>; end: number } {
  const fields = new Map<string, string>();
  if (b.length < 10 || ascii(b, 0, 3) !== 'ID3') return { fields, end: 0 };
  const major = b[3];
  const end = Math.min(b.length, 10 + syncsafe(b, 6) + (b[5] & 0x10 ? 10 : 0));
  for (let at = 10; at + 10 <= end && b[at] !== 0;) {
    const id = ascii(b, at, 4);
    const size = major >= 4 ? syncsafe(b, at + 4) : be32(b, at + 4);
    const body = b.subarray(at + 10, Math.min(end, at + 10 + size));
    // TXXX in ISO-8859-1 or UTF-8: encoding byte, description, NUL, value
    if (id === 'TXXX' && (body[0] === 0 || body[0] === 3)) {
      const text = new TextDecoder().decode(body.subarray(1));
      const nul = text.indexOf('\0');
      if (nul >= 0) fields.set(text.slice(0, nul).toUpperCase(), text.slice(nul + 1).replace(/\0+$/, ''));
    }
    at += 10 + size;
  }
  return { fields, end };
}

/** Reads an MP3 file's header fields; throws when it holds no MPEG Layer III audio. */
export function mp3Info(data: ArrayBuffer): Mp3Info {
  const b = new Uint8Array(data);
  const { fields, end } = readId3(b);
  let at = end;
  while (at < b.length && !frameAt(b, at)) at++; // padding or junk before the first frame
  const first = frameAt(b, at);
  if (!first) throw new Error('not an MP3 file');

  let frames = 0;
  // LAME's delay and padding, which a decoder that knows them trims
  let trimmed = 0;
  const tag = ascii(b, first.sideInfoEnd, 4);
  if (tag === 'Xing' || tag === 'Info') {
    const flags = be32(b, first.sideInfoEnd + 4);
    if (flags & 1) frames = be32(b, first.sideInfoEnd + 8);
    const lame =
      first.sideInfoEnd + 8 + (flags & 1 ? 4 : 0) + (flags & 2 ? 4 : 0) + (flags & 4 ? 100 : 0) + (flags & 8 ? 4 : 0);
    if (lame + 24 <= b.length && ascii(b, lame, 4) === 'LAME') {
      const delay = (b[lame + 21] << 4) | (b[lame + 22] >> 4);
      const padding = ((b[lame + 22] & 15) << 8) | b[lame + 23];
      trimmed = delay + padding;
    }
    at += first.length;
  }
  if (!frames) {
    for (let f = frameAt(b, at); f; f = frameAt(b, at)) {
      frames++;
      at += f.length;
    }
  }
  const rate = first.rate;
  const samples = Math.max(0, frames * first.samples - trimmed);
  const info: Mp3Info = { sampleRate: rate, channels: first.channels, durationMs: (samples / rate) * 1000 };
  const start = Number(fields.get('LOOPSTART'));
  const length = Number(fields.get('LOOPLENGTH'));
  if (Number.isInteger(start) && Number.isInteger(length) && start >= 0 && length > 0) {
    info.loop = { start: start / rate, end: (start + length) / rate };
  }
  return info;
}
