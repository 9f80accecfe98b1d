// The player's choice of the high-contrast palette, kept in "settings_db" and read at start-up
// before the first screen is drawn.
import type { Store } from '../store/types';

/** The key of the choice in "settings_db": "true" or "false"; missing means off. */
export const HIGH_CONTRAST_KEY = 'high_contrast';

/** Whether the player chose the high-contrast palette; only the exact text "true" means on. */
export function storedHighContrast(settingsDb: Pick<Store, 'get'>): boolean {
  return settingsDb.get(HIGH_CONTRAST_KEY) === 'true';
}
