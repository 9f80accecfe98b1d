// What the built page's head learns from the build settings.

/**
 * The origins, other than the page's own, that the home screen's start-up gate reaches first: the hosted
 * database (its tables) and the address the connection check probes. A relative address is the page's own
 * origin, which the page's request has already connected to; anything that is not http(s) is left out.
 */
export function connectionOrigins(settings: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>();
  for (const name of ['VITE_SUPABASE_URL', 'VITE_PROBE_URL']) {
    const text = settings[name]?.trim();
    if (!text) continue;
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      continue;
    }
    if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
  }
  return [...origins];
}
