// The store inspector: `npm run store -- <command> <dir> <store> [args]`. dump and verify only
// read the data file; put and compact open the store through the engine, as the game does.

import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PlayerAdapter } from '../src/models/player_adapter';
import { createNodeFileSystem } from '../src/store/fs/node';
import { DATA_FILE_EXTENSION, type LazyStore, StoreSystem } from '../src/store/index';
import { RecordRegistry } from '../src/store/record_registry';
import { ValueCodec } from '../src/store/value_codec';
import { STORES } from '../src/startup';
import { readStoreFile, type FileReport } from './store_file';
import { fromJson, keyText, toJsonText } from './store_json';
import { inexactNumbers, unreachableValue } from './store_rules';

/** Where the inspector prints; each call is a whole line with its newline. */
export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const USAGE = `usage: npm run store -- <command> <dir> <store> [args]
  dump <dir> <store>              print the latest value of every key as one JSON object (read-only)
  verify <dir> <store>            check every frame; exit 0 when sound, 1 when damaged (read-only)
  put <dir> <store> <key> <json>  store a value (opens the store, which cuts off a damaged tail)
  compact <dir> <store>           rewrite the log with only the latest frame of each key
put and compact refuse a store with a frame that cannot be decoded, which the game cannot open; the game
opens "timer_db" lazily, so there only reading such a value fails, and put writes the value anew.
put refuses what the game could never hold: a player record other than level 1 with 0 or more coins, a due
moment that is not a local date and time, a whole number beyond what is held exactly.
`;

/** A failure the user can fix: one line on stderr and exit code 2. */
class UsageError extends Error {}

const ARITY: Record<string, number> = { dump: 2, verify: 2, put: 4, compact: 2 };

function readOnlyCodec(): ValueCodec {
  const records = new RecordRegistry();
  records.register(PlayerAdapter);
  return new ValueCodec(records);
}

/** Whether the game opens the store `name` lazily, reading each value only when it is asked for. */
function opensLazily(name: string): boolean {
  return STORES.some((store) => store.lazy && store.name.toLowerCase() === name.toLowerCase());
}

function readFile(dir: string, store: string): FileReport | null {
  return readStoreFile(dir, store, readOnlyCodec(), opensLazily(store));
}

function report(dir: string, store: string): FileReport {
  const file = readFile(dir, store);
  if (file === null) throw new UsageError(`no store "${store.toLowerCase()}" in ${dir}`);
  return file;
}

/** What the game does with a frame that passes its checksum but cannot be decoded, said under the damage. */
function undecodableNote(io: Io, store: string, file: FileReport): void {
  const name = store.toLowerCase();
  if (file.undecodable) {
    io.err(`the game cannot open store "${name}" with this frame (opening cuts off only a torn or checksum-damaged tail); put and compact refuse it\n`);
  }
  for (const { key, offset, latest } of file.unreadable) {
    const shown = JSON.stringify(keyText(key));
    io.err(
      latest
        ? `the game opens store "${name}" (it reads values on demand), but reading key ${shown} there fails until the game writes it again; put writes it anew\n`
        : `the value of key ${shown} in the frame at byte ${offset} is superseded: the game never reads it, and compact drops it\n`,
    );
  }
}

function dump(io: Io, dir: string, store: string): number {
  const file = report(dir, store);
  if (file.fromCompactionFile) io.err(`note: no data file; read the compaction file ${file.path}\n`);
  const members = [...file.values].map(([key, value]) => `${JSON.stringify(keyText(key))}:${toJsonText(value)}`);
  io.out(`{${members.join(',')}}\n`);
  if (file.unreadable.some((value) => value.latest) && file.goodUntil === file.bytes) io.err(`${file.damage}; shown are the other keys\n`);
  else if (file.damage !== null) io.err(`damage from byte ${file.goodUntil} of ${file.bytes}: ${file.damage}; shown are the frames before it\n`);
  undecodableNote(io, store, file);
  return 0;
}

function verify(io: Io, dir: string, store: string): number {
  const file = report(dir, store);
  if (file.fromCompactionFile) io.err(`note: no data file; read the compaction file ${file.path}\n`);
  const status = file.damage === null ? 'ok' : 'damaged';
  io.out(
    `frames=${file.frames} keys=${file.values.size + file.unreadable.filter((value) => value.latest).length} superseded=${file.superseded} bytes=${file.bytes} good_until=${file.goodUntil} status=${status}\n`,
  );
  if (file.damage !== null) io.err(`${file.damage}\n`);
  undecodableNote(io, store, file);
  return file.damage === null ? 0 : 1;
}

