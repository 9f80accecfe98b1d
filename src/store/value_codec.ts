// Values and their tags: which tag a TypeScript value is written with, and what each tag reads back as.

import { ByteReader, type ValueDecoder } from './byte_reader';
import { ByteWriter, type ValueEncoder } from './byte_writer';
import { StoreDecodeError, StoreValueError } from './errors';
import { RECORD_TAG_BASE, RecordRegistry } from './record_registry';
import { TypedList } from './typed_list';

/** The value tags; 13 to 15 and 19 to 31 are unassigned, 32 and up are record types. */
export const Tag = {
  NULL: 0,
  INTEGER: 1,
  REAL: 2,
  BOOLEAN: 3,
  TEXT: 4,
  BYTES: 5,
  INTEGER_LIST: 6,
  REAL_LIST: 7,
  BOOLEAN_LIST: 8,
  TEXT_LIST: 9,
  LIST: 10,
  MAP: 11,
  /** References into another store: never written, and refused when read. */
  RESERVED_REFERENCES: 12,
  LOCAL_DATE_TIME: 16,
  BIG_INTEGER: 17,
  DATE_TIME: 18,
} as const;

/**
 * A kind with no entry here comes out as undefined, which encodeTypedList turns into a
 * StoreValueError before it writes a byte.
 */
const TYPED_LIST_TAG = { int: Tag.INTEGER_LIST, real: Tag.REAL_LIST, bool: Tag.BOOLEAN_LIST, text: Tag.TEXT_LIST } as const;
/**
 * BigInt() accepts more than decimal text, for example "0x10" as 16n, and throws a SyntaxError on
 * other malformed text. Testing this first lets only an optional minus and digits through.
 */
const BIG_INTEGER_TEXT = /^-?[0-9]+$/;

/**
 * An integer field: a binary64 number truncated. NaN or an infinity is no integer, and is refused like any
 * undecodable value rather than handed on (a balance of NaN would fail every later check).
 */
function readInteger(r: ByteReader): number {
  const value = r.readFloat64();
  if (!Number.isFinite(value)) throw new StoreDecodeError(`an integer field holds ${value}, not a finite number`);
  // Truncation goes toward zero, so 2.9 becomes 2 and -2.9 becomes -2.
  return Math.trunc(value);
}

/**
 * Null and undefined must not reach this, because reading `constructor` of either throws; encode
 * has stored both as NULL before it can get here.
 */
function describe(value: unknown): string {
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  const name = (value as object).constructor?.name;
  return name ? `an instance of ${name} (no record type is registered for it)` : 'an object without a plain prototype';
}

/** Encodes and decodes tagged values, asking the registry about record types. */
export class ValueCodec implements ValueEncoder, ValueDecoder {
  constructor(readonly records: RecordRegistry = new RecordRegistry()) {}

  /** A writer whose `writeValue` uses this codec. */
  newWriter(capacity?: number): ByteWriter {
    return new ByteWriter(this, capacity);
  }

  /** A reader whose `readValue` uses this codec. */
  newReader(): ByteReader {
    return new ByteReader(this);
  }

  encode(w: ByteWriter, value: unknown): void {
    // This has to precede the switch, since typeof null is 'object'. Undefined shares the tag and
    // therefore reads back as null.
    if (value === null || value === undefined) {
      w.writeByte(Tag.NULL);
      return;
    }
    switch (typeof value) {
      case 'number':
        // The value picks the tag: 5 and 5.0 are both INTEGER, 2.5 is REAL. NaN and the infinities
        // are not integers, so they go out as REAL, which decode returns as they are; under
        // INTEGER, readInteger would refuse them.
        w.writeByte(Number.isInteger(value) ? Tag.INTEGER : Tag.REAL);
        w.writeFloat64(value);
        return;
      case 'boolean':
        w.writeByte(Tag.BOOLEAN);
        w.writeByte(value ? 1 : 0);
        return;
      case 'string':
        w.writeByte(Tag.TEXT);
        w.writeUtf8(value);
        return;
      case 'bigint':
        this.encodeBigInt(w, value);
        return;
      case 'object':
        this.encodeObject(w, value);
        return;
      default:
        throw new StoreValueError(`${describe(value)} has no stored form`);
    }
  }

