import { platformProvider } from '../../providers/platform_provider';
import type { Scope } from '../../state/scope';

/** The heavy haptic impact that ends a roll, whatever the tap-vibration switch says; never awaited, never throws. */
export function heavyImpact(scope: Scope): void {
  try {
    scope
      .read(platformProvider)
      .haptics.heavyImpact()
      .catch((error: unknown) => console.error('[APP] Heavy impact failed', error));
  } catch (error) {
    console.error('[APP] Heavy impact failed', error);
  }
}