/**
 * Writing commands open the store lazily, which decodes no value, so they would succeed on a file the game
 * cannot open. They refuse such a file instead and leave it untouched for `dump` and `verify` to examine.
 * A store the game itself opens lazily is written as the game would: a later value replaces one that
 * cannot be read.
 */
function refuseUndecodable(dir: string, store: string): void {
  const file = readFile(dir, store);
  if (file?.undecodable) {
    throw new UsageError(`${file.damage}; the game cannot open store "${store.toLowerCase()}", so nothing was written (see verify)`);
  }
}

async function withStore<T>(io: Io, dir: string, name: string, work: (store: LazyStore) => Promise<T>): Promise<T> {
  const system = new StoreSystem({ log: (line) => io.err(`${line}\n`) });
  system.setDirectory(dir, createNodeFileSystem());
  system.registerRecordType(PlayerAdapter);
  // Lazy, so a frame that cannot be decoded does not keep the others from being written or compacted.
  const store = await system.openLazyStore(name);
  try {
    return await work(store);
  } finally {
    await system.closeAll();
  }
}

async function put(io: Io, dir: string, store: string, key: string, json: string): Promise<number> {
  let value: unknown;
  try {
    value = fromJson(JSON.parse(json));
  } catch (error) {
    throw new UsageError(`bad JSON value ${JSON.stringify(json)}: ${(error as Error).message}`);
  }
  const [inexact] = inexactNumbers(json);
  if (inexact !== undefined) {
    throw new UsageError(`${inexact} cannot be stored exactly (whole numbers are held up to ±${Number.MAX_SAFE_INTEGER}); nothing was written`);
  }
  const unreachable = unreachableValue(store, key, value);
  if (unreachable !== null) throw new UsageError(`${unreachable}; the game could never hold it, so nothing was written`);
  refuseUndecodable(dir, store);
  await withStore(io, dir, store, (s) => s.put(key, value));
  return 0;
}

async function compact(io: Io, dir: string, store: string): Promise<number> {
  const data = join(dir, store.toLowerCase() + DATA_FILE_EXTENSION);
  if (!existsSync(data) && !existsSync(data + 'c')) throw new UsageError(`no store "${store.toLowerCase()}" in ${dir}`);
  refuseUndecodable(dir, store);
  const before = await withStore(io, dir, store, async (s) => {
    const size = statSync(data).size;
    await s.compact();
    return size;
  });
  io.out(`compacted ${store.toLowerCase()}: ${before} -> ${statSync(data).size} bytes\n`);
  return 0;
}

/** Runs one inspector command and returns its exit code: 0 done, 1 damaged (verify), 2 error. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  if (argv.length === 0 || argv[0] === '--help' || argv[0] === 'help') {
    (argv.length === 0 ? io.err : io.out)(USAGE);
    return argv.length === 0 ? 2 : 0;
  }
  const [command, ...args] = argv;
  try {
    const arity = ARITY[command];
    if (arity === undefined) throw new UsageError(`unknown command "${command}" (dump, verify, put or compact)`);
    if (args.length !== arity) {
      throw new UsageError(`${command} takes ${arity} arguments, got ${args.length}: ${USAGE.split('\n').find((l) => l.trim().startsWith(command))?.trim()}`);
    }
    // npm runs the script in the checkout; a folder is given from where npm was run (INIT_CWD).
    const dir = resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
    const store = args[1];
    if (!existsSync(dir) || !statSync(dir).isDirectory()) throw new UsageError(`no such directory: ${dir}`);
    switch (command) {
      case 'dump':
        return dump(io, dir, store);
      case 'verify':
        return verify(io, dir, store);
      case 'put':
        return await put(io, dir, store, args[2], args[3]);
      default:
        return await compact(io, dir, store);
    }
  } catch (error) {
    io.err(`${command}: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const io: Io = { out: (text) => process.stdout.write(text), err: (text) => process.stderr.write(text) };
  main(process.argv.slice(2), io).then((code) => (process.exitCode = code));
}
