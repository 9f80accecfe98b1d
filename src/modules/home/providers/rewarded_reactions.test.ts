/*
 * Checks what follows each rewarded-video announcement, and at which millisecond. Recording
 * targets append "step@elapsed" to a log while fake timers stand in for the clock, so the waits of
 * 200 and 20 ms cost no real time and come out as exact numbers. The `react` helper starts the
 * reaction, drains the timers and hands back the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactToRewarded, type RewardedFlags } from './rewarded_reactions';

/** Targets that write down what happened and when. */
function targets() {
  const log: string[] = [];
  // Taken under fake timers, which replace Date as well, so elapsed times are exact: a close after
  // both waits reads 200 + 20 = 220.
  const start = Date.now();
  const at = (what: string) => log.push(`${what}@${Date.now() - start}`);
  return {
    log,
    readAdTime: async () => void at('cool-down'),
    notice: (message: string) => at(`notice ${message}`),
    closeDialog: () => at('close'),
  };
}

let debug: { mock: { calls: unknown[][] } };

beforeEach(() => {
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function react(flags: RewardedFlags, t = targets()) {
  const done = reactToRewarded(flags, t);
  // The timers must be drained before `done` is awaited: the delays only advance here, so awaiting
  // first would hang until the test timed out.
  await vi.runAllTimersAsync();
  await done;
  return t.log;
}

describe('reactToRewarded', () => {
  it.each<[string, RewardedFlags, string[], string]>([
    [
      'a rewarded view',
      { rewarded: true, loadFailed: false, noInternet: false },
      ['cool-down@0', 'notice $400.0 Coin Received@200', 'close@220'],
      'listen Ad Time: true',
    ],
    ['an ad that was not ready', { rewarded: false, loadFailed: true, noInternet: false }, ['notice Ad. Faild To Load! Retry@0', 'close@20'], 'listen Ad Faild To Load: false'],
    ['no connection', { rewarded: false, loadFailed: false, noInternet: true }, ['notice No Internet Connection!@0', 'close@20'], 'listen No Internet Connection: false'],
    ['no flag raised', { rewarded: false, loadFailed: false, noInternet: false }, [], ''],
  ])('%s', async (_case, flags, steps, line) => {
    expect(await react(flags)).toEqual(steps);
    expect(debug.mock.calls.map((call: unknown[]) => call.join(' '))).toEqual(line === '' ? [] : [line]);
  });

  it('acts on several raised flags in the order rewarded, load failed, no internet', async () => {
    const log = await react({ rewarded: true, loadFailed: true, noInternet: true });
    // Times are cut off because only the order matters here. The branches run one after another,
    // so the waits add up: closes fall at 220, 240 and 260.
    expect(log.map((step) => step.split('@')[0])).toEqual([
      'cool-down',
      'notice $400.0 Coin Received',
      'close',
      'notice Ad. Faild To Load! Retry',
      'close',
      'notice No Internet Connection!',
      'close',
    ]);
  });

  it('a cool-down that cannot be read back still shows the notice and closes the dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = targets();
    // The read is not awaited by the reaction, so its rejection is only logged and the notice
    // still comes at 200. The log has no cool-down step because this replacement never writes one.
    t.readAdTime = () => Promise.reject(new Error('disk gone'));
    expect(await react({ rewarded: true, loadFailed: false, noInternet: false }, t)).toEqual(['notice $400.0 Coin Received@200', 'close@220']);
  });
});
