// Checks the two remote tables as the game reads them: `npm run config:check -- <database-url> <anon-key>`.
// It reads them with the game's own client, queries and column checks, then runs the game's start-up work
// (the configuration and advertisement services and the start-up gate) on empty stores in a temporary
// directory, so what it prints is what a first start would store and show. Nothing remote is written.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PostgrestClient } from '@supabase/postgrest-js';
import { PLACEMENT_COLUMNS, PLACEMENTS, adServicesProvider, readAdsTable } from '../src/modules/admob/ad_providers/ad_services';
import { CURRENT_BUILD, InitNoInternetState, type GateView } from '../src/components/no_internet/init_no_internet_state';
import { GOOGLE_PLAY_INSTALLER } from '../src/platform/ad_ports';
import { FakeAdNetwork, FakeInstallSource } from '../src/platform/fake/ads';
import { fakePlatform } from '../src/platform/fake/platform';
import { platformProvider } from '../src/providers/platform_provider';
import { storeSystemProvider } from '../src/providers/store_providers';
import { CONFIG_COLUMNS, readConfigTable } from '../src/services/app_config_services';
import { appConfigServicesProvider } from '../src/providers/service_providers';
import { formatReplyError, formatValue } from '../src/services/log_text';
import { ADS_STORE, AdSlot, CONFIG_STORE, adField, column, rowsOf, type ColumnType } from '../src/services/remote_tables';
import { createDatabaseClient, supabaseClientProvider } from '../src/services/supabase_service';
import { Scope } from '../src/state/scope';
import { createNodeFileSystem } from '../src/store/fs/node';
import { StoreSystem } from '../src/store/index';
import { remoteConfigUtils } from '../src/utils/remote_config';

/** Where the check prints; each call is whole lines with their newlines. */
export interface Io {
  /**
   * Receives the report and the help text. Argument errors go to err instead, so a run that ends
   * with code 2 leaves this stream empty.
   */
  out(text: string): void;
  err(text: string): void;
}

/**
 * The exit codes promised here must stay in step with what main returns.
 */
const USAGE = `usage: npm run config:check -- <database-url> <anon-key>
  Reads ${CONFIG_STORE} and ${ADS_STORE} as the game does and prints, for each row and column, whether the
  game accepts it and what it stores, then what a first start shows. Exit 0 when a start would use the
  tables, 1 when it would fall back, 2 for a usage error.
`;

/**
 * Indexed by a row's position in the reply, not by its id, so it needs a name for each of the
 * PLACEMENTS rows, in the order the game reads them.
 */
const PLACEMENT_NAMES = ['banner', 'interstitial', 'rewarded video'] as const;

/** What one start of the game did with the tables, read back from its stores and ports. */
interface Start {
  /**
   * The gate's view once its connection check has finished.
   */
  view: GateView;
  /**
   * The value stored under the key that equals the store's own name. It is a Map when the start
   * stored a configuration; readers test for that, since an untouched store has none.
   */
  config: unknown;
  ads: unknown;
  /**
   * Taken from the first start of the fake network, or null when the services never started it.
   */
  adNetwork: { gameId: string; testMode: boolean } | null;
  interstitialLoad: boolean;
  rewardedLoad: boolean;
  /**
   * The lines the game sent to console.debug during this start, each with its arguments joined by
   * spaces.
   */
  log: string[];
}

