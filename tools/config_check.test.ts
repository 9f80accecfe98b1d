// The configuration check against the real local backend, with good rows and rows the backend breaks.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../backend/server';
import { CACHE_DIR, serveBackend, type ServedBackend } from '../backend/testing/serve_backend';
import { main } from './config_check';

const KEY = 'test-anon-key';
/**
 * One backend serves the whole file. Tests change its configuration or plant faults in it, so
 * their independence rests on the reset after each test: the version 9 set in one test must not
 * reach the next, which expects 8 again.
 */
let served: ServedBackend;

beforeAll(async () => {
  served = await serveBackend({ apiKey: KEY, dataDir: CACHE_DIR });
});

afterAll(() => served.close());

afterEach(() => served.backend.reset());

/**
 * Calls `main` in this process and gathers what it prints. That works because `main` returns its
 * exit code instead of ending the process, and because the tool starts itself only when its own
 * path is the script being run, not when it is imported.
 */
async function run(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const code = await main(argv, { out: (text) => (out += text), err: (text) => (err += text) });
  return { code, out, err };
}

/** The cell line of `column`, spaces squeezed. */
const cellOf = (out: string, column: string) =>
  out
    .split('\n')
    .find((line) => line.trimStart().split(/\s+/)[1] === column)
    ?.replace(/\s+/g, ' ')
    .trim();

