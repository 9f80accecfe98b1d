// The test and development controls under `/__backend/`: script a table's fault, reset, change
// the configuration row. JSON bodies only; there is deliberately no route that runs SQL.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { RestError } from './errors.ts';
import { FAULT_KINDS, isFaultKind, type Fault } from './faults.ts';
import { readJsonBody } from './http.ts';

/** The backend operations the control routes expose. */
export interface Controls {
  setFault(table: string, fault: Fault | null): Promise<void>;
  reset(): Promise<void>;
  setConfig(values: Record<string, unknown>): Promise<void>;
}

/**
 * The controls answer only the game's own pages (same origin as this server) and tools that send no origin
 * at all, such as the test runner's request client; another local page must not script faults or versions.
 */
function refuseForeignOrigin(req: IncomingMessage): void {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  let sameOrigin = site === undefined || site === 'same-origin' || site === 'none';
  if (sameOrigin && origin !== undefined) {
    try {
      sameOrigin = new URL(origin).host === req.headers.host;
    } catch {
      sameOrigin = false;
    }
  }
  if (!sameOrigin) throw new RestError(403, '42501', `the backend controls answer only the game's own origin, not ${origin ?? site ?? 'this request'}`);
}

/** Serves one request whose path starts with `/__backend/`. */
export async function serveControl(controls: Controls, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  refuseForeignOrigin(req);
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method ?? ''}`);
  }
  const route = url.pathname.slice('/__backend/'.length);
  if (route !== 'fault' && route !== 'reset' && route !== 'config') {
    throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
  const body = await readJsonBody(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RestError(400, 'PGRST102', 'the body must be a JSON object');
  }
  const fields = body as Record<string, unknown>;

  if (route === 'fault') await controls.setFault(requireText(fields, 'table'), faultFrom(fields));
  else if (route === 'reset') await controls.reset();
  else await controls.setConfig(fields);

  res.statusCode = 204;
  res.end();
}

// `kind` null or "none" clears the table's fault.
function faultFrom(fields: Record<string, unknown>): Fault | null {
  const { kind, column } = fields;
  if (kind === null || kind === 'none') return null;
  if (!isFaultKind(kind)) {
    throw new RestError(400, 'PGRST102', `unknown fault kind ${JSON.stringify(kind)}`, `expected one of: none, ${FAULT_KINDS.join(', ')}`);
  }
  if (column === undefined) return { kind };
  if (typeof column !== 'string') throw new RestError(400, 'PGRST102', '"column" must be text');
  return { kind, column };
}

function requireText(fields: Record<string, unknown>, name: string): string {
  const value = fields[name];
  if (typeof value !== 'string') throw new RestError(400, 'PGRST102', `"${name}" must be text`);
  return value;
}