/** Runs the game's start-up work against `client` on empty stores, installed by `installer`. */
async function firstStart(client: PostgrestClient, installer: string | null): Promise<Start> {
  // Each start gets its own directory and store system, so the second start cannot see what the
  // first one stored.
  const directory = await mkdtemp(join(tmpdir(), 'pelno-config-check-'));
  const system = new StoreSystem({ log: () => {} });
  const log: string[] = [];
  // console.debug is replaced for the whole process until the finally block. Two starts must
  // therefore not overlap: each would catch the other's lines, and the last one to finish could
  // put back the wrong function.
  const debug = console.debug;
  console.debug = (...args: unknown[]) => void log.push(args.map(String).join(' '));
  try {
    system.setDirectory(directory, createNodeFileSystem());
    await system.openStore(CONFIG_STORE);
    await system.openStore(ADS_STORE);
    const ads = new FakeAdNetwork();
    // The services find their client, stores and platform through this scope. The ads and
    // installSource entries follow the spread, so they win over those of fakePlatform, and the ads
    // object stays in reach for reading its inits afterwards.
    const scope = new Scope([
      [storeSystemProvider, () => system],
      [supabaseClientProvider, () => client],
      [platformProvider, () => ({ ...fakePlatform(), ads, installSource: new FakeInstallSource(installer) })],
    ]);
    let interstitialLoad = false;
    let rewardedLoad = false;
    // The gate as the home screen builds it, online, with the ad loads only noted.
    const gate = new InitNoInternetState({
      configStore: system.getStore(CONFIG_STORE),
      // The gate is told it is online without any request. An offline view after this start
      // therefore points to a missing configuration record, not to the connection.
      probe: async () => true,
      work: {
        fetchConfig: () => scope.read(appConfigServicesProvider).init(),
        fetchAds: () => scope.read(adServicesProvider).init(),
        // Notes that the gate asked for the load and resolves to undefined; no advertisement is
        // loaded.
        loadInterstitial: async () => void (interstitialLoad = true),
        // The strict comparison turns a missing value into false, so the rewarded video counts as
        // active only when true was stored.
        rewardedActive: () => remoteConfigUtils.getRewarded(scope, 'active') === true,
        loadRewarded: async () => void (rewardedLoad = true),
      },
    });
    // The view, the stores and the inits are read after this wait; read earlier, they could still
    // show the state before the tables arrived.
    await gate.checkConnection();
    const init = ads.inits[0];
    return {
      view: gate.view,
      config: system.getStore(CONFIG_STORE).get(CONFIG_STORE),
      ads: system.getStore(ADS_STORE).get(ADS_STORE),
      adNetwork: init ? { gameId: init.gameId, testMode: init.testMode } : null,
      interstitialLoad,
      rewardedLoad,
      log,
    };
  } finally {
    // The console comes back first, so it is restored even if closing the stores fails. The stores
    // are closed before their directory is deleted, so no open store is left pointing at removed
    // files.
    console.debug = debug;
    await system.closeAll();
    await rm(directory, { recursive: true, force: true });
  }
}

