import type { IncomingMessage, ServerResponse } from 'node:http';

export type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
) => Promise<boolean> | boolean;

/** What a request body may weigh unless its endpoint says otherwise: the knobs and events are small JSON. */
export const SMALL_BODY = 64 * 1024;

/** A refusal with its status, answered as JSON by the cloud's request loop. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * CORS headers for an origin the cloud serves across origins (the app's own). The SDKs' own headers
 * (x-firebase-storage-version and the like) are echoed back, as the preflight asks.
 */
export function allowCors(request: IncomingMessage, response: ServerResponse, origin: string): void {
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  response.setHeader(
    'Access-Control-Allow-Headers',
    request.headers['access-control-request-headers'] ?? 'content-type, authorization',
  );
  response.setHeader('Access-Control-Expose-Headers', 'content-length, content-type');
  response.setHeader('Access-Control-Max-Age', '600');
}

/**
 * Answers 405 with an Allow header when the request's method is not one of `allowed`, and says whether the
 * endpoint may go on. HEAD is allowed wherever GET is (Node leaves the body out by itself).
 */
export function methodAllowed(
  request: IncomingMessage,
  response: ServerResponse,
  allowed: readonly string[],
): boolean {
  const methods = allowed.includes('GET') && !allowed.includes('HEAD') ? [...allowed, 'HEAD'] : allowed;
  if (methods.includes(request.method ?? 'GET')) return true;
  response.setHeader('Allow', methods.join(', '));
  sendJson(response, 405, { error: `Only ${methods.join(', ')} here` });
  return false;
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(body);
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain'): void {
  response.writeHead(status, { 'content-type': `${type}; charset=utf-8` });
  response.end(text);
}

/** The body, or an HttpError 413 as soon as it is known to be larger than `limit` bytes. */
export async function readBody(request: IncomingMessage, limit = SMALL_BODY): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, `The body may be at most ${limit} bytes`);
  if (Number(request.headers['content-length'] ?? 0) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw tooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** The parsed JSON body (undefined when empty), or an HttpError 400 when it is no JSON. */
export async function readJson(request: IncomingMessage, limit = SMALL_BODY): Promise<unknown> {
  const body = await readBody(request, limit);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'The body must be JSON');
  }
}
