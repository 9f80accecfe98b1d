// Analytics for builds without a Firebase project: each event and page view becomes one console line.
// Printing cannot fail in a way worth reporting, so nothing here rejects.
import type { AnalyticsPort } from '../ports';

/** Prints "[APP] analytics <event> <key>=<value> ..." and "[APP] analytics screen_view <name>". */
export class ConsoleAnalytics implements AnalyticsPort {
  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    const pairs = Object.entries(parameters).map(([key, value]) => `${key}=${value}`);
    this.print(['[APP] analytics', name, ...pairs].join(' '));
  }

  async setCurrentScreen(name: string): Promise<void> {
    this.print(`[APP] analytics screen_view ${name}`);
  }
}
