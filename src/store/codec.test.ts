import { randomBytes } from 'node:crypto';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { StoreDecodeError, StoreKeyError, StoreUsageError, StoreValueError } from './errors';
import { writeFrame } from './frame';
import { checkKey } from './key_codec';
import { RecordRegistry } from './record_registry';
import { StoreSystem } from './store_system';
import { frame, v } from './testing/raw_frames';
import { Player, PlayerAdapter } from './testing/systems';
import { TypedList } from './typed_list';
import { ValueCodec } from './value_codec';

function codec(): ValueCodec {
  const records = new RecordRegistry();
  records.register(PlayerAdapter);
  return new ValueCodec(records);
}

function encode(value: unknown): Buffer {
  const w = codec().newWriter();
  w.writeValue(value);
  return Buffer.from(w.take());
}

function decode(bytes: Uint8Array): unknown {
  const r = codec().newReader();
  r.reset(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
  const value = r.readValue();
  expect(r.pos, 'the whole value is consumed').toBe(bytes.length);
  return value;
}

describe('crc32', () => {
  it('agrees with zlib on every length around the 8-byte steps, and when continued', () => {
    const data = randomBytes(300);
    for (let n = 0; n <= 40; n++) expect(crc32(data, 0, n), `length ${n}`).toBe(zlibCrc32(data.subarray(0, n)));
    expect(crc32(data, 117, 300, crc32(data, 0, 117))).toBe(zlibCrc32(data));
    expect(crc32(data, 5, 250)).toBe(zlibCrc32(data.subarray(5, 250)));
  });
});

describe('frames', () => {
  it.each([
    ['audio', 'true', '18000000 01056175 64696f 04 04000000 74727565 9804117c'],
    [
      'player_db',
      new Player(1, 5000),
      '29000000 0109706c617965725f6462 20 02 00 01000000000000f03f 01 01000000000088b340 31bd5f94',
    ],
  ])('writes the frame of %s byte for byte', (key, value, hex) => {
    const w = codec().newWriter();
    const length = writeFrame(w, key, value);
    expect(Buffer.from(w.take()).toString('hex')).toBe(hex.replaceAll(' ', ''));
    expect(length).toBe(hex.replaceAll(' ', '').length / 2);
  });
});

describe('writer copies', () => {
  // Pending writes hold their copies while later puts reuse the writer: no copy may change.
  it.each([
    ['small copies across many slabs', 41, 5000],
    ['copies too large to share a slab', 9000, 20],
  ])('%s keep their bytes', (_what, size, count) => {
    const w = codec().newWriter();
    const taken: Uint8Array[] = [];
    for (let i = 0; i < count; i++) {
      w.reset();
      w.writeBytes(new Uint8Array(size).fill(i & 0xff));
      taken.push(w.take());
    }
    taken.forEach((copy, i) => {
      expect(copy.length).toBe(size);
      expect(copy.every((b) => b === (i & 0xff))).toBe(true);
    });
  });
});

describe('values', () => {
  const date = new Date(Date.UTC(2024, 1, 29, 23, 59, 58, 7));
  // [what, value written, tag chosen, value read back]
  const table: [string, unknown, number, unknown][] = [
    ['null', null, 0, null],
    ['undefined', undefined, 0, null],
    ['integer', 5000, 1, 5000],
    ['negative integer', -7, 1, -7],
    ['integer beyond 2^53', 2 ** 60, 1, 2 ** 60],
    ['real', 1.5, 2, 1.5],
    ['NaN', Number.NaN, 2, Number.NaN],
    ['boolean', false, 3, false],
    ['text', 'héllo € 𝄞', 4, 'héllo € 𝄞'],
    ['empty text', '', 4, ''],
    ['text that begins with a byte-order mark', '\ufeffé', 4, '\ufeffé'],
    ['bytes', new Uint8Array([0, 1, 255]), 5, new Uint8Array([0, 1, 255])],
    ['integer list', new TypedList('int', [1, -2, 2 ** 40]), 6, new TypedList('int', [1, -2, 2 ** 40])],
    ['real list', new TypedList('real', [0.25, -1]), 7, new TypedList('real', [0.25, -1])],
    ['boolean list', new TypedList('bool', [true, false]), 8, new TypedList('bool', [true, false])],
    ['text list', new TypedList('text', ['a', 'ü', '']), 9, new TypedList('text', ['a', 'ü', ''])],
    ['typed list with a null', new TypedList('int', [1, null]), 10, [1, null]],
    ['general list', [1, 'a', null, [true], 2.5], 10, [1, 'a', null, [true], 2.5]],
    ['homogeneous plain array', [1, 2, 3], 10, [1, 2, 3]],
    ['map with mixed keys', new Map<unknown, unknown>([[2, 'a'], ['b', 2.5], [null, true]]), 11, new Map<unknown, unknown>([[2, 'a'], ['b', 2.5], [null, true]])],
    ['plain object', { z: 1, a: { inner: [null] } }, 11, new Map<unknown, unknown>([['z', 1], ['a', new Map([['inner', [null]]])]])],
    ['object without prototype', Object.assign(Object.create(null) as object, { k: 'v' }), 11, new Map([['k', 'v']])],
    ['date', date, 18, date],
    ['big integer', -123456789012345678901234567890n, 17, -123456789012345678901234567890n],
    ['player record', new Player(1, 5000), 32, new Player(1, 5000)],
    ['player inside a map', new Map([['p', new Player(1, 7)]]), 11, new Map([['p', new Player(1, 7)]])],
  ];

  it.each(table)('%s: written with its tag and read back', (_what, value, tag, back) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(tag);
    expect(decode(bytes)).toStrictEqual(back);
  });

  it('keeps the order of map entries and object keys', () => {
    const back = decode(encode({ second: 2, first: 1, third: 3 })) as Map<string, number>;
    expect([...back.keys()]).toEqual(['second', 'first', 'third']);
  });

  it.each([
    ['local date-time (tag 16)', v.raw(16, ...v.int(86_400_000).subarray(1)), new Date(86_400_000)],
    ['date-time not in UTC', v.raw(18, ...v.int(1000).subarray(1), 0), new Date(1000)],
    ['integer with a fraction, truncated', v.raw(1, ...v.real(-2.75).subarray(1)), -2],
    ['boolean byte 7', v.raw(3, 7), true],
    ['player fields in the other order, with an extra field', Buffer.concat([v.raw(32, 3, 1), v.int(10), v.raw(9), v.text('x'), v.raw(0), v.int(1)]), new Player(1, 10)],
  ])('reads %s', (_what, bytes, expected) => {
    expect(decode(bytes)).toStrictEqual(expected);
  });

  it.each([
    ['reserved tag 12', v.raw(12, 0, 0, 0, 0), /tag 12/],
    ['unassigned tag 13', v.raw(13), /unknown value tag 13/],
    ['unassigned tag 31', v.raw(31), /unknown value tag 31/],
    ['an unregistered record type', v.raw(33, 0), /record type 1, which is not registered/],
    ['text that is not UTF-8', v.raw(4, 2, 0, 0, 0, 0xc3, 0x28), /not valid UTF-8/],
    ['text longer than its frame', v.raw(4, 9, 0, 0, 0, 0x61), /runs past/],
    ['a big integer that is not decimal', v.bigint('12a'), /not a decimal integer/],
    ['a player without its coin field', Buffer.concat([v.raw(32, 1, 0), v.int(1)]), /field 1/],
    ['a player whose coin is a real number', Buffer.concat([v.raw(32, 2, 0), v.int(1), v.raw(1), v.real(2.5)]), /field 1/],
    ['a list count beyond its bytes', v.raw(6, 255, 255, 255, 255), /runs past/],
    ['an integer that is NaN', v.raw(1, ...v.real(Number.NaN).subarray(1)), /NaN, not a finite number/],
    ['an integer that is infinite', v.raw(1, ...v.real(Number.NEGATIVE_INFINITY).subarray(1)), /-Infinity, not a finite number/],
    ['an integer list holding an infinity', v.raw(6, 1, 0, 0, 0, ...v.real(Number.POSITIVE_INFINITY).subarray(1)), /Infinity, not a finite number/],
    ['a local date-time that is NaN', v.raw(16, ...v.real(Number.NaN).subarray(1)), /NaN, not a finite number/],
    ['a player whose coin is infinite', Buffer.concat([v.raw(32, 2, 0), v.int(1), v.raw(1), v.raw(1, ...v.real(Number.POSITIVE_INFINITY).subarray(1))]), /Infinity, not a finite number/],
  ])('refuses %s', (_what, bytes, message) => {
    expect(() => decode(bytes)).toThrow(StoreDecodeError);
    expect(() => decode(bytes)).toThrow(message);
  });

  class Thing {}
  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  it.each([
    ['a function', () => 1, /function/],
    ['a symbol', Symbol('s'), /symbol/],
    ['an instance of an unregistered class', new Thing(), /Thing/],
    ['a typed array other than bytes', new Int16Array(2), /Int16Array/],
    ['a TypedList breaking its declared kind', new TypedList('int', [1, 1.5]), /index 1/],
    ['an invalid Date', new Date(Number.NaN), /invalid Date/],
    ['a big integer of 256 digits', 10n ** 255n, /256 digits/],
    ['text with a lone surrogate', 'a\ud800b', /lone surrogate/],
    ['a list that contains itself', cyclic, /nested/],
    ['an unwritable value deep in a map', new Map([['k', [1, () => 2]]]), /function/],
  ])('cannot write %s', (_what, value, message) => {
    expect(() => encode(value)).toThrow(StoreValueError);
    expect(() => encode(value)).toThrow(message);
  });

  it('the tagged reader tells integers from reals, as the player record needs', () => {
    const bytes = Buffer.concat([v.int(3), v.real(3)]);
    const r = codec().newReader();
    r.reset(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength), 0, bytes.length);
    expect([r.readTaggedValue(), r.readTaggedValue()]).toEqual([
      { tag: 1, value: 3 },
      { tag: 2, value: 3 },
    ]);
  });

  it('a raw frame of the test builder equals the engine frame (the builder is sound)', () => {
    const w = codec().newWriter();
    writeFrame(w, 7, new Map([['a', [true, null]]]));
    expect(Buffer.from(w.take())).toEqual(frame(7, v.map([v.text('a'), v.list(v.bool(true), v.nul())])));
  });
});