  private encodeBigInt(w: ByteWriter, value: bigint): void {
    const text = value.toString();
    // The length goes into a single byte, and the minus sign counts towards it, so a negative
    // number has room for 254 digits. Checking before the tag is written means a refused value
    // leaves nothing behind in the writer.
    if (text.length > 255) throw new StoreValueError(`a big integer of ${text.length} digits is longer than the 255 that fit`);
    w.writeByte(Tag.BIG_INTEGER);
    w.writeByte(text.length);
    w.writeAscii(text);
  }

  private encodeObject(w: ByteWriter, value: object): void {
    // The order of these branches matters: the registry is asked only after the built-in kinds, so
    // an adapter for a subclass of Map or Array would never be consulted.
    if (value instanceof Uint8Array) {
      w.writeByte(Tag.BYTES);
      w.writeUint32(value.length);
      w.writeBytes(value);
    } else if (value instanceof TypedList) {
      this.encodeTypedList(w, value);
    } else if (Array.isArray(value)) {
      w.writeByte(Tag.LIST);
      w.writeUint32(value.length);
      // Counting by index also visits the holes of a sparse array, which are stored as NULL, so
      // the number of elements matches the length written above.
      for (let i = 0; i < value.length; i++) w.writeValue(value[i]);
    } else if (value instanceof Map) {
      w.writeByte(Tag.MAP);
      w.writeUint32(value.size);
      for (const [k, v] of value) {
        w.writeValue(k);
        w.writeValue(v);
      }
    } else if (value instanceof Date) {
      const ms = value.getTime();
      // A NaN time could be written but not read back, because decode passes the milliseconds
      // through readInteger.
      if (Number.isNaN(ms)) throw new StoreValueError('an invalid Date has no stored form');
      w.writeByte(Tag.DATE_TIME);
      w.writeFloat64(ms);
      // Decode consumes this byte without using it; dropping it on one side only would shift every
      // value that follows.
      w.writeByte(1);
    } else {
      const adapter = this.records.claim(value);
      if (adapter !== undefined) {
        // With a base of 32, type id 3 is written as tag 35. No length follows, so the adapter's
        // read must consume exactly what its write produced, or the next tag is taken from the
        // wrong position.
        w.writeByte(RECORD_TAG_BASE + adapter.typeId);
        adapter.write(w, value);
        return;
      }
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) throw new StoreValueError(`${describe(value)} has no stored form`);
      // A plain object shares the layout of a Map with text keys, so { a: 1 } reads back as a Map
      // from "a" to 1. Symbol keys are left out, while a property holding undefined is counted and
      // stored as NULL.
      const keys = Object.keys(value);
      w.writeByte(Tag.MAP);
      w.writeUint32(keys.length);
      for (const key of keys) {
        w.writeByte(Tag.TEXT);
        w.writeUtf8(key);
        w.writeValue((value as Record<string, unknown>)[key]);
      }
    }
  }

  private encodeTypedList(w: ByteWriter, list: TypedList): void {
    const { kind, items } = list;
    const tag = TYPED_LIST_TAG[kind];
    if (tag === undefined) throw new StoreValueError(`a TypedList of kind "${String(kind)}" has no stored form`);
    // The whole list is checked before anything is written, because the layout depends on whether
    // an element is missing.
    let hasNull = false;
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (item === null || item === undefined) hasNull = true;
      else if (!fitsKind(kind, item)) {
        throw new StoreValueError(`a TypedList('${kind}') holds ${typeof item} ${String(item)} at index ${i}`);
      }
    }
    // Typed layouts carry no tag per element and so cannot express null. An 'int' list of 1, null,
    // 3 becomes a LIST of INTEGER 1, NULL, INTEGER 3, and reads back as a plain array without its
    // kind.
    if (hasNull) {
      w.writeByte(Tag.LIST);
      w.writeUint32(items.length);
      for (let i = 0; i < items.length; i++) w.writeValue(items[i]);
      return;
    }
    w.writeByte(tag);
    w.writeUint32(items.length);
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (kind === 'text') w.writeUtf8(item as string);
      else if (kind === 'bool') w.writeByte(item ? 1 : 0);
      else w.writeFloat64(item as number);
    }
  }

  decode(r: ByteReader): unknown {
    const tag = r.readByte();
    switch (tag) {
      case Tag.NULL:
        return null;
      case Tag.INTEGER:
        return readInteger(r);
      case Tag.REAL:
        return r.readFloat64();
      case Tag.BOOLEAN:
        return r.readByte() !== 0;
      case Tag.TEXT:
        return r.readUtf8(r.readUint32());
      case Tag.BYTES:
        return r.readBytes(r.readUint32());
      case Tag.INTEGER_LIST:
      case Tag.REAL_LIST: {
        const count = r.readUint32();
        // Elements are 8 bytes each, so a count of 1000 asks for 8000 bytes before the first one
        // is read.
        r.need(count * 8);
        const items: number[] = [];
        // One NaN or infinity refuses an entire integer list, whereas a real list keeps it.
        for (let i = 0; i < count; i++) items.push(tag === Tag.INTEGER_LIST ? readInteger(r) : r.readFloat64());
        return new TypedList(tag === Tag.INTEGER_LIST ? 'int' : 'real', items);
      }
      case Tag.BOOLEAN_LIST: {
        const count = r.readUint32();
        r.need(count);
        const items: boolean[] = [];
        for (let i = 0; i < count; i++) items.push(r.readByte() !== 0);
        return new TypedList('bool', items);
      }
      case Tag.TEXT_LIST: {
        const count = r.readUint32();
        const items: string[] = [];
        for (let i = 0; i < count; i++) items.push(r.readUtf8(r.readUint32()));
        return new TypedList('text', items);
      }
      case Tag.LIST: {
        const count = r.readUint32();
        const items: unknown[] = [];
        for (let i = 0; i < count; i++) items.push(r.readValue());
        return items;
      }
      case Tag.MAP: {
        const count = r.readUint32();
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          // The key is read first, matching the order in which encodeObject writes a pair. If a
          // primitive key repeats, the later value wins and the map ends up smaller than the
          // count.
          const key = r.readValue();
          map.set(key, r.readValue());
        }
        return map;
      }
      case Tag.RESERVED_REFERENCES:
        throw new StoreDecodeError('tag 12 (references into another store) is reserved and cannot be read');
      case Tag.LOCAL_DATE_TIME:
        // Unlike DATE_TIME, no flag byte follows. Encode stores each Date as DATE_TIME, so this
        // tag is only read here.
        return new Date(readInteger(r));
      case Tag.BIG_INTEGER: {
        const text = r.readLatin1(r.readByte());
        if (!BIG_INTEGER_TEXT.test(text)) throw new StoreDecodeError(`big integer text "${text}" is not a decimal integer`);
        return BigInt(text);
      }
      case Tag.DATE_TIME: {
        const ms = readInteger(r);
        r.readByte(); // the UTC flag: a Date is an instant either way
        return new Date(ms);
      }
      default:
        return this.decodeRecord(r, tag);
    }
  }

  private decodeRecord(r: ByteReader, tag: number): unknown {
    if (tag < RECORD_TAG_BASE) throw new StoreDecodeError(`unknown value tag ${tag}`);
    const adapter = this.records.forTag(tag);
    if (adapter === undefined) {
      throw new StoreDecodeError(`value tag ${tag} is record type ${tag - RECORD_TAG_BASE}, which is not registered`);
    }
    try {
      return adapter.read(r);
    } catch (error) {
      // Decode errors pass through unchanged, so a failure inside a nested record keeps its
      // innermost message; other errors are wrapped, with the original as cause.
      if (error instanceof StoreDecodeError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new StoreDecodeError(`record type ${tag - RECORD_TAG_BASE} cannot be read: ${reason}`, { cause: error });
    }
  }
}

function fitsKind(kind: TypedList['kind'], item: unknown): boolean {
  switch (kind) {
    case 'int':
      // Number.isInteger is false for non-numbers too, so this doubles as the type check.
      return Number.isInteger(item);
    case 'real':
      // Whole numbers and NaN fit as well; a 'real' list of 1 and 2 stays a real list.
      return typeof item === 'number';
    case 'bool':
      return typeof item === 'boolean';
    case 'text':
      return typeof item === 'string';
  }
}
