import { LookupTimeoutError, NetworkLookupError, type HostLookupPort } from '../platform/ports';
import { platformProvider } from '../providers/platform_provider';
import type { ScopeReader } from '../state/scope';

/** How long the host look-up may take before the device counts as offline. */
export const LOOKUP_TIMEOUT_MS = 4000;

/** Races the look-up against the time-out, so a look-up that never answers cannot hold the caller. */
function lookupWithin(lookup: HostLookupPort, timeoutMs: number): Promise<string[]> {
  return new Promise<string[]>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LookupTimeoutError(`No answer within ${timeoutMs} ms`)), timeoutMs);
    lookup.lookup(timeoutMs).then(
      (addresses) => {
        clearTimeout(timer);
        resolve(addresses);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** True when a well-known host resolves within 4 s; network failures and the time-out give false. */
async function checkConnection(scope: ScopeReader): Promise<boolean> {
  const lookup = scope.peek(platformProvider).hostLookup;
  try {
    const addresses = await lookupWithin(lookup, LOOKUP_TIMEOUT_MS);
    if (addresses.length > 0 && addresses[0] !== '') {
      console.debug('connected');
      return true;
    }
    return false;
  } catch (error) {
    if (error instanceof NetworkLookupError) {
      console.debug('SocketException: not connected');
      return false;
    }
    if (error instanceof LookupTimeoutError) {
      console.debug('TimeoutException: not connected');
      return false;
    }
    throw error;
  }
}

/** The connectivity probe of `Utils`. */
export const connectionUtils = { checkConnection };

/**
 * Runs one gate's `probe`. A probe fault must not leave the player on the spinner: it is logged and
 * counts as no connection, so the gate offers RELOAD and BACK.
 */
export async function probeOrOffline(probe: () => Promise<boolean>): Promise<boolean> {
  try {
    return await probe();
  } catch (error) {
    console.error('[APP] Connection check failed', error);
    return false;
  }
}
