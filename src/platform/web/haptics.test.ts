import { ImpactStyle } from '@capacitor/haptics';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebHaptics } from './haptics';

afterEach(() => vi.restoreAllMocks());

describe('WebHaptics', () => {
  it('asks for a light impact on a tick and a heavy one for a heavy impact', async () => {
    const impact = vi.fn(async () => {});
    const haptics = new WebHaptics({ impact });
    await haptics.tick();
    await haptics.heavyImpact();
    expect(impact.mock.calls).toEqual([[{ style: ImpactStyle.Light }], [{ style: ImpactStyle.Heavy }]]);
  });

  it('never rejects where vibration is missing, and reports the refusal once', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const haptics = new WebHaptics({ impact: () => Promise.reject(new Error('Browser does not support the vibrate API')) });
    await expect(haptics.tick()).resolves.toBeUndefined();
    await expect(haptics.tick()).resolves.toBeUndefined();
    await expect(haptics.heavyImpact()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
  });
});
