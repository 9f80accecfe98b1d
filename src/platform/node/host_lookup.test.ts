/*
 * Checks the three ways a look-up can end: addresses, a resolver failure or the time-out. Each
 * test passes its own resolver function, so no DNS query is made, and the time-out runs on a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LookupTimeoutError, NetworkLookupError } from '../ports';
import { NodeHostLookup } from './host_lookup';

afterEach(() => vi.useRealTimers());

function codeError(code: string): Error {
  return Object.assign(new Error(`getaddrinfo ${code}`), { code });
}

describe('NodeHostLookup', () => {
  it('reports the raw addresses of the host', async () => {
    const resolve = vi.fn(async () => [{ address: '93.184.215.14' }, { address: '2606:2800::1' }]);
    await expect(new NodeHostLookup('example.com', resolve).lookup(4000)).resolves.toEqual(['93.184.215.14', '2606:2800::1']);
    expect(resolve).toHaveBeenCalledWith('example.com');
  });

  // The last row is the contrast: a code outside the network set must come back as the very same
  // error object, hence `toBe`.
  it.each([
    ['ENOTFOUND', NetworkLookupError],
    ['EAI_AGAIN', NetworkLookupError],
    ['EINVAL', Error],
  ] as const)('turns resolver code %s into %s', async (code, type) => {
    const failure = codeError(code);
    const answer = new NodeHostLookup('example.com', () => Promise.reject(failure)).lookup(4000);
    if (type === NetworkLookupError) await expect(answer).rejects.toBeInstanceOf(NetworkLookupError);
    else await expect(answer).rejects.toBe(failure);
  });

  it('gives up when the resolver does not answer in time', async () => {
    vi.useFakeTimers();
    const answer = new NodeHostLookup('example.com', () => new Promise(() => {})).lookup(4000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const settled = expect(answer).rejects.toBeInstanceOf(LookupTimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await settled;
  });
});
