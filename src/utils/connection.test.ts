import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostLookup, type LookupAnswer } from '../platform/fake/host_lookup';
import { fakePlatform } from '../platform/fake/platform';
import { LookupTimeoutError, NetworkLookupError } from '../platform/ports';
import { Scope } from '../state/scope';
import { connectionUtils, LOOKUP_TIMEOUT_MS } from './connection';
import { baseScope } from '../testing/base_world';

let scope: Scope;
let debug: ReturnType<typeof vi.spyOn>;

function withLookup(...answers: LookupAnswer[]): FakeHostLookup {
  const hostLookup = new FakeHostLookup(...answers);
  scope = baseScope({ platform: fakePlatform({ hostLookup }) });
  return hostLookup;
}

beforeEach(() => {
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checkConnection', () => {
  it.each<[string, LookupAnswer, boolean, string[]]>([
    ['an address', ['142.250.74.46', '::1'], true, ['connected']],
    ['no address', [], false, []],
    ['an empty first address', ['', '142.250.74.46'], false, []],
    ['a network error', new NetworkLookupError('no route'), false, ['SocketException: not connected']],
    ['the port timing out', new LookupTimeoutError('slow'), false, ['TimeoutException: not connected']],
  ])('answers %s with %s', async (_label, answer, online, lines) => {
    const lookup = withLookup(answer);
    await expect(connectionUtils.checkConnection(scope)).resolves.toBe(online);
    expect(debug.mock.calls.map((call: unknown[]) => call[0])).toEqual(lines);
    expect(lookup.timeouts).toEqual([LOOKUP_TIMEOUT_MS]);
  });

  it('gives up on a look-up that never answers after 4 s, not before', async () => {
    withLookup('hang');
    let result: boolean | undefined;
    void connectionUtils.checkConnection(scope).then((online) => (result = online));
    await vi.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(debug).toHaveBeenCalledWith('TimeoutException: not connected');
  });

  it('passes any other error on', async () => {
    const failure = new RangeError('bug');
    withLookup(failure);
    await expect(connectionUtils.checkConnection(scope)).rejects.toBe(failure);
  });
});
