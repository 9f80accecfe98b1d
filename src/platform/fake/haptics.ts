// A recording stand-in for the haptic engine: every request is counted by kind.
// It never fails.
import type { HapticsPort } from '../ports';

/** Haptics port that records "tick" and "heavy" in order. */
export class FakeHaptics implements HapticsPort {
  readonly calls: ('tick' | 'heavy')[] = [];

  async tick(): Promise<void> {
    this.calls.push('tick');
  }

  async heavyImpact(): Promise<void> {
    this.calls.push('heavy');
  }
}
