// Length and loop of a sound file from its headers, for timing sounds and setting loop points without decoding.
import { mp3Info } from './mp3';
import { wavDurationMs } from './wav';

export interface SoundFileInfo {
  /** One play: the loop's length for a sound that carries a loop, else the whole file. */
  durationMs: number;
  /** Seconds from the start of the decoded sound. */
  loop?: { start: number; end: number };
}

/** WAV or MP3; throws for anything else. */
export function soundFileInfo(data: ArrayBuffer): SoundFileInfo {
  const head = new Uint8Array(data, 0, Math.min(4, data.byteLength));
  if (String.fromCharCode(...head) === 'RIFF') return { durationMs: wavDurationMs(data) };
  const { durationMs, loop } = mp3Info(data);
  return loop ? { durationMs: (loop.end - loop.start) * 1000, loop } : { durationMs };
}
