/*
 * Runs the backend behind a real HTTP server and checks its replies, mostly through the PostgREST
 * client and with plain fetch where the exact URL, headers or body matter. One server and one
 * database serve nearly the whole suite, so tests share state: scripted faults and the
 * configuration row are reset after each test, and tests that change grants or policies put them
 * back themselves. Refusals are usually followed by a fresh read of the tables, which shows that
 * the refused request left nothing behind. The expected rows come from the seed: one configuration
 * row with version 8 and three advertisement rows.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, type Fault, type FaultKind } from './server.ts';
import { CACHE_DIR, serveBackend, type ServedBackend } from './testing/serve_backend.ts';

const KEY = 'test-anon-key';
const CONFIG = 'kesta_vor_config';
const ADS = 'kesta_vor_ads';

/**
 * Assigned in beforeAll, so code that runs while the tests are being collected, such as the
 * it.each tables, must not read these directly.
 */
let served: ServedBackend;
let backend: Backend;
let base: string;

beforeAll(async () => {
  // allowFaults mounts the control routes that the later groups use; a backend started without it
  // answers them with 404.
  served = await serveBackend({ apiKey: KEY, allowFaults: true, dataDir: CACHE_DIR });
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ backend, base } = served);
});

afterAll(() => served.close());

// A fault or changed version left by one test would otherwise spoil the reads of the next, even
// when that test failed halfway.
afterEach(async () => {
  await backend.reset();
});

/**
 * Builds a new client per call because base is known only once the server runs, and so that a test
 * can pass another key.
 */
function client(apikey = KEY) {
  return new PostgrestClient(`${base}/rest/v1`, { headers: { apikey } });
}

/**
 * A function, so that each call sends a new request and a test can read again after changing
 * something. The fixed order makes results comparable by position and decides which row "fewRows"
 * drops.
 */
const adsInOrder = () => client().from(ADS).select('*').order('id', { ascending: true, nullsFirst: false });

/**
 * The body is serialised as JSON whatever content type is claimed, so a test can vary the header
 * alone. Extra headers are spread last and may override the content type.
 */
function control(route: string, body: unknown, contentType = 'application/json', headers: Record<string, string> = {}) {
  return fetch(`${base}/__backend/${route}`, { method: 'POST', headers: { 'content-type': contentType, ...headers }, body: JSON.stringify(body) });
}

