// Small reply and request-body helpers shared by the REST routes and the control routes.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { RestError } from './errors.ts';

/** Ends the reply with a JSON body (none for HEAD). */
export function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, contentType = 'application/json; charset=utf-8'): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(req.method === 'HEAD' ? undefined : text);
}

/** Ends the reply with an error in the REST error shape. */
export function sendError(req: IncomingMessage, res: ServerResponse, error: RestError): void {
  sendJson(req, res, error.status, error.body);
}

/** Reads a small JSON request body; the content type must say JSON, which keeps plain cross-site form posts out. */
export async function readJsonBody(req: IncomingMessage, limit = 16 * 1024): Promise<unknown> {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new RestError(415, 'PGRST107', 'expected a body of type application/json');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new RestError(413, 'PGRST102', 'request body too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'request body is not valid JSON');
  }
}
