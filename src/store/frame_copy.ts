// The compaction copy: live frames, byte for byte, from the data file into the compaction file.

import { StoreError } from './errors';
import type { FileHandle } from './fs/port';
import { CHUNK } from './frame_scan';

/** A frame's place in the data file. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/**
 * Copies `spans` (sorted by offset) from `source` to the start of `target` through a 64 000-byte
 * read window and a write buffer flushed at 64 000 bytes; returns the bytes written.
 */
export async function copyFrames(source: FileHandle, target: FileHandle, spans: readonly FrameSpan[]): Promise<number> {
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  // A store of a few keys compacts often: neither buffer is made larger than the frames need.
  let total = 0;
  for (const span of spans) total += span.length;
  const spansEnd = spans.length === 0 ? 0 : spans[spans.length - 1].offset + spans[spans.length - 1].length;
  const out = new Uint8Array(Math.min(CHUNK, total));
  let used = 0;
  let written = 0;
  for (const span of spans) {
    let at = span.offset;
    const end = span.offset + span.length;
    while (at < end) {
      if (at < windowStart || at >= windowStart + window.length) {
        window = await source.read(at, Math.min(CHUNK, spansEnd - at));
        windowStart = at;
        if (window.length === 0) throw new StoreError(`the data file ends inside the frame at byte ${span.offset} (${span.length} bytes)`);
      }
      const take = Math.min(end, windowStart + window.length, at + out.length - used) - at;
      out.set(window.subarray(at - windowStart, at - windowStart + take), used);
      used += take;
      at += take;
      if (used === out.length) {
        await target.write(written, out);
        written += used;
        used = 0;
      }
    }
  }
  if (used > 0) {
    await target.write(written, out.subarray(0, used));
    written += used;
  }
  return written;
}
