import type { Platform } from '../platform/platform';
import { provider } from '../state/scope';

/** The platform services; the scope of main.tsx (or a test) supplies them as an override. */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error('No platform services were wired into this scope');
  },
  { keepAlive: true, name: 'platformProvider' },
);
