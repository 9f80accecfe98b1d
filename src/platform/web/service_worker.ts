// Registers the game's service worker (public/sw.js), which keeps the app shell for offline starts.
// Only production builds register it; a browser without service workers or a refused registration is logged.

/** Kept in step with public/sw.js. */
const CACHE_ASSETS_MESSAGE_TYPE = 'pv-cache-assets';

/** The build assets this page loaded before a worker controlled it (fonts, pictures, sounds, chunks). */
function loadedAssets(): string[] {
  const entries = typeof performance !== 'undefined' ? performance.getEntriesByType('resource') : [];
  return entries.map((entry) => entry.name).filter((url) => new URL(url).origin === location.origin && new URL(url).pathname.startsWith('/assets/'));
}

/** Registers "/sw.js" once the page has loaded; resolves with the registration, or undefined when there is none. */
export async function registerServiceWorker(production: boolean = import.meta.env.PROD): Promise<ServiceWorkerRegistration | undefined> {
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  // Not before load, so the worker's shell download never competes with the page's own requests.
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  try {
    const registration = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
    const ready = await navigator.serviceWorker.ready;
    ready.active?.postMessage({ type: CACHE_ASSETS_MESSAGE_TYPE, urls: loadedAssets() });
    return registration;
  } catch (error) {
    console.debug(`[APP] Service worker not registered: ${String(error)}`);
    return undefined;
  }
}
