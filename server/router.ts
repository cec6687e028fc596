import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, sendJson } from './http';

export type Method = 'GET' | 'POST' | 'DELETE';

export interface RouteCall {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly url: URL;
  /** The groups a pattern path matched, in order. */
  readonly params: readonly string[];
}

/** One endpoint of a stand-in: a method on a path, and what answers it. */
export interface Route {
  readonly method: Method;
  /** The path exactly as the request sends it (before the query), or an anchored pattern of it. */
  readonly path: string | RegExp;
  readonly handle: (call: RouteCall) => Promise<void> | void;
}

/**
 * How long a refused body is still read before its connection is closed: long enough for a large upload on a
 * slow link to end (its client then reads the answer), short enough that an endless one cannot hold a socket.
 */
export const DRAIN_MS = 10_000;

function paramsOf(route: Route, path: string): readonly string[] | null {
  if (typeof route.path === 'string') return route.path === path ? [] : null;
  const match = route.path.exec(path);
  return match && match[0] === path ? match.slice(1) : null;
}

/** The methods a path answers, for the Allow header: HEAD wherever GET is. */
function allowed(routes: readonly Route[]): string {
  const methods: string[] = [...new Set(routes.map((route) => route.method))];
  if (methods.includes('GET')) methods.push('HEAD');
  return methods.join(', ');
}

/**
 * The cloud's one HTTP layer. Routes match the raw path, so "..", percent escapes and the like reach the
 * stand-in as they were sent instead of being resolved into another endpoint first. Every stand-in answers the
 * same way: 404 for a path no route has, 405 with Allow for a method the path does not take, HEAD like GET
 * without the body, and a thrown HttpError (400 for bad input, 413 for a body over its limit) as its status.
 */
export class Router {
  constructor(private readonly routes: readonly Route[]) {}

  async answer(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const path = (request.url ?? '/').split('?')[0];
    const matching = this.routes.flatMap((route) => {
      const params = paramsOf(route, path);
      return params ? [{ route, params }] : [];
    });
    if (matching.length === 0) {
      sendJson(response, 404, { error: 'Not found' });
      return;
    }
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    const chosen = matching.find(({ route }) => route.method === method);
    if (!chosen) {
      const allow = allowed(matching.map(({ route }) => route));
      response.setHeader('Allow', allow);
      sendJson(response, 405, { error: `Only ${allow} here` });
      return;
    }
    try {
      await chosen.route.handle({ request, response, url, params: chosen.params });
    } catch (error) {
      refuse(request, response, error);
    }
  }
}

/** Answers a request that failed: its own status for a refusal, 500 for a fault of the cloud. */
export function refuse(request: IncomingMessage, response: ServerResponse, error: unknown): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  if (!(error instanceof HttpError)) {
    sendJson(response, 500, { error: String(error) });
    return;
  }
  if (error.status === 413) drainRefusedBody(request);
  sendJson(response, error.status, { error: error.message });
}

/**
 * The rest of a body over its limit is read and dropped, so the client finishes sending and then reads its 413
 * on a connection that stays whole; closing the socket under it instead makes the client see a reset and lose
 * the answer. The bound keeps a body that never ends from holding the socket.
 */
function drainRefusedBody(request: IncomingMessage): void {
  if (request.complete) return;
  const socket = request.socket;
  const timer = setTimeout(() => socket.destroy(), DRAIN_MS);
  timer.unref();
  const settle = () => clearTimeout(timer);
  request.once('end', settle);
  request.once('close', settle);
  request.resume();
}
