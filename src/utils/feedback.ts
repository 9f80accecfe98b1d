import { platformProvider } from '../providers/platform_provider';
import { settingsDbProvider } from '../providers/store_providers';
import type { ScopeReader } from '../state/scope';

/** The haptic tick of a tap, when the stored switch "feedback" is exactly "true" or absent. Nothing is awaited. */
export function feedback(scope: ScopeReader): void {
  const stored = scope.peek(settingsDbProvider).get('feedback');
  const value = stored === undefined || stored === null ? 'true' : stored;
  if (value !== 'true') return;
  console.debug('Haptic Feedback');
  scope
    .peek(platformProvider)
    .haptics.tick()
    .catch((error: unknown) => console.error('[APP] Haptic tick failed', error));
}

/** The heavy haptic impact that ends a roll, whatever the tap-vibration switch says; never awaited, never throws. */
export function heavyImpact(scope: ScopeReader): void {
  try {
    scope
      .peek(platformProvider)
      .haptics.heavyImpact()
      .catch((error: unknown) => console.error('[APP] Heavy impact failed', error));
  } catch (error) {
    console.error('[APP] Heavy impact failed', error);
  }
}
