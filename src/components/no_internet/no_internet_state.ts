import { ConnectionGateState } from './connection_gate';

/** Shown after a check finishes, so a quick answer does not flash the waiting screen away. */
export const RESULT_PAUSE_MS = 400;

/** One gate's connection check: the waiting screen while `isChecking`, then the content or the no-connection screen. */
export class NoInternetState extends ConnectionGateState {
  constructor(probe: () => Promise<boolean>) {
    super(probe, RESULT_PAUSE_MS);
  }

  /** Runs one check; the result shows 400 ms after the answer. */
  checkConnection(): Promise<void> {
    return this.runCheck();
  }
}
