// Store values as JSON for the inspector, and JSON back into store values for its put command.

import { Player } from '../src/models/player';
import { TypedList } from '../src/store/index';

/** JSON text of a decoded store value; maps keep their order, which plain objects would not. */
export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : JSON.stringify(String(value));
    case 'bigint':
      return Number.isSafeInteger(Number(value)) ? value.toString() : JSON.stringify(value.toString());
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
  }
  if (value instanceof Player) return `{"$type":"Player","level":${toJsonText(value.level)},"coin":${toJsonText(value.coin)}}`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'null' : JSON.stringify(value.toISOString());
  if (value instanceof Uint8Array) return `[${value.join(',')}]`;
  if (value instanceof TypedList) return toJsonText(value.items);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(',')}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${JSON.stringify(keyText(k))}:${toJsonText(v)}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(String(value));
}

/** A map key or store key as a JSON object member name. */
export function keyText(key: unknown): string {
  if (typeof key === 'string') return key;
  if (key instanceof Date) return Number.isNaN(key.getTime()) ? 'null' : key.toISOString();
  return toJsonText(key);
}

/**
 * The store value for parsed JSON: whole numbers are stored as integers, other numbers as reals,
 * arrays as general lists, objects as maps, and {"$type":"Player","level":L,"coin":C} as a Player.
 */
export function fromJson(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(fromJson);
  if (json === null || typeof json !== 'object') return json;
  const object = json as Record<string, unknown>;
  if ('$type' in object) {
    if (object.$type !== 'Player') throw new Error(`unknown "$type": ${JSON.stringify(object.$type)} (known: "Player")`);
    const { level, coin } = object;
    if (!Number.isInteger(level) || !Number.isInteger(coin)) throw new Error('a Player needs whole numbers "level" and "coin"');
    return new Player(level as number, coin as number);
  }
  // A Map, not an object: a member named "__proto__" must stay a member, not become a prototype.
  return new Map(Object.entries(object).map(([k, v]) => [k, fromJson(v)]));
}
