import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { BoundedLog, type LogBounds } from './boundedLog';
import { badRequest, sendJson, sendText } from './http';
import { HungResponses } from './hungResponses';
import { readKnobBody, type KnobRecord } from './knobBody';
import type { Route, RouteCall } from './router';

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

/** Enough for any test run; older entries give way. */
export const BUILDER_LOG_BOUNDS: LogBounds = { entries: 5000, bytes: 4 * 1024 * 1024 };

const ANSWER_FIELDS = ['status', 'body', 'raw', 'delayMs', 'hang'] as const;

/** The ping answer a knob body asks for; fields left out take their defaults. */
function answerFrom(body: KnobRecord<(typeof ANSWER_FIELDS)[number]>): PingAnswer {
  const next = defaultAnswer();
  const { status, delayMs, raw, hang } = body;
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      throw badRequest('"status" must be an HTTP status from 200 to 599');
    next.status = status;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > 600_000)
      throw badRequest('"delayMs" must be 0 to 600000');
    next.delayMs = delayMs;
  }
  if (raw !== undefined) {
    if (typeof raw !== 'string') throw badRequest('"raw" must be a text');
    next.raw = raw;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') throw badRequest('"hang" must be true or false');
    next.hang = hang;
  }
  if ('body' in body) next.body = body.body;
  return next;
}

/**
 * Stands in for the builder's server at the host the deployment maps: pings answered as the knob says, event
 * reports checked against the signature it computes itself (403 when wrong), and a log of everything asked.
 */
export class BuilderServerStandIn {
  private answer = defaultAnswer();
  readonly log = new BoundedLog<BuilderRequest>(BUILDER_LOG_BOUNDS);
  private readonly hung = new HungResponses();

  constructor(private readonly keys: BuilderKeys) {}

  reset(): void {
    this.answer = defaultAnswer();
    this.log.clear();
    this.hung.cutOff();
  }

  readonly routes: readonly Route[] = [
    {
      method: 'POST',
      path: '/control/builder/answer',
      handle: async ({ request, response }) => {
        this.answer = answerFrom(await readKnobBody(request, ANSWER_FIELDS));
        sendJson(response, 200, { answer: this.answer });
      },
    },
    { method: 'GET', path: '/control/builder/requests', handle: ({ response }) => this.sendLog(response) },
    {
      method: 'DELETE',
      path: '/control/builder/requests',
      handle: ({ response }) => {
        this.log.clear();
        this.sendLog(response);
      },
    },
    { method: 'GET', path: '/v3/ping/', handle: (call) => this.ping(call) },
    { method: 'GET', path: '/v3/event/', handle: (call) => this.report(call) },
  ];

  private sendLog(response: ServerResponse): void {
    sendJson(response, 200, this.log.entries());
  }

  private report({ response, url }: RouteCall): void {
    const get = (key: string) => url.searchParams.get(key) ?? '';
    const valid =
      get('a') === this.keys.appId &&
      same(get('_s'), expectedSignature(this.keys, get('t'), get('n'), get('e')));
    this.log.push({
      path: url.pathname,
      query: [...url.searchParams.entries()],
      time: Date.now(),
      validSignature: valid,
    });
    sendJson(response, valid ? 200 : 403, valid ? { recorded: true } : { error: 'Bad signature' });
  }

  private async ping({ response, url }: RouteCall): Promise<void> {
    this.log.push({ path: url.pathname, query: [...url.searchParams.entries()], time: Date.now() });
    const answer = this.answer;
    if (answer.hang) {
      this.hung.hold(response);
      return;
    }
    if (answer.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.raw !== null) sendText(response, answer.status, answer.raw, 'text/html');
    else sendJson(response, answer.status, answer.body);
  }
}
