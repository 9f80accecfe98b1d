import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATABASE_TIMEOUT_MS, createDatabaseClient, fetchWithTimeout, restEndpoint } from './supabase_service';

afterEach(() => {
  vi.useRealTimers();
});

// A fetch that never answers but notices when it is aborted.
function silentFetch() {
  const signals: AbortSignal[] = [];
  const fetch = vi.fn((_input: RequestInfo | URL, init?: RequestInit) => {
    signals.push(init!.signal!);
    return new Promise<Response>(() => {});
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, signals };
}

describe('fetchWithTimeout', () => {
  it('gives up after 10 s, not before, and aborts the request', async () => {
    vi.useFakeTimers();
    const { fetch, signals } = silentFetch();
    const outcome = fetchWithTimeout(undefined, fetch)('http://db.test/rest/v1/t').then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(DATABASE_TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('TimeoutError');
    expect(signals[0].aborted).toBe(true);
  });

  it('counts a reply body that stalls against the same limit', async () => {
    vi.useFakeTimers();
    const stalled = new Response(new ReadableStream({ start: () => {} }), { status: 200 });
    const limited = fetchWithTimeout(1000, async () => stalled);
    const outcome = limited('http://db.test/').then(
      () => 'answered',
      (error: Error) => error.name,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('TimeoutError');
  });

  it('passes a prompt reply through with its status, headers and body', async () => {
    const limited = fetchWithTimeout(1000, async () => new Response('[{"id":1}]', { status: 206, headers: { 'content-range': '0-0/1' } }));
    const reply = await limited('http://db.test/');
    expect([reply.status, reply.headers.get('content-range'), await reply.json()]).toEqual([206, '0-0/1', [{ id: 1 }]]);
  });
});

describe('restEndpoint', () => {
  it.each([
    ['/', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/rest/v1'],
    ['https://abc.supabase.co', undefined, 'https://abc.supabase.co/rest/v1'],
    ['https://abc.supabase.co/', undefined, 'https://abc.supabase.co/rest/v1'],
    ['/backend/', 'https://game.example', 'https://game.example/backend/rest/v1'],
  ])('%s from %s is %s', (url, origin, expected) => {
    expect(restEndpoint(url, origin)).toBe(expected);
  });

  it.each([
    ['a relative address without a page', '/', undefined],
    ['a non-web scheme', 'file:///etc/', undefined],
  ])('refuses %s', (_label, url, origin) => {
    expect(() => restEndpoint(url, origin)).toThrow();
  });
});

describe('createDatabaseClient', () => {
  it.each([
    ['no address', { url: undefined, anonKey: 'k' }, /VITE_SUPABASE_URL/],
    ['no key', { url: 'https://abc.supabase.co', anonKey: undefined }, /VITE_SUPABASE_ANON_KEY/],
  ])('with %s answers every read with an error reply instead of throwing', async (_label, settings, message) => {
    const fetch = vi.fn();
    const reply = await createDatabaseClient({ ...settings, fetch }).from('kesta_vor_config').select('*');
    expect(reply.data).toBeNull();
    expect(reply.error?.message).toMatch(message);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends the key as both headers and asks once, without retries', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('fetch failed');
    });
    const reply = await createDatabaseClient({ url: 'https://abc.supabase.co', anonKey: 'anon-1', fetch }).from('kesta_vor_ads').select('*');
    expect(reply.error?.message).toBe('TypeError: fetch failed');
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://abc.supabase.co/rest/v1/kesta_vor_ads?select=*');
    expect(init.headers).toMatchObject({ apikey: 'anon-1', authorization: 'Bearer anon-1' });
  });
});
