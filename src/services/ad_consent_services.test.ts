/*
 * Follows the answer on personalised ads between the settings store and the ad network, using an
 * in-memory store and a fake network that records each consent passed to it. A new AdConsentState
 * over the same store plays the part of the next start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork } from '../platform/fake/ads';
import { MemoryStore } from '../store/testing/memory_store';
import { AD_CONSENT_KEY, AdConsentState, passStoredAdConsent, storedAdConsent } from './ad_consent_services';

afterEach(() => void vi.restoreAllMocks());

describe('the stored choice on personalised ads', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['missing', undefined, null],
    ['any other text', 'yes', null],
  ])('%s reads as %s, and start-up passes only a real answer', (_label, stored, expected) => {
    // A missing key and an unknown text both count as not asked, so the network must receive no
    // call at all, not a false.
    const settingsDb = new MemoryStore('settings_db', stored === undefined ? {} : { [AD_CONSENT_KEY]: stored });
    const ads = new FakeAdNetwork();
    expect(storedAdConsent(settingsDb)).toBe(expected);
    passStoredAdConsent(ads, settingsDb);
    expect(ads.consents).toEqual(expected === null ? [] : [expected]);
  });
});

describe('AdConsentState', () => {
  it('stores an answer before it reaches the network', async () => {
    const settingsDb = new MemoryStore('settings_db');
    const ads = new FakeAdNetwork();
    const seen: string[] = [];
    // Records what the store holds at the moment the network is told; passing the answer on before
    // the write would show up in this text.
    ads.setConsent = (personalised) => void seen.push(`network ${personalised} (stored ${String(settingsDb.get(AD_CONSENT_KEY))})`);
    const consent = new AdConsentState(settingsDb, ads);
    expect(consent.needsAnswer).toBe(true);
    await consent.choose(true);
    expect(seen).toEqual(['network true (stored true)']);
    expect(consent.needsAnswer).toBe(false);
  });

  it('a failed write still lets this run follow the answer, and the question comes back next start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const settingsDb = new MemoryStore('settings_db');
    settingsDb.failPuts = new Error('disk full');
    const ads = new FakeAdNetwork();
    const consent = new AdConsentState(settingsDb, ads);
    await consent.choose(true);
    expect(ads.consents).toEqual([true]);
    // The failed write left no key, so a second state over this store has to ask again.
    expect(new AdConsentState(settingsDb, ads).needsAnswer).toBe(true);
  });

  it('a dialog closed without an answer means no personalised ads this run, and nothing stored', () => {
    const settingsDb = new MemoryStore('settings_db');
    const ads = new FakeAdNetwork();
    const consent = new AdConsentState(settingsDb, ads);
    consent.declineForThisRun();
    // The empty list of puts matters: a stored "false" would keep the question from coming back.
    expect([consent.personalised, ads.consents, settingsDb.puts]).toEqual([false, [false], []]);
  });
});
