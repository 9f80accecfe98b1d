import { afterEach, describe, expect, it, vi } from 'vitest';
import { LookupTimeoutError, NetworkLookupError } from '../ports';
import { WebHostLookup } from './host_lookup';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers by itself and rejects as browsers do when its signal aborts. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));

describe('WebHostLookup', () => {
  it('counts any HTTP answer as connected and reports the probed host', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(null, { status: 404 }));
    await expect(new WebHostLookup('https://db.example.test/rest', fetchFn).lookup(4000)).resolves.toEqual(['db.example.test']);
    expect(fetchFn.mock.calls[0][0]).toBe('https://db.example.test/rest');
    expect(fetchFn.mock.calls[0][1]).toMatchObject({ cache: 'no-store' });
  });

  it('resolves a relative probe address against the page origin', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:4173' });
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(''));
    await expect(new WebHostLookup('/', fetchFn).lookup(4000)).resolves.toEqual(['127.0.0.1:4173']);
  });

  it.each<[string, typeof fetch, new (...args: never[]) => Error]>([
    ['a failed fetch', async () => Promise.reject(new TypeError('Failed to fetch')), NetworkLookupError],
    ['another failure', async () => Promise.reject(new SyntaxError('odd')), SyntaxError],
  ])('turns %s into %s', async (_label, fetchFn, type) => {
    await expect(new WebHostLookup('https://a.test', fetchFn).lookup(4000)).rejects.toBeInstanceOf(type);
  });

  it('aborts a fetch that outlives the time-out', async () => {
    vi.useFakeTimers();
    const answer = new WebHostLookup('https://a.test', hangingFetch).lookup(4000);
    const settled = expect(answer).rejects.toBeInstanceOf(LookupTimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await settled;
  });

  it('fails at once without fetching when the browser knows it is offline', async () => {
    vi.stubGlobal('navigator', { onLine: false });
    const fetchFn = vi.fn<typeof fetch>();
    await expect(new WebHostLookup('https://a.test', fetchFn).lookup(4000)).rejects.toBeInstanceOf(NetworkLookupError);
    expect(fetchFn).not.toHaveBeenCalled();
  });
});