describe('config:check', () => {
  it('the seeded tables: every cell accepted, what is stored, the home screen with all ads on a Google Play install', async () => {
    const { code, out, err } = await run(served.base, KEY);
    expect([code, err]).toEqual([0, '']);
    // The tool pads the verdict to 8 characters and the assignment to 52, so the expected text
    // holds only after `cellOf` squeezes the spaces. A cell line is found by its second word, the
    // one after the verdict.
    expect(cellOf(out, 'app_version')).toBe('ok app_version = 8 stored as 8');
    // This column is missing from the stored record. The note is chosen because the cell's value,
    // true, equals the test mode the ad network was started with.
    expect(cellOf(out, 'unity_test_mode')).toBe('ok unity_test_mode = true given to the ad network, not stored');
    // Three rows have an `active` cell and `cellOf` returns the first, the banner's. The note
    // names two values because the two simulated starts stored different ones; had they agreed, it
    // would read just "stored as" and the value.
    expect(cellOf(out, 'active')).toBe('ok active = true stored as true on a Google Play install, false on any other');
    expect(out).toContain('A first start installed from Google Play:\n  shows the home screen\n');
    expect(out).toContain('  ad network: started with game id "1234567", test mode true\n');
    expect(out).toContain('  ads: banner on, interstitial on, rewarded video on (the rewarded video starts loading)\n');
    expect(out).toContain('A first start installed any other way:\n  shows the home screen\n');
    expect(out).toContain('  ads: banner off, interstitial off, rewarded video off\n');
    expect(out).toContain('    [APP || Supabase App Config Services] Error: null  (no error: the reply came with rows)\n');
    expect(out).toMatch(/\nRESULT ok: a start uses both tables\n$/);
  });

  it('a newer version is accepted and shows the update screen', async () => {
    await served.backend.setConfig({ app_version: 9 });
    const { code, out } = await run(served.base, KEY);
    // The update screen is no fallback: the table was read and used, so no problem is recorded and
    // the exit code stays 0. Only refused cells, unusable replies, missing rows or an offline view
    // lead to 1.
    expect(code).toBe(0);
    expect(cellOf(out, 'app_version')).toBe('ok app_version = 9 stored as 9');
    expect(out).toContain('  shows the update screen ("UPDATE NOW!"): the stored app_version 9 is above 8, the newest build that needs no update\n');
  });

  // Each case breaks one table in one way. The text version also shows that a single refused cell
  // spoils its table: the other cells still pass their own checks, but their note says the start
  // takes nothing from it. With two placements every cell can be good and the start still falls
  // back, since three rows are needed.
  it.each<[string, string, Fault, RegExp[]]>([
    ['a text test-mode flag', 'kesta_vor_config', { kind: 'wrongType', column: 'unity_test_mode' }, [/REFUSED +unity_test_mode = "true" +kesta_vor_config: column "unity_test_mode" must be a boolean, not "true"/, /ad network: not started/]],
    ['a text version', 'kesta_vor_config', { kind: 'wrongType', column: 'app_version' }, [/REFUSED +app_version = "8" /, /ok +play_store_link = .* accepted, but this start takes nothing from the table/]],
    ['no configuration row', 'kesta_vor_config', { kind: 'empty' }, [/kesta_vor_config: 0 rows/, /RESULT falls back: kesta_vor_config: the reply has no first row/]],
    ['a server error', 'kesta_vor_config', { kind: 'http500' }, [/kesta_vor_config: the reply is an error: \{message: /]],
    ['two placements', 'kesta_vor_ads', { kind: 'fewRows' }, [/kesta_vor_ads: 2 rows by "id"/, /RESULT falls back: kesta_vor_ads: 3 rows are needed, the reply has 2/]],
    ['a text "active"', 'kesta_vor_ads', { kind: 'wrongType', column: 'active' }, [/REFUSED +active = "true" +kesta_vor_ads: column "active" must be a boolean/, /ads: banner off, interstitial off, rewarded video off\n/]],
  ])('%s: the cell or reply refused, and exit 1 because a start falls back', async (_case, table, fault, expected) => {
    // The fault has to outlast one request: `main` reads both tables for its report and then runs
    // two simulated starts against the same client.
    served.backend.setFault(table, fault);
    const { code, out } = await run(served.base, KEY);
    expect(code).toBe(1);
    for (const pattern of expected) expect(out).toMatch(pattern);
    // `.+` cannot cross a line break, so this also checks that all problems are joined on the one
    // RESULT line, with the explanation directly below it.
    expect(out).toMatch(/\nRESULT falls back: .+\n {2}a player with an earlier good copy keeps it/);
  });

  it('a wrong key: both replies are errors and a first start falls back', async () => {
    // Only an empty key is a usage error. A wrong one still makes a client, and the refusal comes
    // back as an error reply for each table, hence exit 1 and not 2.
    const { code, out } = await run(served.base, 'not-the-key');
    expect(code).toBe(1);
    expect(out).toMatch(/kesta_vor_config: the reply is an error/);
    expect(out).toMatch(/kesta_vor_ads: the reply is an error/);
  });

  // The address is checked before the key, and both before a client is made, so nothing has to
  // listen on port 1. Having no arguments prints the bare usage text, while a wrong count puts a
  // line with the number in front of it.
  it.each([
    ['no arguments', [], /^usage: npm run config:check/],
    ['one argument', ['http://127.0.0.1:1'], /^config:check takes 2 arguments, got 1/],
    ['a relative address', ['/rest', KEY], /^config:check: the database address must be an absolute http\(s\) URL/],
    ['another scheme', ['file:///etc/passwd', KEY], /^config:check: the database address must be an absolute http\(s\) URL/],
    ['an empty key', ['http://127.0.0.1:1', ''], /^config:check: the anonymous key is empty/],
  ])('%s: exit 2 with a usage message and nothing read', async (_case, argv, message) => {
    const { code, out, err } = await run(...argv);
    expect([code, out]).toEqual([2, '']);
    expect(err).toMatch(message);
  });

  it('the logs of each start come under its own heading', async () => {
    const { out } = await run(served.base, KEY);
    const play = out.indexOf('A first start installed from Google Play:');
    const other = out.indexOf('A first start installed any other way:');
    expect(play).toBeGreaterThan(-1);
    expect(out.indexOf('Installation Source: com.android.vending')).toBeGreaterThan(play);
    expect(out.indexOf('Installation Source: com.android.vending')).toBeLessThan(other);
    // The second start lists only log lines that the first did not have. The installer line
    // survives that filter because its value differs: `null` here, the Google Play package name
    // above.
    expect(out.slice(other)).toMatch(/\n {2}the game logs, besides the lines of the start above:\n {4}\[APP \|\| Ad\] Installation Source: null\n/);
  });
});

/** A server on a free port that answers every request with `answer`; the address and its close. */
async function serveAnswers(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<{ base: string; close(): Promise<void> }> {
  const server = createServer(answer);
  // Port 0 lets the system pick a free port, which is known only once the server listens; before
  // that `address()` returns null and the base address could not be built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * A good row from which the tests below remove one column. Version 8 equals the newest build that
 * needs no update, so a start shows the home screen and not the update screen.
 */
const CONFIG_ROW = { app_version: 8, play_store_link: 'https://play.google.com/x', privacy_policy_link: 'https://example.com/p', unity_ad_id: '1234567', unity_test_mode: true };
const AD_ROWS = ['banner', 'interstitial', 'rewarded'].map((name, index) => ({ id: index + 1, ad_name: name, ad_id: `demo-${name}`, active: true, unity_id: `${name}_Android` }));

describe('config:check against what is not the database', () => {
  /** The whole page a dev server sends for any path it does not know. */
  const PAGE = `<!doctype html>\n<html lang="en">\n<head><title>Pelno Varisk</title></head>\n<body>${'<div id="root"></div>\n'.repeat(200)}</body>\n</html>\n`;

  it.each([
    ['a wrong path on a dev server, which answers with its page', 200],
    ['a proxy that answers with its error page', 502],
  ])('%s: one line per table, and the page never printed whole', async (_case, status) => {
    const page = await serveAnswers((_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end(PAGE);
    });
    try {
      const { code, out } = await run(`${page.base}/wrong`, KEY);
      expect(code).toBe(1);
      for (const table of ['kesta_vor_config', 'kesta_vor_ads']) {
        // The configuration table's line opens the output and has no line break before it, so
        // `slice(1)` drops the leading one from the expected text. For the second table it stays
        // and proves that the message starts a line.
        expect(out).toContain(`\n${table}: the reply is an error: an HTML page (HTTP ${status}), not the database's: is the address right?\n`.slice(table === 'kesta_vor_config' ? 1 : 0));
      }
      // Log lines are put on one line and cut to 160 characters. The page has 80 characters before
      // its first div and each div takes 21 plus a space, so five in a row can appear only if the
      // cut did not happen.
      expect(out).not.toContain('<div id="root"></div> <div id="root"></div> <div id="root"></div> <div id="root"></div> <div id="root"></div>');
      // The bound leaves room for the indent and the "characters more" note around a cut log line.
      // RESULT is exempt because it joins the problems of both tables on one line.
      for (const line of out.split('\n').filter((l) => !l.startsWith('RESULT'))) expect(line.length).toBeLessThan(240);
    } finally {
      await page.close();
    }
  });

  it.each([
    ['no game id', 'unity_ad_id'],
    ['no test-mode flag', 'unity_test_mode'],
  ])('a configuration row with %s: the ad network does not start, and no ad reads as on', async (_case, missing) => {
    // A copy, because `delete` on the shared row would leave the next case without this column
    // too.
    const row: Record<string, unknown> = { ...CONFIG_ROW };
    delete row[missing];
    const database = await serveAnswers((req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // One server stands for both tables and tells them apart by the table name in the request's
      // address. The advertisement rows stay good, so the missing column is the only cause of the
      // fallback.
      res.end(JSON.stringify(req.url?.includes('kesta_vor_config') ? [row] : AD_ROWS));
    });
    try {
      const { code, out } = await run(database.base, KEY);
      expect(code).toBe(1);
      expect(out).toMatch(new RegExp(`REFUSED +${missing} = \\(missing\\) +kesta_vor_config: column "${missing}"`));
      expect(out).toContain('A first start installed from Google Play:\n  shows the home screen\n');
      const adsLines = out.split('\n').filter((line) => line.startsWith('  ads: '));
      // The first line is the Google Play start, which stored all three placements as active and
      // still shows none. The other start stored them as inactive, so the list in brackets is left
      // out.
      expect(adsLines).toEqual([
        '  ads: banner off, interstitial off, rewarded video off: without the ad network none can show (stored as active: banner, interstitial, rewarded video)',
        '  ads: banner off, interstitial off, rewarded video off: without the ad network none can show',
      ]);
      expect(out.match(/ad network: not started/g)).toHaveLength(2);
    } finally {
      await database.close();
    }
  });
});

