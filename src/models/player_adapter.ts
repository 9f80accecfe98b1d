/*
 * Converts a `Player` to its stored record and back. Numbered fields follow a count, so `read` can
 * collect them in any order and ignore numbers it does not use, while `integerField` rejects a
 * record lacking either needed integer.
 */
import type { RecordAdapter, ValueReader, ValueWriter } from '../store/types';
import { Player } from './player';

const INTEGER_TAG = 1;

function integerField(fields: Map<number, { tag: number; value: unknown }>, field: number): number {
  const entry = fields.get(field);
  if (!entry || entry.tag !== INTEGER_TAG || typeof entry.value !== 'number') {
    throw new Error(`Player record: field ${field} is missing or not an integer`);
  }
  return entry.value;
}

/** Stored form of `Player`: record type 0 with field 0 the level and field 1 the balance. */
export const PlayerAdapter: RecordAdapter<Player> = {
  typeId: 0,
  matches: (value: unknown): value is Player => value instanceof Player,
  write(writer: ValueWriter, player: Player): void {
    // Must equal the number of field and value pairs written below, because `read` loops exactly
    // that often.
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeValue(Math.trunc(player.level));
    writer.writeByte(1);
    writer.writeValue(Math.trunc(player.coin));
  },
  read(reader: ValueReader): Player {
    const count = reader.readByte();
    const fields = new Map<number, { tag: number; value: unknown }>();
    for (let i = 0; i < count; i++) {
      const field = reader.readByte();
      // A repeated field number overwrites the earlier value.
      fields.set(field, reader.readTaggedValue());
    }
    return new Player(integerField(fields, 0), integerField(fields, 1));
  },
};