/** One checked cell: its verdict line, and the reason when the game refuses it. */
function checkCell(table: string, row: Record<string, unknown>, name: string, type: ColumnType<unknown>): { ok: boolean; reason?: string } {
  // Uses column, the game's own check, purely for whether it throws. Its result is dropped because
  // the report prints the raw value, and the thrown message becomes the reason beside the refused
  // cell.
  try {
    column(table, row, name, type);
    return { ok: true };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * JSON.stringify gives undefined for undefined, so a missing cell needs its own text. The quotes
 * it puts around strings are what tell a text "8" from the number 8 in the report.
 */
const shown = (value: unknown) => (value === undefined ? '(missing)' : JSON.stringify(value));
/**
 * padEnd lines the columns up but never cuts, so a long value pushes its note to the right instead
 * of losing characters.
 */
const cell = (verdict: string, name: string, value: unknown, note: string) => `    ${verdict.padEnd(8)} ${`${name} = ${shown(value)}`.padEnd(52)} ${note}\n`;

/** The longest line of the game's own log that is printed whole; replies can carry whole pages. */
const LOG_LINE_CHARS = 160;

/** `text` on one line, cut to `max` characters. */
function shortLine(text: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length <= max ? line : `${line.slice(0, max - 1)}… (${line.length - max + 1} characters more)`;
}

/** A database reply as the check reads it. */
interface Reply {
  data: unknown;
  error: unknown;
  status?: number;
}

/** The error of a reply in one line: a web page in place of the database's reply (a wrong address) is named as such. */
function replyError(reply: Reply): string {
  const error = reply.error as Parameters<typeof formatReplyError>[0];
  const message = typeof error?.message === 'string' ? error.message : '';
  if (/^\s*<(!doctype|html|head|body)\b/i.test(message)) {
    return `an HTML page (HTTP ${reply.status ?? '?'}), not the database's: is the address right?`;
  }
  return shortLine(formatReplyError(error), LOG_LINE_CHARS);
}

/** The rows of a reply, or the reason the game cannot use it. */
function replyRows(table: string, reply: Reply): { rows: Record<string, unknown>[] } | { problem: string } {
  if (reply.error !== null) return { problem: `the reply is an error: ${replyError(reply)}` };
  try {
    return { rows: rowsOf(table, reply.data) };
  } catch (error) {
    return { problem: error instanceof Error ? error.message : String(error) };
  }
}

/** The used cells of `row` under `columns`, each with its verdict. */
function checkRow(table: string, row: Record<string, unknown>, columns: Record<string, ColumnType<unknown>>) {
  // Walks the columns the game reads, not the keys of the row, so a column absent from the reply
  // still gets a line, with an undefined value shown as "(missing)".
  return Object.entries(columns).map(([name, type]) => ({ name, value: row[name], ...checkCell(table, row, name, type) }));
}

/** The note of a refused cell, or of an accepted one in a table the start does not take. */
const REFUSED_TABLE = 'accepted, but this start takes nothing from the table (see RESULT)';

/** Prints the configuration table's verdicts; returns the problems that make a start fall back. */
function reportConfig(io: Io, reply: Reply, play: Start): string[] {
  const read = replyRows(CONFIG_STORE, reply);
  if ('problem' in read) {
    io.out(`${CONFIG_STORE}: ${read.problem}\n`);
    return [`${CONFIG_STORE}: ${read.problem}`];
  }
  const { rows } = read;
  io.out(`${CONFIG_STORE}: ${rows.length} row${rows.length === 1 ? '' : 's'} (the game reads the first)\n`);
  if (rows.length === 0) return [`${CONFIG_STORE}: the reply has no first row`];
  const cells = checkRow(CONFIG_STORE, rows[0], CONFIG_COLUMNS);
  const problems = cells.filter((c) => !c.ok).map((c) => c.reason!);
  const stored = play.config instanceof Map ? play.config : new Map<string, unknown>();
  io.out('  row 1\n');
  for (const c of cells) {
    if (!c.ok) io.out(cell('REFUSED', c.name, c.value, c.reason!));
    else if (problems.length > 0) io.out(cell('ok', c.name, c.value, REFUSED_TABLE));
    else if (stored.has(c.name)) io.out(cell('ok', c.name, c.value, `stored as ${formatValue(stored.get(c.name))}`));
    else if (play.adNetwork && (play.adNetwork.gameId === c.value || play.adNetwork.testMode === c.value)) io.out(cell('ok', c.name, c.value, 'given to the ad network, not stored'));
    else io.out(cell('ok', c.name, c.value, 'read, not stored'));
  }
  for (const name of Object.keys(rows[0])) if (!Object.hasOwn(CONFIG_COLUMNS, name)) io.out(cell('unread', name, rows[0][name], 'not read by the game'));
  for (let index = 1; index < rows.length; index++) io.out(`  row ${index + 1}: ignored (only the first row is read)\n`);
  return problems;
}

/** Prints the advertisement table's verdicts; returns the problems that make a start fall back. */
function reportAds(io: Io, reply: Reply, play: Start, other: Start): string[] {
  const read = replyRows(ADS_STORE, reply);
  if ('problem' in read) {
    io.out(`${ADS_STORE}: ${read.problem}\n`);
    return [`${ADS_STORE}: ${read.problem}`];
  }
  const { rows } = read;
  io.out(`${ADS_STORE}: ${rows.length} row${rows.length === 1 ? '' : 's'} by "id" (the game reads the first ${PLACEMENTS})\n`);
  const used = rows.slice(0, PLACEMENTS).map((row) => checkRow(ADS_STORE, row, PLACEMENT_COLUMNS));
  const problems = used.flatMap((cells, index) => cells.filter((c) => !c.ok).map((c) => `row ${index + 1}: ${c.reason}`));
  if (rows.length < PLACEMENTS) problems.unshift(`${ADS_STORE}: ${PLACEMENTS} rows are needed, the reply has ${rows.length}`);
  rows.forEach((row, index) => {
    const id = `id ${shown(row.id)}`;
    if (index >= PLACEMENTS) {
      io.out(`  row ${index + 1} (${id}): ignored (only the first ${PLACEMENTS} rows are read)\n`);
      return;
    }
    io.out(`  row ${index + 1} (${id}): the ${PLACEMENT_NAMES[index]}\n`);
    for (const c of used[index]) {
      if (!c.ok) {
        io.out(cell('REFUSED', c.name, c.value, c.reason!));
        continue;
      }
      if (problems.length > 0) {
        io.out(cell('ok', c.name, c.value, REFUSED_TABLE));
        continue;
      }
      const [onPlay, onOther] = [formatValue(adField(play.ads, index, c.name)), formatValue(adField(other.ads, index, c.name))];
      io.out(cell('ok', c.name, c.value, onPlay === onOther ? `stored as ${onPlay}` : `stored as ${onPlay} on a Google Play install, ${onOther} on any other`));
    }
    for (const name of Object.keys(row)) if (name !== 'id' && !Object.hasOwn(PLACEMENT_COLUMNS, name)) io.out(cell('unread', name, row[name], 'not read by the game'));
  });
  return problems;
}

/**
 * Typed over every GateView, so a view added to the gate fails to compile here until it has a
 * text. The entries are functions because the update text needs the start's stored version.
 */
const VIEWS: Record<GateView, (start: Start) => string> = {
  content: () => 'the home screen',
  update: (start) => `the update screen ("UPDATE NOW!"): the stored app_version ${formatValue(configField(start, 'app_version'))} is above ${CURRENT_BUILD}, the newest build that needs no update`,
  offline: () => 'the no-connection screen: nothing usable was stored to start from',
  checking: () => 'still the waiting screen',
};

/**
 * Gives null when the start stored no configuration map, so callers need no check of their own.
 */
function configField(start: Start, field: string): unknown {
  return start.config instanceof Map ? start.config.get(field) : null;
}

/** What a player on `start` sees and gets, and the game's log of it (only the lines not in `shown`'s). */
function reportStart(io: Io, title: string, start: Start, shown?: Start): void {
  io.out(`${title}\n`);
  io.out(`  shows ${VIEWS[start.view](start)}\n`);
  io.out(`  stores ${CONFIG_STORE} = ${formatValue(start.config)}\n`);
  io.out(`  stores ${ADS_STORE} = ${formatValue(start.ads)}\n`);
  io.out(`  ad network: ${start.adNetwork ? `started with game id ${JSON.stringify(start.adNetwork.gameId)}, test mode ${start.adNetwork.testMode}` : 'not started'}\n`);
  const slots: [string, number][] = [
    ['banner', AdSlot.banner],
    ['interstitial', AdSlot.interstitial],
    ['rewarded video', AdSlot.rewarded],
  ];
  const active = slots.filter(([, slot]) => adField(start.ads, slot, 'active') === true).map(([name]) => name);
  // An ad shows only through the network, so without it none is on, whatever the table says.
  const on = (name: string) => start.adNetwork !== null && active.includes(name);
  const onOff = slots.map(([name]) => `${name} ${on(name) ? 'on' : 'off'}`).join(', ');
  if (start.adNetwork !== null) io.out(`  ads: ${onOff}${start.rewardedLoad ? ' (the rewarded video starts loading)' : ''}\n`);
  else io.out(`  ads: ${onOff}: without the ad network none can show${active.length > 0 ? ` (stored as active: ${active.join(', ')})` : ''}\n`);
  const log = shown === undefined ? start.log : start.log.filter((line) => !shown.log.includes(line));
  if (shown !== undefined && log.length === 0) io.out('  the game logs the same lines as on the start above\n');
  else io.out(shown === undefined ? '  the game logs:\n' : '  the game logs, besides the lines of the start above:\n');
  // The game names the reply's error in every start, with "null" when there is none.
  for (const line of log) io.out(`    ${shortLine(line, LOG_LINE_CHARS)}${/\] Error: null$/.test(line) ? '  (no error: the reply came with rows)' : ''}\n`);
}

/** Runs the check and returns its exit code: 0 the tables are used, 1 a start falls back, 2 a usage error. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  if (argv[0] === '--help' || argv[0] === 'help') {
    io.out(USAGE);
    return 0;
  }
  if (argv.length !== 2) {
    io.err(argv.length === 0 ? USAGE : `config:check takes 2 arguments, got ${argv.length}\n${USAGE}`);
    return 2;
  }
  const [url, anonKey] = argv;
  let client: PostgrestClient;
  try {
    if (!/^https?:\/\//i.test(url)) throw new Error(`the database address must be an absolute http(s) URL, not ${JSON.stringify(url)}`);
    if (anonKey === '') throw new Error('the anonymous key is empty');
    client = createDatabaseClient({ url, anonKey });
  } catch (error) {
    io.err(`config:check: ${error instanceof Error ? error.message : String(error)}\n`);
    return 2;
  }

  const [configReply, adsReply] = await Promise.all([readConfigTable(client), readAdsTable(client)]);
  const play = await firstStart(client, GOOGLE_PLAY_INSTALLER);
  const other = await firstStart(client, null);

  const problems = [...reportConfig(io, configReply, play), ...reportAds(io, adsReply, play, other)];
  io.out('\n');
  reportStart(io, 'A first start installed from Google Play:', play);
  reportStart(io, 'A first start installed any other way:', other, play);
  io.out('\n');
  if (play.view === 'offline') problems.push('a first start has no configuration record to start from');
  if (problems.length === 0) {
    io.out('RESULT ok: a start uses both tables\n');
    return 0;
  }
  io.out(`RESULT falls back: ${problems.join('; ')}\n`);
  io.out('  a player with an earlier good copy keeps it; a first start stores and shows what is printed above\n');
  return 1;
}

// Runs main only when this module is the script being started, so the tests can import it without
// a check beginning. argv[1] can be undefined, for instance under node -e.
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const io: Io = { out: (text) => process.stdout.write(text), err: (text) => process.stderr.write(text) };
  // Sets exitCode instead of calling process.exit, which could end the process before piped output
  // has been written.
  main(process.argv.slice(2), io).then((code) => (process.exitCode = code));
}
