// The player's choice on personalised ads: asked once on the first start, kept in "settings_db",
// passed to the ad network on every start before it starts, and changed from the settings page.
import type { AdNetworkPort } from '../platform/ad_ports';
import { Observable } from '../state/observable';
import type { Store } from '../store/types';

/** The key of the choice in "settings_db": "true" or "false"; missing means not asked yet. */
export const AD_CONSENT_KEY = 'personalised_ads';

/** The stored choice: true for personalised ads, false for not, null while the player was never asked. */
export function storedAdConsent(settingsDb: Pick<Store, 'get'>): boolean | null {
  const value = settingsDb.get(AD_CONSENT_KEY);
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

/** Start-up: hands a stored choice to the network, which starts and loads only once it has one. */
export function passStoredAdConsent(ads: Pick<AdNetworkPort, 'setConsent'>, settingsDb: Pick<Store, 'get'>): void {
  const stored = storedAdConsent(settingsDb);
  if (stored !== null) ads.setConsent(stored);
}

/** The choice for the consent dialog and the settings tile. */
export class AdConsentState extends Observable {
  /** The choice in force this run; null until the player answered (on a first start). */
  personalised: boolean | null;

  constructor(
    private readonly settingsDb: Store,
    private readonly ads: Pick<AdNetworkPort, 'setConsent'>,
  ) {
    super();
    this.personalised = storedAdConsent(settingsDb);
  }

  /** Whether the player has to be asked: nothing is stored and nothing was chosen this run. */
  get needsAnswer(): boolean {
    return this.personalised === null;
  }

  /**
   * Takes the player's answer: stored, then passed to the network. A failed write still lets this run's
   * ads follow the answer; the player is asked again on the next start, as nothing was kept.
   */
  async choose(personalised: boolean): Promise<void> {
    this.personalised = personalised;
    this.notifyListeners();
    try {
      await this.settingsDb.put(AD_CONSENT_KEY, personalised ? 'true' : 'false');
    } catch (error) {
      console.error('[APP] The choice on personalised ads was not stored', error);
    }
    this.ads.setConsent(personalised);
  }

  /** A first-start dialog closed without an answer: no personalised ads this run, and the question comes back. */
  declineForThisRun(): void {
    if (this.personalised !== null) return;
    this.personalised = false;
    this.notifyListeners();
    this.ads.setConsent(false);
  }
}
