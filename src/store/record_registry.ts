// The application's record types, written with tag 32 + type number.

import { StoreUsageError } from './errors';
import type { RecordAdapter } from './types';

/** The first record tag; type number t is written as tag RECORD_TAG_BASE + t. */
export const RECORD_TAG_BASE = 32;
/** The highest type number: tags end at 255. */
export const MAX_RECORD_TYPE = 255 - RECORD_TAG_BASE;

/** Record adapters by type number, and the order in which they are asked to claim a value. */
export class RecordRegistry {
  private readonly byType: (RecordAdapter<unknown> | undefined)[] = [];
  private readonly ordered: RecordAdapter<unknown>[] = [];

  /** Adds an adapter; a type number outside 0 to 223, or one already taken, is refused. */
  register<T>(adapter: RecordAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_RECORD_TYPE) {
      throw new StoreUsageError(`record type number ${String(typeId)} is outside 0 to ${MAX_RECORD_TYPE}`);
    }
    if (this.byType[typeId] !== undefined) {
      throw new StoreUsageError(`record type number ${typeId} is already registered`);
    }
    const general = adapter as unknown as RecordAdapter<unknown>;
    this.byType[typeId] = general;
    this.ordered.push(general);
  }

  /** The adapter of a record tag (32 to 255), if one is registered. */
  forTag(tag: number): RecordAdapter<unknown> | undefined {
    return this.byType[tag - RECORD_TAG_BASE];
  }

  /** The first registered adapter that claims `value`. */
  claim(value: unknown): RecordAdapter<unknown> | undefined {
    const ordered = this.ordered;
    for (let i = 0; i < ordered.length; i++) if (ordered[i].matches(value)) return ordered[i];
    return undefined;
  }
}
