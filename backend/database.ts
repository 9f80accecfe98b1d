// Starts the embedded Postgres (PGlite) with the schema and demo rows, in memory.
// A fresh start costs seconds and most of a gigabyte, so the initialised database is cached as a
// snapshot file and later starts load that; an unreadable or unwritable snapshot only costs time.

import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';

export interface DatabaseOptions {
  schemaSql: string;
  seedSql: string;
  /** Directory for the snapshot cache; without it every start initialises from scratch. */
  dataDir?: string;
  log: (line: string) => void;
}

/** Opens a private in-memory database holding the schema and the seed rows. */
export async function openDatabase(options: DatabaseOptions): Promise<PGlite> {
  const snapshot = options.dataDir ? join(options.dataDir, `snapshot-${snapshotKey(options)}.tar`) : undefined;
  if (snapshot) {
    const loaded = await loadSnapshot(snapshot, options.log);
    if (loaded) return loaded;
  }
  const db = await PGlite.create();
  await db.exec(options.schemaSql);
  await db.exec(options.seedSql);
  if (snapshot) await saveSnapshot(db, snapshot, options.log);
  return db;
}

async function loadSnapshot(file: string, log: (line: string) => void): Promise<PGlite | undefined> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch {
    return undefined;
  }
  try {
    return await PGlite.create({ loadDataDir: new Blob([new Uint8Array(bytes)]) });
  } catch (error) {
    log(`snapshot ${file} unusable, initialising afresh: ${String(error)}`);
    return undefined;
  }
}

async function saveSnapshot(db: PGlite, file: string, log: (line: string) => void): Promise<void> {
  const dir = dirname(file);
  // Several processes may start at once: each writes its own file and renames it into place.
  const partial = join(dir, `.${randomUUID()}.partial`);
  try {
    mkdirSync(dir, { recursive: true });
    const dump = await db.dumpDataDir('none');
    writeFileSync(partial, new Uint8Array(await dump.arrayBuffer()));
    renameSync(partial, file);
    for (const name of readdirSync(dir)) {
      if (name.startsWith('snapshot-') && join(dir, name) !== file) rmSync(join(dir, name), { force: true });
    }
  } catch (error) {
    rmSync(partial, { force: true });
    log(`could not cache the database snapshot in ${dir}: ${String(error)}`);
  }
}

// A snapshot is only valid for the same engine build and the same SQL.
function snapshotKey(options: DatabaseOptions): string {
  return createHash('sha256')
    .update(engineVersion())
    .update('\0')
    .update(options.schemaSql)
    .update('\0')
    .update(options.seedSql)
    .digest('hex')
    .slice(0, 16);
}

function engineVersion(): string {
  try {
    const entry = createRequire(import.meta.url).resolve('@electric-sql/pglite');
    const manifest = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8')) as { version?: string };
    return manifest.version ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
