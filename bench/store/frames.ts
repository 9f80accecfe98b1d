// Frame bytes built by hand from the format, so the data files and floors here do not go through
// the encoder they are measured against.

// The checksum is the engine's own, so the floors pay for exactly the same CRC work.
import { crc32 } from '../../src/store/crc32';

/** A text value: tag 4, byte count, UTF-8. */
export function textValue(text: string): Uint8Array {
  const utf8 = Buffer.from(text, 'utf8');
  const out = Buffer.alloc(5 + utf8.length);
  out[0] = 4;
  out.writeUInt32LE(utf8.length, 1);
  utf8.copy(out, 5);
  return out;
}

/** The player record: tag 32, two fields, each a tagged integer (tag 1, binary64). */
export function playerValue(level: number, coin: number): Uint8Array {
  const out = Buffer.alloc(22);
  out[0] = 32;
  out[1] = 2;
  out[2] = 0;
  out[3] = 1;
  out.writeDoubleLE(level, 4);
  out[12] = 1;
  out[13] = 1;
  out.writeDoubleLE(coin, 14);
  return out;
}

/** One complete frame for an ASCII text key and an already tagged value. */
export function frame(key: string, value: Uint8Array): Buffer {
  const length = 4 + 2 + key.length + value.length + 4;
  const out = Buffer.alloc(length);
  out.writeUInt32LE(length, 0);
  out[4] = 1;
  out[5] = key.length;
  out.write(key, 6, 'latin1');
  out.set(value, 6 + key.length);
  out.writeUInt32LE(crc32(out, 0, length - 4), length - 4);
  return out;
}

const KNOWN_FRAMES: [string, () => Buffer][] = [
  ['18 00 00 00 01 05 61 75 64 69 6f 04 04 00 00 00 74 72 75 65 98 04 11 7c', () => frame('audio', textValue('true'))],
  [
    '29 00 00 00 01 09 70 6c 61 79 65 72 5f 64 62 20 02 00 01 00 00 00 00 00 00 f0 3f ' +
      '01 01 00 00 00 00 00 88 b3 40 31 bd 5f 94',
    () => frame('player_db', playerValue(1, 5000)),
  ],
];

/** Throws unless the hand-built frames match the two reference frames byte for byte. */
export function checkFrames(): void {
  for (const [hex, build] of KNOWN_FRAMES) {
    const want = hex.replaceAll(' ', '');
    const got = build().toString('hex');
    if (got !== want) throw new Error(`bench frame builder is wrong:\n  want ${want}\n  got  ${got}`);
  }
}
