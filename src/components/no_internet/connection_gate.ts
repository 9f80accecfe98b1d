import { delay } from '../../state/clock';
import { Observable } from '../../state/observable';
import { probeOrOffline } from '../../utils/connection';

/** A gate that checks the connection: the waiting screen while `isChecking`, then what the check found. */
export abstract class ConnectionGateState extends Observable {
  isConnected = false;
  isChecking = true;

  protected constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly resultPauseMs: number,
  ) {
    super();
  }

  /**
   * One check: `whenOnline` runs once the device answered, and the result shows `resultPauseMs` later,
   * so a quick answer does not flash the waiting screen away.
   */
  protected async runCheck(whenOnline?: () => Promise<void>): Promise<void> {
    this.isChecking = true;
    this.notifyListeners();
    this.isConnected = await probeOrOffline(this.probe);
    if (this.isConnected && whenOnline) await whenOnline();
    await delay(this.resultPauseMs);
    this.isChecking = false;
    this.notifyListeners();
  }
}
