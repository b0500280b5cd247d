// Length of a RIFF/WAVE clip from its header, for timing sounds where nothing is played.

/** Milliseconds of audio in a WAV file: data chunk size / byte rate. Throws when it is not a WAV file. */
export function wavDurationMs(data: ArrayBuffer): number {
  const view = new DataView(data);
  const tag = (at: number): string => String.fromCharCode(...new Uint8Array(data, at, 4));
  if (data.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let byteRate = 0;
  for (let at = 12; at + 8 <= data.byteLength;) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ' && body + 12 <= data.byteLength) byteRate = view.getUint32(body + 8, true);
    // A streamed file may give an open-ended size: count what is there.
    if (id === 'data' && byteRate > 0) return (Math.min(size, data.byteLength - body) / byteRate) * 1000;
    at = body + size + (size % 2); // chunks are padded to even sizes
  }
  throw new Error('WAV file without format or data');
}
