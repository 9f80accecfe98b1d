/*
 * Drives the connectivity probe with scripted look-up answers and a faked clock. Each test first
 * builds a scope around its own fake look-up, then runs the probe through that scope. Together
 * they pin which outcomes count as offline and which errors reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHostLookup, type LookupAnswer } from '../platform/fake/host_lookup';
import { fakePlatform } from '../platform/fake/platform';
import { LookupTimeoutError, NetworkLookupError } from '../platform/ports';
import { Scope } from '../state/scope';
import { connectionUtils, LOOKUP_TIMEOUT_MS } from './connection';
import { baseScope } from '../testing/base_world';

let scope: Scope;

function withLookup(...answers: LookupAnswer[]): FakeHostLookup {
  const hostLookup = new FakeHostLookup(...answers);
  // Replaces the shared scope as a side effect, so this has to run before a test hands `scope` to
  // the probe.
  scope = baseScope({ platform: fakePlatform({ hostLookup }) });
  return hostLookup;
}

beforeEach(() => {
  // Faked before the probe sets its timer, so the limit passes only when a test advances the
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checkConnection', () => {
  it.each<[string, LookupAnswer, boolean]>([
    ['an address', ['142.250.74.46', '::1'], true],
    ['no address', [], false],
    ['an empty first address', ['', '142.250.74.46'], false],
    ['a network error', new NetworkLookupError('no route'), false],
    ['the port timing out', new LookupTimeoutError('slow'), false],
  ])('answers %s with %s', async (_label, answer, online) => {
    const lookup = withLookup(answer);
    await expect(connectionUtils.checkConnection(scope)).resolves.toBe(online);
    expect(lookup.timeouts).toEqual([LOOKUP_TIMEOUT_MS]);
  });

  it('gives up on a look-up that never answers after 4 s, not before', async () => {
    withLookup('hang');
    let result: boolean | undefined;
    void connectionUtils.checkConnection(scope).then((online) => (result = online));
    // At 3999 ms the promise must still be pending; one more millisecond reaches 4000 and fires
    // the time-out.
    await vi.advanceTimersByTimeAsync(LOOKUP_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('passes any other error on', async () => {
    const failure = new RangeError('bug');
    withLookup(failure);
    await expect(connectionUtils.checkConnection(scope)).rejects.toBe(failure);
  });
});
