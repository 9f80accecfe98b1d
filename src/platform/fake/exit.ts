// Leaving the application as a recording fake for scopes built by tests.
import type { ExitPort } from '../exit_port';

/** Counts the requests to leave. */
export class FakeExit implements ExitPort {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
