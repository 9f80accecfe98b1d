// The configuration check against the real local backend, with good rows and rows the backend breaks.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../backend/server';
import { CACHE_DIR, serveBackend, type ServedBackend } from '../backend/testing/serve_backend';
import { main } from './config_check';

const KEY = 'test-anon-key';
let served: ServedBackend;

// One backend serves the whole file, so a test that changes it leaves the change behind until the
// reset in afterEach.
beforeAll(async () => {
  served = await serveBackend({ apiKey: KEY, dataDir: CACHE_DIR });
});

afterAll(() => served.close());

// setConfig and setFault act on the shared backend. Without this reset the text version case,
// which expects "8", would still find the 9 that an earlier test put there.
afterEach(() => served.backend.reset());

/**
 * Calls main in this process with an Io that gathers both streams, so a test can compare the exit
 * code, the report and the error text separately.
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
    expect(cellOf(out, 'app_version')).toBe('ok app_version = 8 stored as 8');
    // The column is missing from the stored map, and its value equals the test mode the fake
    // network was started with; those two facts together produce this note.
    expect(cellOf(out, 'unity_test_mode')).toBe('ok unity_test_mode = true given to the ad network, not stored');
    // cellOf returns the first matching line, so this is the cell of row 1, the banner. The same
    // remote true ends up as true in one start and false in the other, hence the two-part note.
    expect(cellOf(out, 'active')).toBe('ok active = true stored as true on a Google Play install, false on any other');
    expect(out).toContain('A first start installed from Google Play:\n  shows the home screen\n');
    expect(out).toContain('  ad network: started with game id "1234567", test mode true\n');
    expect(out).toContain('  ads: banner on, interstitial on, rewarded video on (the rewarded video starts loading)\n');
    expect(out).toContain('A first start installed any other way:\n  shows the home screen\n');
    expect(out).toContain('  ads: banner off, interstitial off, rewarded video off\n');
    // The pattern has no multiline flag, so its end anchor means the RESULT line must be the very
    // last output.
    expect(out).toMatch(/\nRESULT ok: a start uses both tables\n$/);
  });

  it('a newer version is accepted and shows the update screen', async () => {
    // A version of 9 is a valid cell, so the tables count as used and the exit code stays 0; it
    // only changes which screen the start shows.
    await served.backend.setConfig({ app_version: 9 });
    const { code, out } = await run(served.base, KEY);
    expect(code).toBe(0);
    expect(cellOf(out, 'app_version')).toBe('ok app_version = 9 stored as 9');
    expect(out).toContain('  shows the update screen ("UPDATE NOW!"): the stored app_version 9 is above 8, the newest build that needs no update\n');
  });

  // Each case names the table to break, the fault and patterns that must all match. In the text
  // version case the good play_store_link cell is accepted yet unused, because one refused cell
  // discards the whole table.
  it.each<[string, string, Fault, RegExp[]]>([
    ['a text test-mode flag', 'kesta_vor_config', { kind: 'wrongType', column: 'unity_test_mode' }, [/REFUSED +unity_test_mode = "true" +kesta_vor_config: column "unity_test_mode" must be a boolean, not "true"/, /ad network: not started/]],
    ['a text version', 'kesta_vor_config', { kind: 'wrongType', column: 'app_version' }, [/REFUSED +app_version = "8" /, /ok +play_store_link = .* accepted, but this start takes nothing from the table/]],
    ['no configuration row', 'kesta_vor_config', { kind: 'empty' }, [/kesta_vor_config: 0 rows/, /RESULT falls back: kesta_vor_config: the reply has no first row/]],
    ['a server error', 'kesta_vor_config', { kind: 'http500' }, [/kesta_vor_config: the reply is an error: \{message: /]],
    ['two placements', 'kesta_vor_ads', { kind: 'fewRows' }, [/kesta_vor_ads: 2 rows by "id"/, /RESULT falls back: kesta_vor_ads: 3 rows are needed, the reply has 2/]],
    ['a text "active"', 'kesta_vor_ads', { kind: 'wrongType', column: 'active' }, [/REFUSED +active = "true" +kesta_vor_ads: column "active" must be a boolean/, /ads: banner off, interstitial off, rewarded video off\n/]],
  ])('%s: the cell or reply refused, and exit 1 because a start falls back', async (_case, table, fault, expected) => {
    // main reads the tables itself and then runs two starts over the same client, so the fault has
    // to hold for more than one request.
    served.backend.setFault(table, fault);
    const { code, out } = await run(served.base, KEY);
    expect(code).toBe(1);
    for (const pattern of expected) expect(out).toMatch(pattern);
    expect(out).toMatch(/\nRESULT falls back: .+\n {2}a player with an earlier good copy keeps it/);
  });

  it('a wrong key: both replies are errors and a first start falls back', async () => {
    // The key is not empty, so it passes the argument checks and fails only when the tables are
    // read. That makes it exit code 1, not 2.
    const { code, out } = await run(served.base, 'not-the-key');
    expect(code).toBe(1);
    expect(out).toMatch(/kesta_vor_config: the reply is an error/);
    expect(out).toMatch(/kesta_vor_ads: the reply is an error/);
  });

  it.each([
    ['no arguments', [], /^usage: npm run config:check/],
    ['one argument', ['http://127.0.0.1:1'], /^config:check takes 2 arguments, got 1/],
    ['a relative address', ['/rest', KEY], /^config:check: the database address must be an absolute http\(s\) URL/],
    ['another scheme', ['file:///etc/passwd', KEY], /^config:check: the database address must be an absolute http\(s\) URL/],
    ['an empty key', ['http://127.0.0.1:1', ''], /^config:check: the anonymous key is empty/],
  ])('%s: exit 2 with a usage message and nothing read', async (_case, argv, message) => {
    const { code, out, err } = await run(...argv);
    // An empty report shows that main returned before printing any table verdict.
    expect([code, out]).toEqual([2, '']);
    expect(err).toMatch(message);
  });
});
