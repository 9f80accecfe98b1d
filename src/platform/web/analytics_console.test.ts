/*
 * Checks the exact console lines by collecting them through an injected print function: parameters
 * follow the event name as key=value, and a screen view has its own fixed word.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleAnalytics } from './analytics_console';

describe('ConsoleAnalytics', () => {
  it('prints each event and page view as one line', async () => {
    const lines: string[] = [];
    const analytics = new ConsoleAnalytics((line) => lines.push(line));
    await analytics.logEvent('click_event', { button_click: 'sound_btn' });
    await analytics.setCurrentScreen('/settings');
    expect(lines).toEqual(['[APP] analytics click_event button_click=sound_btn', '[APP] analytics screen_view /settings']);
  });
});
