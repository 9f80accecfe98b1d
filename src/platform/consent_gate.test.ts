/*
 * Puts the consent gate in front of a recording fake network and reads the fake's lists to see
 * which requests got through. Held requests run inside `setConsent` itself, so the checks need no
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { ConsentGatedAdNetwork } from './consent_gate';
import { FakeAdNetwork } from './fake/ads';

/**
 * Empty callbacks are enough: the fake only records them while `autoLoad` is unset.
 */
const noInit = { onComplete: () => {}, onFailed: () => {} };
const noLoad = { onComplete: () => {}, onFailed: () => {} };

describe('ConsentGatedAdNetwork', () => {
  it('holds the start and the loads until the choice is passed, then runs them after it, in order', () => {
    const inner = new FakeAdNetwork();
    const ads = new ConsentGatedAdNetwork(inner);
    ads.initialize('1234567', true, noInit);
    ads.load('Interstitial_Android', noLoad, 'interstitial');
    ads.load('Rewarded_Android', noLoad, 'rewarded');
    expect([inner.inits, inner.loads]).toEqual([[], []]);
    // A refusal opens the gate too: it waits for a choice, not for a yes.
    ads.setConsent(false);
    expect(inner.consents).toEqual([false]);
    expect(inner.inits.map((init) => init.gameId)).toEqual(['1234567']);
    expect(inner.loads.map((load) => load.placementId)).toEqual(['Interstitial_Android', 'Rewarded_Android']);
  });

  it('passes everything straight on once a choice is known, later changes included', () => {
    const inner = new FakeAdNetwork();
    const ads = new ConsentGatedAdNetwork(inner);
    ads.setConsent(true);
    ads.initialize('1234567', true, noInit);
    ads.load('Interstitial_Android', noLoad, 'interstitial');
    // Nothing is held any more, so only the choice is forwarded and both counts stay at 1.
    ads.setConsent(false);
    expect(inner.inits).toHaveLength(1);
    expect(inner.loads).toHaveLength(1);
    expect(inner.consents).toEqual([true, false]);
  });
});
