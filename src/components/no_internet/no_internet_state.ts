import { Observable } from '../../state/observable';
import { delay } from '../../state/clock';
import { probeOrOffline } from '../../utils/connection';
import { Utils } from '../../utils/utils';

/** Shown after a check finishes, so a quick answer does not flash the waiting screen away. */
export const RESULT_PAUSE_MS = 400;

/** One gate's connection check: the waiting screen while `isChecking`, then the content or the no-connection screen. */
export class NoInternetState extends Observable {
  isConnected = false;
  isChecking = true;

  constructor(private readonly probe: () => Promise<boolean> = () => Utils.checkConnection()) {
    super();
  }

  /** Runs one check; the result shows 400 ms after the answer. */
  async checkConnection(): Promise<void> {
    this.isChecking = true;
    this.notifyListeners();
    this.isConnected = await probeOrOffline(this.probe);
    await delay(RESULT_PAUSE_MS);
    this.isChecking = false;
    this.notifyListeners();
  }
}
