// Keys: type byte 0 with a 32-bit unsigned integer, or type byte 1 with up to 255 ASCII characters.

import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { StoreDecodeError, StoreKeyError } from './errors';
import type { StoreKey } from './types';

const INTEGER_KEY = 0;
const TEXT_KEY = 1;
const MAX_TEXT_KEY = 255;
const MAX_INTEGER_KEY = 0xffffffff;

/** Throws a `StoreKeyError` naming the problem unless `key` can be stored. */
export function checkKey(key: unknown): asserts key is StoreKey {
  if (typeof key === 'string') {
    if (key.length > MAX_TEXT_KEY) {
      throw new StoreKeyError(`key "${key.slice(0, 20)}..." has ${key.length} characters; a key has at most ${MAX_TEXT_KEY}`);
    }
    for (let i = 0; i < key.length; i++) {
      if (key.charCodeAt(i) > 0x7f) {
        throw new StoreKeyError(`key ${JSON.stringify(key)} is not ASCII: character ${JSON.stringify(key[i])} at index ${i}`);
      }
    }
    return;
  }
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INTEGER_KEY) {
      throw new StoreKeyError(`key ${key} is not an integer from 0 to ${MAX_INTEGER_KEY}`);
    }
    return;
  }
  throw new StoreKeyError(`a key is ASCII text or an integer, not ${key === null ? 'null' : typeof key}`);
}

/** Writes a key that `checkKey` accepted. */
export function writeKey(w: ByteWriter, key: StoreKey): void {
  if (typeof key === 'string') {
    w.ensure(2 + key.length);
    w.bytes[w.pos++] = TEXT_KEY;
    w.bytes[w.pos++] = key.length;
    w.writeAscii(key);
  } else {
    w.writeByte(INTEGER_KEY);
    w.writeUint32(key);
  }
}

/** Reads a key; each byte of a text key becomes one character. */
export function readKey(r: ByteReader): StoreKey {
  const type = r.readByte();
  if (type === TEXT_KEY) return r.readLatin1(r.readByte());
  if (type === INTEGER_KEY) return r.readUint32();
  throw new StoreDecodeError(`unknown key type byte ${type}`);
}

/** The key as it appears in messages: text in quotes, integers bare. */
export function showKey(key: StoreKey): string {
  return typeof key === 'string' ? JSON.stringify(key) : String(key);
}
