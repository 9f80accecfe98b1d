// The connectivity probe of the web: a fetch of the build's probe address, which a browser cannot resolve by name.
// Offline, a failed fetch or a refused connection give NetworkLookupError; no answer in time gives LookupTimeoutError.
import { LookupTimeoutError, NetworkLookupError, type HostLookupPort } from '../ports';

/** Any HTTP answer from the probed address proves the network; the "address" reported is its host. */
export class WebHostLookup implements HostLookupPort {
  private readonly url: URL;

  /** `probeUrl` may be relative; it is then resolved against the page's origin. */
  constructor(
    probeUrl: string | undefined,
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    this.url = new URL(probeUrl ?? '/', globalThis.location?.origin);
  }

  async lookup(timeoutMs: number): Promise<string[]> {
    if (globalThis.navigator?.onLine === false) throw new NetworkLookupError('The browser reports no network');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // no-cors: a foreign backend without CORS headers still answers with an opaque response.
      await this.fetchFn(this.url.href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return [this.url.host];
    } catch (error) {
      if (controller.signal.aborted) throw new LookupTimeoutError(`${this.url.host} gave no answer within ${timeoutMs} ms`);
      if (error instanceof TypeError) throw new NetworkLookupError(`${this.url.host} could not be reached: ${error.message}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
