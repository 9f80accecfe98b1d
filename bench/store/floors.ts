// The floors: the least plain node:fs work that does each job the engine does, with the
// same checks (length, CRC-32, key decoding) but no value decoding and no engine structure.
import { closeSync, fdatasyncSync, openSync, readFileSync, readSync, renameSync, writeSync } from 'node:fs';
import { open as openHandle } from 'node:fs/promises';
import type { FrameSpan } from './datafiles';
import { crc32 } from '../../src/store/crc32';

/** The buffer size the engine uses for its lazy scan and its compaction copy. */
export const CHUNK = 64_000;

/** `count` writes of `bytes` at increasing positions, one writeSync each; returns elapsed ms. */
export function positionalWrites(path: string, bytes: Uint8Array, count: number): number {
  const fd = openSync(path, 'w');
  const start = performance.now();
  for (let i = 0, position = 0; i < count; i++, position += bytes.length) {
    writeSync(fd, bytes, 0, bytes.length, position);
  }
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}

/**
 * The same writes, plus what compaction costs the file system on the engine's schedule (after the
 * 61st superseded frame): write the one live frame to a new file, flush it (a copy renamed over the
 * log before it reaches the device could come back empty after a power cut), rename it over, reopen.
 * With `flushEach`, each write is flushed as well (a store opened to flush each batch); without `rewrite`,
 * only the writes.
 */
export function positionalWritesWithRewrite(
  path: string,
  bytes: Uint8Array,
  count: number,
  { flushEach = false, rewrite = true }: { flushEach?: boolean; rewrite?: boolean } = {},
): number {
  let fd = openSync(path, 'w');
  const start = performance.now();
  let position = 0;
  let superseded = 0;
  for (let i = 0; i < count; i++) {
    writeSync(fd, bytes, 0, bytes.length, position);
    if (flushEach) fdatasyncSync(fd);
    position += bytes.length;
    if (rewrite && i > 0 && ++superseded > 60) {
      const copy = openSync(`${path}c`, 'w');
      writeSync(copy, bytes, 0, bytes.length, 0);
      fdatasyncSync(copy);
      closeSync(copy);
      closeSync(fd);
      renameSync(`${path}c`, path);
      fd = openSync(path, 'r+');
      position = bytes.length;
      superseded = 0;
    }
  }
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}

/** The same writes through an awaited `FileHandle.write` each; returns elapsed ms. */
export async function awaitedHandleWrites(path: string, bytes: Uint8Array, count: number): Promise<number> {
  const handle = await openHandle(path, 'w');
  const start = performance.now();
  for (let i = 0, position = 0; i < count; i++, position += bytes.length) {
    await handle.write(bytes, 0, bytes.length, position);
  }
  const elapsed = performance.now() - start;
  await handle.close();
  return elapsed;
}

/** The key of the frame whose key starts at `at`; throws when it is unreadable or overruns `end`. */
function readKey(bytes: Buffer, at: number, end: number): string | number {
  const type = bytes[at];
  if (type === 1 && at + 2 + bytes[at + 1] <= end) return bytes.toString('latin1', at + 2, at + 2 + bytes[at + 1]);
  if (type === 0 && at + 5 <= end) return bytes.readUInt32LE(at + 1);
  throw new Error(`unreadable key at ${at}`);
}

function keyLength(bytes: Buffer, at: number): number {
  return bytes[at] === 1 ? 2 + bytes[at + 1] : 5;
}

/** Reads the whole file and maps each key to its latest value's offset; stops at the first bad frame. */
export function walkWholeFile(path: string): Map<string | number, number> {
  const bytes = readFileSync(path);
  const index = new Map<string | number, number>();
  let offset = 0;
  while (bytes.length - offset >= 4) {
    const length = bytes.readUInt32LE(offset);
    const end = offset + length;
    if (length < 8 || end > bytes.length) break;
    if (crc32(bytes, offset, end - 4) !== bytes.readUInt32LE(end - 4)) break;
    const key = readKey(bytes, offset + 4, end - 4);
    const valueStart = offset + 4 + keyLength(bytes, offset + 4);
    if (valueStart === end - 4) index.delete(key);
    else index.set(key, valueStart);
    offset = end;
  }
  return index;
}

/** Walks the file frame by frame through a 64 000-byte buffer, mapping keys to their frame offsets. */
export function walkBuffered(path: string): Map<string | number, number> {
  const fd = openSync(path, 'r');
  const index = new Map<string | number, number>();
  let buffer = Buffer.alloc(CHUNK);
  let bufferStart = 0; // file offset of buffer[0]
  let bufferEnd = 0; // file offset just past the valid bytes
  const ensure = (offset: number, need: number): boolean => {
    if (offset + need <= bufferEnd) return true;
    if (need > buffer.length) buffer = Buffer.alloc(need);
    bufferStart = offset;
    bufferEnd = offset + readSync(fd, buffer, 0, buffer.length, offset);
    return offset + need <= bufferEnd;
  };
  try {
    let offset = 0;
    while (ensure(offset, 4)) {
      const length = buffer.readUInt32LE(offset - bufferStart);
      if (length < 8 || !ensure(offset, length)) break;
      const start = offset - bufferStart;
      const end = start + length;
      if (crc32(buffer, start, end - 4) !== buffer.readUInt32LE(end - 4)) break;
      const key = readKey(buffer, start + 4, end - 4);
      if (start + 4 + keyLength(buffer, start + 4) === end - 4) index.delete(key);
      else index.set(key, offset);
      offset += length;
    }
  } finally {
    closeSync(fd);
  }
  return index;
}

/**
 * Copies the given frames (sorted by offset) from `from` to `to` through 64 000-byte read and
 * write buffers, flushes `to`, then renames it over `from`; returns elapsed ms.
 */
export function bufferedCopyAndRename(from: string, to: string, frames: FrameSpan[]): number {
  const start = performance.now();
  const source = openSync(from, 'r');
  const target = openSync(to, 'w');
  const readBuffer = Buffer.alloc(CHUNK);
  const writeBuffer = Buffer.alloc(CHUNK * 2);
  let readStart = 0;
  let readEnd = 0;
  let written = 0;
  let position = 0;
  for (const span of frames) {
    let offset = span.offset;
    const end = span.offset + span.length;
    while (offset < end) {
      if (offset < readStart || offset >= readEnd) {
        readStart = offset;
        readEnd = offset + readSync(source, readBuffer, 0, CHUNK, offset);
        if (readEnd === offset) throw new Error(`source ends inside the frame at ${span.offset}`);
      }
      const take = Math.min(end, readEnd) - offset;
      readBuffer.copy(writeBuffer, written, offset - readStart, offset - readStart + take);
      written += take;
      offset += take;
      if (written >= CHUNK) {
        writeSync(target, writeBuffer, 0, written, position);
        position += written;
        written = 0;
      }
    }
  }
  if (written > 0) writeSync(target, writeBuffer, 0, written, position);
  fdatasyncSync(target);
  closeSync(target);
  closeSync(source);
  renameSync(to, from);
  return performance.now() - start;
}
