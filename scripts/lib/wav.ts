// 16-bit PCM mono WAV files, header written and read by hand.
// decodeWav throws on anything that is not a plain PCM file with "fmt " and "data" chunks.

/** A decoded clip: samples in [-1, 1]. */
export interface PcmClip {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Format tag of the "fmt " chunk; 1 is integer PCM. */
  format: number;
  samples: Float32Array;
}

/** Encodes mono samples in [-1, 1] as a 16-bit PCM WAV file; values beyond are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Buffer {
  const dataBytes = samples.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // integer PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    out.writeInt16LE(Math.round(v < 0 ? v * 32768 : v * 32767), 44 + i * 2);
  }
  return out;
}

/** Decodes a 16-bit PCM WAV file (first channel only), walking its chunks. */
export function decodeWav(file: Uint8Array): PcmClip {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a RIFF/WAVE file');
  }
  let fmt: Omit<PcmClip, 'samples'> | undefined;
  let pos = 12;
  while (pos + 8 <= buf.length) {
    const id = buf.toString('ascii', pos, pos + 4);
    const size = buf.readUInt32LE(pos + 4);
    const body = pos + 8;
    if (body + size > buf.length) throw new Error(`chunk "${id}" runs past the end of the file`);
    if (id === 'fmt ') {
      fmt = {
        format: buf.readUInt16LE(body),
        channels: buf.readUInt16LE(body + 2),
        sampleRate: buf.readUInt32LE(body + 4),
        bitsPerSample: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!fmt) throw new Error('"data" chunk before "fmt " chunk');
      if (fmt.format !== 1 || fmt.bitsPerSample !== 16) {
        throw new Error(`unsupported format ${fmt.format} with ${fmt.bitsPerSample} bits`);
      }
      const frame = 2 * fmt.channels;
      const samples = new Float32Array(Math.floor(size / frame));
      for (let i = 0; i < samples.length; i++) samples[i] = buf.readInt16LE(body + i * frame) / 32768;
      return { ...fmt, samples };
    }
    pos = body + size + (size & 1); // chunks are padded to even length
  }
  throw new Error('no "data" chunk');
}
