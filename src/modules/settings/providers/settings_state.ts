import { settingsDbProvider } from '../../../providers/store_providers';
import { Observable } from '../../../state/observable';
import { provider } from '../../../state/scope';
import type { Store } from '../../../store/types';

/** A stored switch: missing means on, and only the exact text "false" means off. */
function readSwitch(store: Store, key: string): boolean {
  return (store.get(key) ?? 'true') !== 'false';
}

/** The sound and tap-vibration switches of the settings screen. */
export class SettingsState extends Observable {
  readonly settingsDb: Store;
  hapticFeedbackOn = true;
  audioOn = true;

  constructor(settingsDb: Store) {
    super();
    this.settingsDb = settingsDb;
    this._initHapticFeedback();
    this._initAudio();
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
