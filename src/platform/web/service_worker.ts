// Registers the game's service worker (public/sw.js), which keeps the app shell for offline starts.
// Only production builds register it; a browser without service workers or a refused registration is logged.

/** Registers "/sw.js" once the page has loaded; resolves with the registration, or undefined when there is none. */
export async function registerServiceWorker(production: boolean = import.meta.env.PROD): Promise<ServiceWorkerRegistration | undefined> {
  if (!production || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  // After load, so the worker's shell download never competes with the game's own first requests.
  if (document.readyState !== 'complete') await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  try {
    return await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  } catch (error) {
    console.debug(`[APP] Service worker not registered: ${String(error)}`);
    return undefined;
  }
}
