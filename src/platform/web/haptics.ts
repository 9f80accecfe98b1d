// The haptic tick and heavy impact through Capacitor's haptics plugin (navigator.vibrate on the web).
// A device or browser without vibration logs its refusal once and otherwise stays silent: never a rejection.
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from '../ports';

/** The plugin calls this adapter makes; tests pass their own. */
export interface HapticsEngine {
  impact(options: { style: ImpactStyle }): Promise<void>;
}

/** Light impact for a tap, heavy impact for a settled roll. */
export class WebHaptics implements HapticsPort {
  private readonly reported = new Set<string>();

  constructor(private readonly engine: HapticsEngine = Haptics) {}

  tick(): Promise<void> {
    return this.impact(ImpactStyle.Light);
  }

  heavyImpact(): Promise<void> {
    return this.impact(ImpactStyle.Heavy);
  }

  private async impact(style: ImpactStyle): Promise<void> {
    try {
      await this.engine.impact({ style });
    } catch (error) {
      // Every tap asks again: one line per kind of refusal keeps the log readable.
      const message = error instanceof Error ? error.message : String(error);
      if (this.reported.has(message)) return;
      this.reported.add(message);
      console.debug(`[APP] Haptics unavailable: ${message}`);
    }
  }
}
