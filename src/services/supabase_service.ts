// The database client: the hosted database's REST interface, read with the build's endpoint and key.
// Every failure, a time-out or a missing endpoint included, arrives as a reply with an error.
import { PostgrestClient } from '@supabase/postgrest-js';
import { BuildSettings } from '../configs/build_settings';
import { provider } from '../state/scope';

/** How long one request may take, reply body included, before it counts as an error reply. */
export const DATABASE_TIMEOUT_MS = 10_000;

/** Raised into the client when the database did not answer in time. */
export class DatabaseTimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Raised into the client when the build names no usable endpoint or key. */
export class DatabaseSettingsError extends Error {
  override name = 'SettingsError';
}

type Fetch = typeof fetch;

// Statuses whose replies carry no body; a Response refuses one for them.
const NULL_BODY_STATUS = new Set([101, 103, 204, 205, 304]);

/** `baseFetch` with a limit of `timeoutMs` on the whole exchange; the request is aborted when it runs out. */
export function fetchWithTimeout(timeoutMs: number = DATABASE_TIMEOUT_MS, baseFetch: Fetch = (...args) => globalThis.fetch(...args)): Fetch {
  return (input, init) =>
    new Promise<Response>((resolve, reject) => {
      const controller = new AbortController();
      const outer = init?.signal;
      const onOuterAbort = () => controller.abort(outer?.reason);
      if (outer?.aborted) onOuterAbort();
      else outer?.addEventListener('abort', onOuterAbort, { once: true });
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener('abort', onOuterAbort);
        finish();
      };
      const timer = setTimeout(() => {
        const error = new DatabaseTimeoutError(`No reply from the database within ${timeoutMs / 1000} s`);
        settle(() => reject(error));
        controller.abort(error);
      }, timeoutMs);
      // The body is read inside the time limit too: a server that sends its headers and then
      // stalls must not hold the caller any longer than one that never answers.
      baseFetch(input, { ...init, signal: controller.signal })
        .then(async (response) => {
          const body = NULL_BODY_STATUS.has(response.status) ? null : await response.arrayBuffer();
          return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
        })
        .then(
          (response) => settle(() => resolve(response)),
          (error: unknown) => settle(() => reject(error)),
        );
    });
}

/** The REST address under `baseUrl`; a relative `baseUrl` (such as "/") is taken from `origin`. */
export function restEndpoint(baseUrl: string, origin: string | undefined = globalThis.location?.origin): string {
  const base = new URL(baseUrl, origin);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new DatabaseSettingsError(`The backend address must be http(s), not ${base.protocol}`);
  return `${base.href.replace(/\/+$/, '')}/rest/v1`;
}

export interface DatabaseClientOptions {
  url: string | undefined;
  anonKey: string | undefined;
  timeoutMs?: number;
  fetch?: Fetch;
  origin?: string;
}

// A client for a build without a usable endpoint: each request gets the same error reply.
function refusingFetch(error: Error): Fetch {
  return () => Promise.reject(error);
}

/** A REST client for the database; one with broken settings answers every request with an error. */
export function createDatabaseClient(options: DatabaseClientOptions): PostgrestClient {
  let endpoint = 'http://backend.invalid/rest/v1';
  let failure: Error | undefined;
  try {
    if (!options.url) throw new DatabaseSettingsError('The build names no backend address (VITE_SUPABASE_URL)');
    if (!options.anonKey) throw new DatabaseSettingsError('The build names no anonymous key (VITE_SUPABASE_ANON_KEY)');
    endpoint = restEndpoint(options.url, options.origin);
  } catch (error) {
    failure = error instanceof Error ? error : new DatabaseSettingsError(String(error));
  }
  const key = options.anonKey ?? '';
  return new PostgrestClient(endpoint, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    fetch: failure ? refusingFetch(failure) : fetchWithTimeout(options.timeoutMs ?? DATABASE_TIMEOUT_MS, options.fetch),
    // One request per read: the start-up gate waits for it, and retries would stretch an outage by seconds.
    retry: false,
  });
}

/** The one database client, built from the build settings. */
export const supabaseClientProvider = provider(
  () => createDatabaseClient({ url: BuildSettings.backendUrl, anonKey: BuildSettings.backendAnonKey }),
  { keepAlive: true, name: 'supabaseClientProvider' },
);
