// A recording stand-in for analytics: events and screen views kept in order for tests to read.
// `failEvents` makes every event reject with the given error; screen views never fail.
import type { AnalyticsPort } from '../ports';

/** Analytics port that records what would have been sent. */
export class FakeAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters: Record<string, string> }[] = [];
  readonly screens: string[] = [];
  failEvents: Error | undefined;

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    if (this.failEvents) throw this.failEvents;
    this.events.push({ name, parameters: { ...parameters } });
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.screens.push(name);
  }
}
