import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Handler } from './http';
import { HttpError, readBody, sendJson, sendText } from './http';
import { BoundedLog, KnobBodyError, objectBody } from './requestLog';

export interface BuilderKeys {
  readonly appId: string;
  readonly signingKey: string;
}

export interface BuilderRequest {
  readonly path: string;
  /** The query as received, in its order. */
  readonly query: [string, string][];
  readonly time: number;
  /** For reports: whether the signature was the one the server computes. */
  readonly validSignature?: boolean;
}

interface PingAnswer {
  status: number;
  /** Sent as JSON, unless `raw` is set. */
  body: unknown;
  /** A body sent as it is (for example an HTML error page). */
  raw: string | null;
  delayMs: number;
  hang: boolean;
}

const defaultAnswer = (): PingAnswer => ({ status: 200, body: {}, raw: null, delayMs: 0, hang: false });

/** The signature as the builder server computes it from its own copy of the app id and key. */
export function expectedSignature(keys: BuilderKeys, time: string, name: string, kind: string): string {
  return createHmac('sha1', Buffer.from(keys.signingKey, 'utf8'))
    .update(`${keys.appId}:${time}:${name}:${kind}`, 'utf8')
    .digest('base64url')
    .toLowerCase();
}

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Stands in for the builder's server at the host the deployment maps: pings answered as the knob says, event
 * reports checked against the signature it computes itself (403 when wrong), and a log of everything asked.
 */
export class BuilderServerStandIn {
  private answer = defaultAnswer();
  readonly log = new BoundedLog<BuilderRequest>();
  private readonly hung = new Set<ServerResponse>();

  constructor(private readonly keys: BuilderKeys) {}

  reset(): void {
    this.answer = defaultAnswer();
    this.log.clear();
    for (const response of this.hung) response.destroy();
    this.hung.clear();
  }

  setAnswer(value: unknown): void {
    const body = objectBody(value);
    const next = defaultAnswer();
    if (body.status !== undefined) {
      if (
        typeof body.status !== 'number' ||
        !Number.isInteger(body.status) ||
        body.status < 200 ||
        body.status > 599
      )
        throw new KnobBodyError('"status" must be an HTTP status from 200 to 599');
      next.status = body.status;
    }
    if (body.delayMs !== undefined) {
      if (typeof body.delayMs !== 'number' || body.delayMs < 0 || body.delayMs > 600_000)
        throw new KnobBodyError('"delayMs" must be 0 to 600000');
      next.delayMs = body.delayMs;
    }
    if (body.raw !== undefined) {
      if (typeof body.raw !== 'string') throw new KnobBodyError('"raw" must be a text');
      next.raw = body.raw;
    }
    if (body.hang !== undefined) next.hang = body.hang === true;
    if ('body' in body) next.body = body.body;
    this.answer = next;
  }

  readonly handler: Handler = async (request, response, url) => {
    const path = url.pathname;
    if (path === '/control/builder/answer') {
      if (request.method !== 'POST') return methodNotAllowed(response);
      let parsed: unknown;
      try {
        parsed = JSON.parse((await readBody(request, 64 * 1024)).toString('utf8'));
        this.setAnswer(parsed);
      } catch (error) {
        sendJson(response, error instanceof HttpError ? error.status : 400, {
          error: error instanceof Error ? error.message : String(error),
        });
        return true;
      }
      sendJson(response, 200, { answer: this.answer });
      return true;
    }
    if (path === '/control/builder/requests') {
      if (request.method === 'DELETE') this.log.clear();
      else if (request.method !== 'GET') return methodNotAllowed(response);
      sendJson(response, 200, this.log.entries);
      return true;
    }
    if (path !== '/v3/ping/' && path !== '/v3/event/') return false;
    if (request.method !== 'GET') return methodNotAllowed(response);
    const query = [...url.searchParams.entries()];
    if (path === '/v3/event/') {
      const get = (key: string) => url.searchParams.get(key) ?? '';
      const valid =
        get('a') === this.keys.appId &&
        same(get('_s'), expectedSignature(this.keys, get('t'), get('n'), get('e')));
      this.log.push({ path, query, time: Date.now(), validSignature: valid });
      sendJson(response, valid ? 200 : 403, valid ? { recorded: true } : { error: 'Bad signature' });
      return true;
    }
    this.log.push({ path, query, time: Date.now() });
    const answer = this.answer;
    if (answer.hang) {
      this.hung.add(response);
      response.on('close', () => this.hung.delete(response));
      return true;
    }
    if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.raw !== null) sendText(response, answer.status, answer.raw, 'text/html');
    else sendJson(response, answer.status, answer.body);
    return true;
  };
}

export function methodNotAllowed(response: ServerResponse): true {
  sendJson(response, 405, { error: 'Method not allowed' });
  return true;
}
