import { describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../platform/fake/analytics';
import { AnalyticsState } from './analytics_provider';

describe('AnalyticsState', () => {
  it('sends one "click_event" whose only parameter is "button_click"', async () => {
    const analytics = new FakeAnalytics();
    await new AnalyticsState(analytics).sendClickEvent('rate_us_btn');
    expect(analytics.events).toEqual([{ name: 'click_event', parameters: { button_click: 'rate_us_btn' } }]);
  });

  it('ends the caller with the error of a refused event', async () => {
    const analytics = new FakeAnalytics();
    analytics.failEvents = new Error('quota');
    await expect(new AnalyticsState(analytics).sendClickEvent('sound_btn')).rejects.toThrow('quota');
  });

  it('reports every named page the navigator shows, and skips pages without a name', async () => {
    const analytics = new FakeAnalytics();
    const { observer } = new AnalyticsState(analytics);
    observer.didChangePage('/settings');
    observer.didChangePage(null);
    observer.didChangePage('/home');
    await Promise.resolve();
    expect(analytics.screens).toEqual(['/settings', '/home']);
  });

  it('keeps navigation going when a screen view is refused', async () => {
    const analytics = new FakeAnalytics();
    analytics.setCurrentScreen = () => Promise.reject(new Error('offline'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => new AnalyticsState(analytics).observer.didChangePage('/play')).not.toThrow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    errors.mockRestore();
  });
});
