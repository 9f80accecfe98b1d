import { settingsDbProvider } from '../../../providers/store_providers';
import { HIGH_CONTRAST_KEY, storedHighContrast } from '../../../services/contrast_services';
import { Observable } from '../../../state/observable';
import { provider } from '../../../state/scope';
import type { Store } from '../../../store/types';

/** A stored switch: missing means on, and only the exact text "false" means off. */
function readSwitch(store: Store, key: string): boolean {
  return (store.get(key) ?? 'true') !== 'false';
}

/** The sound, tap-vibration and high-contrast switches of the settings screen. */
export class SettingsState extends Observable {
  readonly settingsDb: Store;
  hapticFeedbackOn = true;
  audioOn = true;
  /** Off unless the player switched it on: a missing key means off. */
  highContrastOn = false;

  constructor(settingsDb: Store) {
    super();
    this.settingsDb = settingsDb;
    this._initHapticFeedback();
    this._initAudio();
    this.highContrastOn = storedHighContrast(settingsDb);
  }

  _initAudio(): void {
    this.audioOn = readSwitch(this.settingsDb, 'audio');
    this.notifyListeners();
  }

  _initHapticFeedback(): void {
    this.hapticFeedbackOn = readSwitch(this.settingsDb, 'feedback');
    this.notifyListeners();
  }

  /** Flips the sound switch and stores it without waiting for the write. */
  setAudio(): void {
    this.audioOn = !this.audioOn;
    this.store('audio', this.audioOn);
    this.notifyListeners();
  }

  /** Flips the tap-vibration switch and stores it without waiting for the write. */
  setHapticFeedback(): void {
    this.hapticFeedbackOn = !this.hapticFeedbackOn;
    this.store('feedback', this.hapticFeedbackOn);
    this.notifyListeners();
  }

  /** Flips the high-contrast switch and stores it without waiting for the write; completes with the new state. */
  setHighContrast(): boolean {
    this.highContrastOn = !this.highContrastOn;
    this.store(HIGH_CONTRAST_KEY, this.highContrastOn);
    this.notifyListeners();
    return this.highContrastOn;
  }

  private store(key: string, on: boolean): void {
    // The screen already shows the new state; a failed write leaves the old text, read back next time.
    this.settingsDb.put(key, on ? 'true' : 'false').catch((error: unknown) => console.error(`[APP] Settings: "${key}" not stored`, error));
  }
}

/** The settings of the open settings screen; disposed when the screen is gone. */
export const settingsProvider = provider((ref) => new SettingsState(ref.read(settingsDbProvider)), {
  name: 'settingsProvider',
  onDispose: () => console.debug('[APP] Settings Provider: onDispose'),
});
