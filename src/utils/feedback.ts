import { platformProvider } from '../providers/platform_provider';
import { settingsDbProvider } from '../providers/store_providers';
import type { ScopeReader } from '../state/scope';

/** Whether the stored switch "feedback" (Tap Vibration) is exactly "true" or absent. */
function vibrationOn(scope: ScopeReader): boolean {
  const stored = scope.peek(settingsDbProvider).get('feedback');
  const value = stored === undefined || stored === null ? 'true' : stored;
  return value === 'true';
}

/** The haptic tick of a tap, when the stored switch "feedback" is exactly "true" or absent. Nothing is awaited. */
export function feedback(scope: ScopeReader): void {
  if (!vibrationOn(scope)) return;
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

/** Between the roll's own impact and the second one of a win. */
export const WIN_IMPACT_GAP_MS = 140;

/**
 * What makes a win's haptic stronger than a loss's: a second heavy impact just after the roll's own, when the
 * Tap Vibration switch allows it. Never awaited, never throws; `cancel` stops it if it has not come yet.
 */
export function winImpact(scope: ScopeReader): () => void {
  if (!vibrationOn(scope)) return () => {};
  const timer = setTimeout(() => heavyImpact(scope), WIN_IMPACT_GAP_MS);
  return () => clearTimeout(timer);
}
