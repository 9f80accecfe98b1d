import type { PageObserver } from '../navigation/page_observer';
import type { AnalyticsPort } from '../platform/ports';
import { Observable } from '../state/observable';
import { provider } from '../state/scope';
import { platformProvider } from './platform_provider';

export type { PageObserver };

/** Reports page views and the click events of the eleven tracked buttons. */
export class AnalyticsState extends Observable {
  readonly analytics: AnalyticsPort;
  readonly observer: PageObserver;

  constructor(analytics: AnalyticsPort) {
    super();
    this.analytics = analytics;
    this.observer = {
      didChangePage: (name) => {
        if (name === null) return;
        // Page views are diagnostics for the team: a failure must never disturb navigation.
        this.analytics.setCurrentScreen(name).catch((error: unknown) => console.error(`[APP] Screen view ${name} not reported`, error));
      },
    };
  }

  /** Sends "click_event" with the button's name; completes when analytics has accepted it. */
  async sendClickEvent(button: string): Promise<void> {
    await this.analytics.logEvent('click_event', { button_click: button });
  }
}

/** The analytics sender, created by the root frame and kept for the process. */
export const analyticsProvider = provider((ref) => new AnalyticsState(ref.read(platformProvider).analytics), {
  keepAlive: true,
  name: 'analyticsProvider',
});
