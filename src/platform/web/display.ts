// Screen orientation and full screen through the browser's Screen Orientation and Fullscreen APIs.
// Browsers refuse both outside full screen or without a user gesture: that is logged, never thrown.
import type { DisplayPort } from '../ports';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** The browser's best: lock to landscape where allowed, go full screen on the first tap. */
export class WebDisplay implements DisplayPort {
  async setLandscapeOnly(): Promise<void> {
    const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
    if (!orientation?.lock) {
      console.debug('[APP] Orientation lock is not available in this browser');
      return;
    }
    try {
      await orientation.lock('landscape');
    } catch (error) {
      console.debug(`[APP] Orientation lock refused: ${String(error)}`);
    }
  }

  async setImmersiveSticky(): Promise<void> {
    const root = globalThis.document?.documentElement;
    if (!root?.requestFullscreen) {
      console.debug('[APP] Full screen is not available in this browser');
      return;
    }
    // Full screen needs a user gesture in a browser: ask on the first tap, then lock the orientation.
    const enter = () => {
      root
        .requestFullscreen({ navigationUI: 'hide' })
        .then(() => this.setLandscapeOnly())
        .catch((error: unknown) => console.debug(`[APP] Full screen refused: ${String(error)}`));
    };
    globalThis.addEventListener('pointerup', enter, { once: true });
  }
}