describe('seeded tables read through the client', () => {
  it('gives the configuration row with the column types the game checks', async () => {
    const { data, error } = await client().from(CONFIG).select('*');
    expect(error).toBeNull();
    expect(data).toHaveLength(1);
    const row = data![0];
    // A version sent as the text "8" fails here, which is the kind of mismatch the wrongType fault
    // produces on purpose.
    expect(Number.isInteger(row.app_version)).toBe(true);
    expect(row.app_version).toBe(8);
    expect(row.play_store_link).toMatch(/^https:\/\//);
    expect(row.privacy_policy_link).toMatch(/^https:\/\//);
    expect(typeof row.unity_ad_id).toBe('string');
    expect(row.unity_test_mode).toBe(true);
  });

  it('gives the three placements in id order: banner, interstitial, rewarded, all active', async () => {
    const { data, error } = await adsInOrder();
    expect(error).toBeNull();
    expect(data!.map((row) => row.ad_name)).toEqual(['banner', 'interstitial', 'rewarded']);
    const ids = data!.map((row) => row.id as number);
    // Sorts a copy, since sort works in place and would otherwise compare the reordered array with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const row of data!) {
      expect(row.active).toBe(true);
      expect(typeof row.unity_id).toBe('string');
      expect(typeof row.ad_id).toBe('string');
    }
  });

  // Each read is a function, so its request is built when the test runs and base is set, not while
  // this table is evaluated. range(1, 1) travels as offset=1 and limit=1, which picks the second
  // of the three rows.
  it.each([
    {
      name: 'descending order',
      read: () => client().from(ADS).select('*').order('id', { ascending: false }),
      names: ['rewarded', 'interstitial', 'banner'],
    },
    {
      name: 'an order on a text column',
      read: () => client().from(ADS).select('*').order('unity_id', { ascending: true, nullsFirst: true }),
      names: ['banner', 'interstitial', 'rewarded'],
    },
    { name: 'an equality filter', read: () => client().from(ADS).select('*').eq('ad_name', 'rewarded'), names: ['rewarded'] },
    { name: 'a boolean filter', read: () => client().from(ADS).select('*').eq('active', false), names: [] },
    { name: 'an in-list filter', read: () => client().from(ADS).select('*').in('ad_name', ['banner', 'rewarded']).order('id'), names: ['banner', 'rewarded'] },
    { name: 'limit and offset', read: () => client().from(ADS).select('*').order('id').range(1, 1), names: ['interstitial'] },
  ])('honours $name', async ({ read, names }) => {
    const { data, error } = await read();
    expect(error).toBeNull();
    expect(data!.map((row) => row.ad_name)).toEqual(names);
  });

  // Query strings written by hand reach the parser without the client builder in between. In the
  // quoted list "x,y" is a single item, so just banner matches; like.*Android becomes the pattern
  // %Android. The 400 cases cover a bad modifier, a second direction, an unknown operator, an
  // unclosed list and a negative limit.
  it.each([
    { query: 'select=ad_name&active=is.true&order=id.asc.nullslast', status: 200, names: ['banner', 'interstitial', 'rewarded'] },
    { query: 'select=ad_name&ad_name=not.eq.banner&order=id', status: 200, names: ['interstitial', 'rewarded'] },
    { query: 'select=ad_name&ad_name=in.("banner","x,y")', status: 200, names: ['banner'] },
    { query: 'select=ad_name&unity_id=like.*Android&id=gte.2&order=id.desc', status: 200, names: ['rewarded', 'interstitial'] },
    { query: 'order=id.sideways', status: 400, code: 'PGRST100' },
    { query: 'order=id.asc.desc', status: 400, code: 'PGRST100' },
    { query: 'ad_name=matches.banner', status: 400, code: 'PGRST100' },
    { query: 'ad_name=in.(banner', status: 400, code: 'PGRST100' },
    { query: 'limit=-1', status: 400, code: 'PGRST100' },
  ])('reads ?$query', async ({ query, status, names, code }) => {
    const res = await fetch(`${base}/rest/v1/${ADS}?${query}`, { headers: { apikey: KEY } });
    expect(res.status).toBe(status);
    const body = await res.json();
    // A case carries either names or code; the check for the one it lacks is skipped.
    if (names) expect(body.map((row: { ad_name: string }) => row.ad_name)).toEqual(names);
    if (code) expect(body).toMatchObject({ code, message: expect.stringContaining('failed to parse') });
  });

  it('returns only the columns an explicit list names', async () => {
    const { data, error } = await client().from(CONFIG).select('app_version, unity_test_mode');
    expect(error).toBeNull();
    // Compares the whole row, so an extra column in the reply would fail the test.
    expect(data).toEqual([{ app_version: 8, unity_test_mode: true }]);
  });

  it('answers a count-only request and a single-object request', async () => {
    // head sends a HEAD request, whose reply has no body, so the count comes from the
    // Content-Range header: three rows give "0-2/3".
    const counted = await client().from(ADS).select('*', { count: 'exact', head: true });
    expect(counted.error).toBeNull();
    expect(counted.count).toBe(3);
    const single = await client().from(CONFIG).select('app_version').single();
    expect(single.data).toEqual({ app_version: 8 });
    // single() asks for one object through the Accept header; with three matching rows the backend
    // answers 406 and PGRST116 instead of picking one.
    const many = await client().from(ADS).select('*').single();
    expect(many.error?.code).toBe('PGRST116');
  });

  it('answers a browser preflight with the headers the client sends', async () => {
    // No key is sent, as in a browser's own preflight, so OPTIONS has to be answered before the
    // key check.
    const res = await fetch(`${base}/rest/v1/${ADS}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'apikey' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = res.headers.get('access-control-allow-headers')!.split(',').map((name) => name.trim());
    // Names the headers that must be allowed; the backend may list more without failing the test.
    expect(allowed).toEqual(expect.arrayContaining(['apikey', 'authorization', 'content-type', 'accept-profile', 'prefer', 'x-client-info']));
  });
});

describe('the anonymous key', () => {
  it.each([
    { name: 'a wrong key', apikey: 'not-the-key', message: 'Invalid API key' },
    { name: 'no key', apikey: '', message: 'No API key found in request' },
  ])('refuses $name with 401 in the REST error shape', async ({ apikey }) => {
    // An empty key header counts as no key: the backend treats the empty string like a missing
    // value and does not go on to compare it.
    const { data, error, status } = await client(apikey).from(CONFIG).select('*');
    expect(status).toBe(401);
    expect(data).toBeNull();
    // details is null because the explanation for a key error is sent in hint.
    expect(error).toMatchObject({ code: 'PGRST301', details: null });
    expect(typeof error!.message).toBe('string');
  });

  it('accepts the key as a query parameter', async () => {
    // apikey is one of the reserved parameter names; otherwise it would be read as a filter on a
    // column of that name and refused with 42703.
    const res = await fetch(`${base}/rest/v1/${CONFIG}?select=app_version&apikey=${KEY}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ app_version: 8 }]);
  });
});

