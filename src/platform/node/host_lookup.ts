// The connectivity probe in Node (tools, tests): a DNS look-up of a well-known host through dns.promises.
// Resolver failures give NetworkLookupError; no answer within the time-out gives LookupTimeoutError.
import { promises as dns } from 'node:dns';
import { LookupTimeoutError, NetworkLookupError, type HostLookupPort } from '../ports';

/** Resolver codes that mean "no network" rather than a fault of the program. */
const NETWORK_CODES = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'ETIMEOUT', 'ESERVFAIL', 'ENODATA', 'ECONNRESET', 'ENETUNREACH']);

type Resolve = (host: string) => Promise<{ address: string }[]>;

/** Resolves `host` (example.com by default) and reports its raw addresses. */
export class NodeHostLookup implements HostLookupPort {
  constructor(
    private readonly host = 'example.com',
    private readonly resolve: Resolve = (name) => dns.lookup(name, { all: true }),
  ) {}

  lookup(timeoutMs: number): Promise<string[]> {
    return new Promise<string[]>((resolve, reject) => {
      const timer = setTimeout(() => reject(new LookupTimeoutError(`${this.host} not resolved within ${timeoutMs} ms`)), timeoutMs);
      this.resolve(this.host).then(
        (found) => {
          clearTimeout(timer);
          resolve(found.map((entry) => entry.address));
        },
        (error: unknown) => {
          clearTimeout(timer);
          const code = (error as { code?: unknown } | null)?.code;
          reject(typeof code === 'string' && NETWORK_CODES.has(code) ? new NetworkLookupError(`${this.host}: ${code}`) : error);
        },
      );
    });
  }
}
