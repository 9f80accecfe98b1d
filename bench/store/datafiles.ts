// Data files for the open and compaction measurements, written frame by frame with node:fs
// so no compaction or engine code shapes them.
import { closeSync, openSync, writeSync } from 'node:fs';
import { frame, playerValue, textValue } from './frames';

export const MIB = 1024 * 1024;

/** Where one frame sits in a data file. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/** What a made file holds, for checking the engine read it all. */
export interface DataFile {
  path: string;
  bytes: number;
  frames: number;
  keys: number;
}

function itemKey(i: number): string {
  return `item_${String(i).padStart(6, '0')}`;
}

function itemText(i: number, round: number): string {
  return `value ${String(round).padStart(2, '0')} of item ${String(i).padStart(6, '0')}`;
}

/** Writes frames through a 1 MiB buffer so making the files stays quick. */
class FrameWriter {
  private readonly fd: number;
  private readonly buffer = Buffer.alloc(MIB);
  private used = 0;
  bytes = 0;
  frames = 0;

  constructor(path: string) {
    this.fd = openSync(path, 'w');
  }

  add(bytes: Uint8Array): number {
    if (this.used + bytes.length > this.buffer.length) this.flush();
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
    const offset = this.bytes;
    this.bytes += bytes.length;
    this.frames++;
    return offset;
  }

  flush(): void {
    if (this.used > 0) writeSync(this.fd, this.buffer, 0, this.used);
    this.used = 0;
  }

  close(): void {
    this.flush();
    closeSync(this.fd);
  }
}

/** About 1 MiB of distinct text keys with short text values (about 20 000 keys). */
export function writeManyKeys(path: string): DataFile {
  const out = new FrameWriter(path);
  for (let i = 0; out.bytes < MIB; i++) out.add(frame(itemKey(i), textValue(itemText(i, 0))));
  out.close();
  return { path, bytes: out.bytes, frames: out.frames, keys: out.frames };
}

/** One key, the player record, written `count` times with a rising balance (41 bytes each). */
export function writePlayerLog(path: string, count: number): DataFile {
  const out = new FrameWriter(path);
  for (let i = 1; i <= count; i++) out.add(frame('player_db', playerValue(1, i)));
  out.close();
  return { path, bytes: out.bytes, frames: out.frames, keys: 1 };
}

/** About 1 MiB where every key was rewritten several times; returns the live frames by offset. */
export function writeSupersededLog(path: string, keys: number): DataFile & { live: FrameSpan[] } {
  const out = new FrameWriter(path);
  let live: FrameSpan[] = [];
  for (let round = 0; out.bytes < MIB; round++) {
    live = [];
    for (let i = 0; i < keys; i++) {
      const bytes = frame(itemKey(i), textValue(itemText(i, round)));
      live.push({ offset: out.add(bytes), length: bytes.length });
    }
  }
  out.close();
  return { path, bytes: out.bytes, frames: out.frames, keys, live };
}