describe('table and column names are checked against the schema', () => {
  it('answers an unknown table with 404 42P01', async () => {
    const { error, status } = await client().from('kesta_vor_secrets').select('*');
    expect(status).toBe(404);
    expect(error).toMatchObject({ code: '42P01', message: 'relation "public.kesta_vor_secrets" does not exist' });
  });

  // Select, order and filter names go through the same catalogue look-up. In the first case id is
  // accepted and password is what causes the refusal.
  it.each([
    { name: 'select', read: () => client().from(ADS).select('id, password') },
    { name: 'order', read: () => client().from(ADS).select('*').order('position') },
    { name: 'filter', read: () => client().from(ADS).select('*').eq('owner', 'x') },
  ])('answers an unknown column in $name with 400 42703', async ({ read }) => {
    const { error, status } = await read();
    expect(status).toBe(400);
    expect(error?.code).toBe('42703');
  });

  // An altered table name fails the catalogue look-up with 404; an altered column or modifier
  // fails with 400. In both cases the text is refused before a statement is run.
  it.each([
    { name: 'table', path: `${ADS};drop table ${CONFIG}`, status: 404 },
    { name: 'quoted table', path: `${ADS}" ; drop table ${CONFIG}; --`, status: 404 },
    { name: 'select list', path: `${ADS}?select=id;drop table ${CONFIG}`, status: 400 },
    { name: 'quoted select list', path: `${ADS}?select=id" from ${ADS}; drop table ${CONFIG}; --`, status: 400 },
    { name: 'order column', path: `${ADS}?order=id;drop table ${CONFIG}--.asc`, status: 400 },
    { name: 'order modifier', path: `${ADS}?order=id.asc;drop table ${CONFIG}`, status: 400 },
    { name: 'filter column', path: `${ADS}?id;drop table ${CONFIG}=eq.1`, status: 400 },
  ])('refuses a statement smuggled into the $name and keeps both tables', async ({ path, status }) => {
    // encodeURI escapes quotes and spaces but leaves semicolons, so those are escaped separately.
    // The "?" and "=" stay as they are, which keeps path and query apart.
    const res = await fetch(`${base}/rest/v1/${encodeURI(path).replaceAll(';', '%3B')}`, { headers: { apikey: KEY } });
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('code');
    // Reading both tables back shows that no drop took effect, whatever the status said.
    expect((await client().from(CONFIG).select('*')).data).toHaveLength(1);
    expect((await adsInOrder()).data).toHaveLength(3);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'answers the inherited name %s as an operator with a parse error, not SQL',
    async (operator) => {
      // The three paths try the name as an operator, as an operand of "is" and as an operator
      // after "not.", which covers both look-up maps. In a plain object such a name would find an
      // inherited member.
      for (const path of [`${ADS}?id=${operator}.1`, `${ADS}?ad_name=is.${operator}`, `${ADS}?id=not.${operator}.1`]) {
        const res = await fetch(`${base}/rest/v1/${path}`, { headers: { apikey: KEY } });
        // The path is compared along with the status so that a failure shows which of the three
        // paths caused it.
        expect([path, res.status]).toEqual([path, 400]);
        expect(await res.json()).toMatchObject({ code: 'PGRST100' });
      }
    },
  );

  it('passes filter values as data, never as SQL', async () => {
    // The quotes are part of the bound value, so the database looks for an advertisement with
    // exactly that name and finds none.
    const quoted = await client().from(ADS).select('*').eq('ad_name', "banner' or 'x'='x");
    expect(quoted.error).toBeNull();
    expect(quoted.data).toEqual([]);
    // The id column needs a number, so Postgres rejects the text with 22P02; codes starting with
    // 22 are mapped to 400.
    const typed = await client().from(ADS).select('*').eq('id', '1 or true');
    expect(typed.status).toBe(400);
    expect(typed.error?.code).toBe('22P02');
  });
});

describe('reads run as the anonymous role', () => {
  it('follows its grants: without the select privilege the read is refused', async () => {
    // This handle keeps its own role and can change grants. Reads over REST switch to anon inside
    // their transaction, so the revoke applies to them.
    const db = await backend.database();
    await db.exec(`revoke select on public.${ADS} from anon`);
    try {
      const { error, status } = await adsInOrder();
      expect(status).toBe(401);
      expect(error?.code).toBe('42501');
    } finally {
      // The database is shared with the later tests, so the grant must come back even when an
      // expectation above fails.
      await db.exec(`grant select on public.${ADS} to anon`);
    }
    expect((await adsInOrder()).data).toHaveLength(3);
  });

  // Unlike a missing grant, a policy that matches nothing raises no error: the rows are filtered
  // out and the read succeeds with an empty list.
  it('follows row level security: without the read policy no row is visible', async () => {
    const db = await backend.database();
    await db.exec(`alter policy "anon reads the advertisements" on public.${ADS} using (false)`);
    try {
      const { data, error } = await adsInOrder();
      expect(error).toBeNull();
      expect(data).toEqual([]);
    } finally {
      await db.exec(`alter policy "anon reads the advertisements" on public.${ADS} using (true)`);
    }
  });
});

describe('writes are refused', () => {
  // The client sends these as POST, PATCH and DELETE. The route refuses those methods itself,
  // after the key and table checks, so no write statement is built.
  it.each([
    { name: 'insert', write: () => client().from(ADS).insert({ ad_name: 'x', ad_id: 'x', active: true, unity_id: 'x' }) },
    { name: 'update', write: () => client().from(ADS).update({ active: false }).eq('ad_name', 'banner') },
    { name: 'delete', write: () => client().from(CONFIG).delete().gt('app_version', 0) },
  ])('refuses an $name over REST and changes nothing', async ({ write }) => {
    const { error, status } = await write();
    expect(status).toBe(401);
    expect(error?.code).toBe('42501');
    expect((await adsInOrder()).data!.every((row) => row.active === true)).toBe(true);
    expect((await client().from(CONFIG).select('*')).data).toHaveLength(1);
  });

  // Goes around the REST layer and runs the statement as anon, so the refusal has to come from the
  // privileges in the database and not from the method check.
  it.each([
    `insert into public.${ADS} (ad_name, ad_id, active, unity_id) values ('x', 'x', true, 'x')`,
    `update public.${ADS} set active = false`,
    `delete from public.${CONFIG}`,
    `truncate public.${ADS}`,
  ])('the schema denies the anonymous role even when asked directly: %s', async (statement) => {
    const db = await backend.database();
    await expect(
      db.transaction(async (tx) => {
        // "set local" lasts until the transaction ends, so the rollback after the error also
        // restores the role for later queries.
        await tx.exec('set local role anon');
        await tx.exec(statement);
      }),
    ).rejects.toMatchObject({ code: '42501' });
  });
});

describe('scripted faults', () => {
  // kind is either a bare fault name or a whole Fault with a column. Each check receives the
  // client's reply to adsInOrder, read while the fault is set on the table.
  const cases: { kind: FaultKind | Fault; table: string; check: (reply: Awaited<ReturnType<typeof adsInOrder>>) => void }[] = [
    {
      kind: 'http500',
      table: ADS,
      check: ({ status, error, data }) => {
        expect(status).toBe(500);
        expect(data).toBeNull();
        expect(error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
      },
    },
    {
      kind: 'html',
      table: ADS,
      check: ({ status, error }) => {
        expect(status).toBe(502);
        // The body is not JSON, so the client hands over its raw text as the error message.
        expect(error?.message).toContain('<html>');
      },
    },
    { kind: 'empty', table: ADS, check: ({ error, data }) => expect({ error, data }).toEqual({ error: null, data: [] }) },
    { kind: 'fewRows', table: ADS, check: ({ data }) => expect(data!.map((row) => row.ad_name)).toEqual(['banner', 'interstitial']) },
    { kind: 'wrongType', table: ADS, check: ({ data }) => expect(data!.map((row) => row.active)).toEqual(['true', 'true', 'true']) },
  ];

  it.each(cases)('$kind on $table', async ({ kind, table, check }) => {
    // Set directly on the backend, so these cases do not depend on the control routes; the reset
    // after each test clears it.
    backend.setFault(table, kind);
    check(await adsInOrder());
    // The other table stays healthy.
    expect((await client().from(CONFIG).select('*')).data).toHaveLength(1);
  });

  // The bare name spoils app_version, the default column for this table, and turns 8 into "8". The
  // other two name their column: true becomes "true", and text made of digits becomes the number
  // it spells.
  it.each([
    { fault: 'wrongType' as const, column: 'app_version', value: '8' },
    { fault: { kind: 'wrongType', column: 'unity_test_mode' } as Fault, column: 'unity_test_mode', value: 'true' },
    { fault: { kind: 'wrongType', column: 'unity_ad_id' } as Fault, column: 'unity_ad_id', value: 1234567 },
  ])('wrongType gives $column the wrong JSON type', async ({ fault, column, value }) => {
    backend.setFault(CONFIG, fault);
    const { data } = await client().from(CONFIG).select('*');
    expect(data![0][column]).toBe(value);
  });

  it('hang never answers, so only the caller’s time-out ends the request', async () => {
    backend.setFault(CONFIG, 'hang');
    // The backend holds the reply open without ending it, so the signal aborts the request after
    // 300 ms. The client reports that as status 0 with an error instead of throwing.
    const { error, data, status } = await client().from(CONFIG).select('*').abortSignal(AbortSignal.timeout(300));
    expect(status).toBe(0);
    expect(data).toBeNull();
    expect(error?.message).toMatch(/abort|timeout/i);
  });

  it('offline drops the connection', async () => {
    backend.setFault(CONFIG, 'offline');
    // The socket is destroyed before any reply, so there is no HTTP status to report. Retries are
    // switched off so that the first failure is the one returned.
    const { error, data, status } = await client().from(CONFIG).select('*').retry(false);
    expect(status).toBe(0);
    expect(data).toBeNull();
    expect(error?.message).toMatch(/fetch failed/);
  });

  it('clearing a fault makes the table healthy again', async () => {
    backend.setFault(ADS, 'http500');
    backend.setFault(ADS, null);
    expect((await adsInOrder()).data).toHaveLength(3);
  });

  it('refuses unknown fault kinds and malformed table names in process', () => {
    // The cast gets an unknown name past the type checker so that the check at run time is
    // exercised. Both calls sit in arrow functions because toThrow has to make the call itself.
    expect(() => backend.setFault(ADS, 'slow' as FaultKind)).toThrow();
    expect(() => backend.setFault(`${ADS}; drop`, 'empty')).toThrow();
  });
});

describe('control routes', () => {
  it('scripts a fault over HTTP and reset clears it', async () => {
    // fewRows leaves out the last row, so three rows become two until the reset.
    expect((await control('fault', { table: ADS, kind: 'fewRows' })).status).toBe(204);
    expect((await adsInOrder()).data).toHaveLength(2);
    expect((await control('reset', {})).status).toBe(204);
    expect((await adsInOrder()).data).toHaveLength(3);
  });

  // The version is expected back as the number 9, not as text, and the reset must bring back 8
  // from the seed.
  it('sets the configuration version, stored as an integer, and reset restores the seed', async () => {
    expect((await control('config', { app_version: 9 })).status).toBe(204);
    const { data } = await client().from(CONFIG).select('app_version');
    expect(data).toEqual([{ app_version: 9 }]);
    await control('reset', {});
    expect((await client().from(CONFIG).select('app_version')).data).toEqual([{ app_version: 8 }]);
  });

  // The cases cover bad names, bad values and an unknown route. One pairs a valid app_version with
  // an unknown column: the whole change must be refused, so the version may not become 9.
  // pg_authid exists in Postgres but lies outside the public schema, so it counts as unknown.
  it.each([
    { name: 'an unknown fault kind', route: 'fault', body: { table: ADS, kind: 'slow' }, status: 400 },
    { name: 'an unknown table', route: 'fault', body: { table: 'pg_authid', kind: 'empty' }, status: 404, code: '42P01' },
    { name: 'an unknown wrongType column', route: 'fault', body: { table: ADS, kind: 'wrongType', column: 'x' }, status: 400, code: '42703' },
    { name: 'a column the configuration lacks', route: 'config', body: { app_version: 9, 'app_version" = 1; --': 1 }, status: 400, code: '42703' },
    { name: 'the identity column', route: 'config', body: { id: 5 }, status: 400, code: '42703' },
    { name: 'a value of the wrong type', route: 'config', body: { app_version: 'nine' }, status: 400, code: '22P02' },
    { name: 'an object value', route: 'config', body: { app_version: { toString: 1 } }, status: 400 },
    { name: 'an empty change', route: 'config', body: {}, status: 400 },
    { name: 'a route that would run SQL', route: 'sql', body: { sql: `drop table ${CONFIG}` }, status: 404 },
  ])('refuses $name', async ({ route, body, status, code }) => {
    const res = await control(route, body);
    expect(res.status).toBe(status);
    if (code) expect((await res.json()).code).toBe(code);
    // Checked after each refusal, including those whose body held a valid version, so a partly
    // applied change would show here.
    expect((await client().from(CONFIG).select('app_version')).data).toEqual([{ app_version: 8 }]);
    expect((await adsInOrder()).data).toHaveLength(3);
  });

  it('takes JSON bodies only, so a plain cross-site form post cannot reach it', async () => {
    // The body is valid JSON and just the declared type is wrong. The backend refuses it by the
    // header, before reading the body.
    const res = await control('config', { app_version: 9 }, 'text/plain');
    expect(res.status).toBe(415);
    expect((await client().from(CONFIG).select('app_version')).data).toEqual([{ app_version: 8 }]);
  });

  // The first two origins differ from the Host header, port included. "null" cannot be parsed as a
  // URL and is refused for that reason. The last two send no origin and are judged by
  // sec-fetch-site, where same-site is not enough.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'another local page', headers: { origin: 'http://127.0.0.1:1' } },
    { name: 'a page on another host name of this machine', headers: { origin: 'http://localhost:1' } },
    { name: 'a sandboxed page', headers: { origin: 'null' } },
    { name: 'a cross-site request without an origin', headers: { 'sec-fetch-site': 'cross-site' } },
    { name: 'a same-site request from another port', headers: { 'sec-fetch-site': 'same-site' } },
  ])('refuses $name and changes nothing', async ({ headers }) => {
    const res = await control('config', { app_version: 9 }, 'application/json', headers);
    expect(res.status).toBe(403);
    expect((await res.json()).code).toBe('42501');
    expect((await client().from(CONFIG).select('app_version')).data).toEqual([{ app_version: 8 }]);
  });

  it("answers the game's own pages", async () => {
    // base has the same host and port as the request's Host header, so both the origin and the
    // sec-fetch-site checks pass.
    const own = { origin: base, 'sec-fetch-site': 'same-origin' };
    expect((await control('config', { app_version: 9 }, 'application/json', own)).status).toBe(204);
    expect((await client().from(CONFIG).select('app_version')).data).toEqual([{ app_version: 9 }]);
  });

  it('is not mounted unless faults are allowed', async () => {
    // Starts a second backend because the shared one has the controls mounted. It is closed in the
    // finally block, since afterAll closes just the shared one.
    const locked = await serveBackend({ apiKey: KEY });
    try {
      const res = await fetch(`${locked.base}/__backend/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ table: ADS, kind: 'empty' }),
      });
      expect(res.status).toBe(404);
    } finally {
      await locked.close();
    }
  });
});