describe('keys', () => {
  it.each(['', 'player_db', 'INTERSTIAL_TIMESTAMP', 'x'.repeat(255), '\u007f', 0, 2 ** 32 - 1])('accepts %j', (k) => {
    expect(() => checkKey(k)).not.toThrow();
  });

  it.each([
    ['256 characters', 'k'.repeat(256), /256 characters/],
    ['a non-ASCII character', 'café', /not ASCII: character "é" at index 3/],
    ['a character beyond Latin-1', '日', /not ASCII/],
    ['a negative integer', -1, /not an integer from 0 to 4294967295/],
    ['a fraction', 1.5, /not an integer/],
    ['2^32', 2 ** 32, /not an integer/],
    ['null', null, /not null/],
    ['a boolean', true, /not boolean/],
  ])('refuses %s', (_what, k, message) => {
    expect(() => checkKey(k)).toThrow(StoreKeyError);
    expect(() => checkKey(k)).toThrow(message);
  });
});

describe('record types', () => {
  const adapter = (typeId: number) => ({ ...PlayerAdapter, typeId });

  it.each([224, -1, 1.5, Number.NaN])('refuses type number %s', (typeId) => {
    expect(() => new StoreSystem().registerRecordType(adapter(typeId))).toThrow(StoreUsageError);
  });

  it('accepts 0 and 223 once each and refuses a second registration of a number', () => {
    const system = new StoreSystem();
    system.registerRecordType(adapter(0));
    system.registerRecordType(adapter(223));
    expect(() => system.registerRecordType(adapter(223))).toThrow(/223 is already registered/);
    expect(() => system.registerRecordType(adapter(0))).toThrow(/0 is already registered/);
  });
});
