import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Handler } from './http';
import { readBody, sendJson } from './http';

/** A notification is small; anything larger is refused before it is read to the end. */
export const MAX_PUSH_BODY = 16 * 1024;
/** Deliveries the log keeps for tests; older ones give way. */
export const PUSH_LOG_LIMIT = 100;
/** Open streams at once; a new subscriber beyond this closes the oldest (a tab long gone, most likely). */
export const MAX_SUBSCRIBERS = 32;

export interface PushMessage {
  readonly appId: string;
  readonly title: string;
  readonly body: string;
  readonly launchUrl?: string;
  readonly additionalData?: unknown;
}

export interface PushDelivery extends PushMessage {
  readonly delivered: number;
  readonly at: number;
}

interface Subscriber {
  readonly appId: string;
  readonly response: ServerResponse;
}

type Parsed = { readonly message: PushMessage } | { readonly status: number; readonly error: string };

function messageFrom(value: unknown): PushMessage | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'The body must be a JSON object';
  const { appId, title, body, launchUrl, additionalData } = value as Record<string, unknown>;
  if (typeof appId !== 'string' || appId === '') return '"appId" must be a non-empty text';
  if (typeof title !== 'string') return '"title" must be a text';
  if (typeof body !== 'string') return '"body" must be a text';
  if (launchUrl !== undefined && launchUrl !== null && typeof launchUrl !== 'string') {
    return '"launchUrl" must be a text when present';
  }
  return {
    appId,
    title,
    body,
    ...(typeof launchUrl === 'string' ? { launchUrl } : {}),
    ...(additionalData !== undefined ? { additionalData } : {}),
  };
}

async function parseMessage(request: IncomingMessage): Promise<Parsed> {
  const declared = Number(request.headers['content-length'] ?? 0);
  if (declared > MAX_PUSH_BODY)
    return { status: 413, error: `A notification is at most ${MAX_PUSH_BODY} bytes` };
  let bytes: Buffer;
  try {
    bytes = await readBody(request, MAX_PUSH_BODY);
  } catch {
    return { status: 413, error: `A notification is at most ${MAX_PUSH_BODY} bytes` };
  }
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    return { status: 400, error: 'The body is not valid JSON' };
  }
  const message = messageFrom(value);
  return typeof message === 'string' ? { status: 400, error: message } : { message };
}

function wrongMethod(response: ServerResponse, allowed: string): true {
  response.setHeader('Allow', allowed);
  sendJson(response, 405, { error: `Use ${allowed}` });
  return true;
}

/**
 * Stands in for the push notification service: the app subscribes with its push app id over server-sent events,
 * and `POST /control/push` delivers a notification to every open subscription of that id.
 */
export class PushSender {
  private readonly subscribers: Subscriber[] = [];
  readonly deliveries: PushDelivery[] = [];
  private nextEventId = 1;

  get subscriberCount(): number {
    return this.subscribers.length;
  }

  /** Forgets the deliveries and closes every stream (the app's event source reconnects by itself). */
  reset(): void {
    this.deliveries.length = 0;
    this.closeAll();
  }

  closeAll(): void {
    for (const subscriber of this.subscribers.splice(0)) subscriber.response.end();
  }

  deliver(message: PushMessage): number {
    const data = JSON.stringify({
      title: message.title,
      body: message.body,
      launchUrl: message.launchUrl ?? null,
      additionalData: message.additionalData ?? null,
    });
    const frame = `id: ${this.nextEventId++}\nevent: push\ndata: ${data}\n\n`;
    const targets = this.subscribers.filter((subscriber) => subscriber.appId === message.appId);
    for (const subscriber of targets) subscriber.response.write(frame);
    this.deliveries.push({ ...message, delivered: targets.length, at: Date.now() });
    if (this.deliveries.length > PUSH_LOG_LIMIT)
      this.deliveries.splice(0, this.deliveries.length - PUSH_LOG_LIMIT);
    return targets.length;
  }

  private subscribe(response: ServerResponse, appId: string): void {
    while (this.subscribers.length >= MAX_SUBSCRIBERS) this.subscribers.shift()?.response.end();
    const subscriber = { appId, response };
    this.subscribers.push(subscriber);
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A quick reconnect after a reset, and a first line so the browser sees the stream open at once.
    response.write('retry: 1000\n: subscribed\n\n');
    response.on('close', () => {
      const index = this.subscribers.indexOf(subscriber);
      if (index >= 0) this.subscribers.splice(index, 1);
    });
  }

  readonly handler: Handler = async (request, response, url) => {
    const path = url.pathname;
    if (path === '/push/subscribe') {
      if (request.method !== 'GET') return wrongMethod(response, 'GET');
      const appId = url.searchParams.get('appId');
      if (!appId) {
        sendJson(response, 400, { error: 'appId is required' });
        return true;
      }
      this.subscribe(response, appId);
      return true;
    }
    if (path === '/control/push') {
      if (request.method !== 'POST') return wrongMethod(response, 'POST');
      const parsed = await parseMessage(request);
      if ('error' in parsed) {
        if (parsed.status === 413) response.setHeader('connection', 'close');
        sendJson(response, parsed.status, { error: parsed.error });
        return true;
      }
      sendJson(response, 200, { delivered: this.deliver(parsed.message) });
      return true;
    }
    if (path === '/control/push/log') {
      if (request.method !== 'GET') return wrongMethod(response, 'GET');
      sendJson(response, 200, this.deliveries);
      return true;
    }
    if (path === '/control/push/subscribers') {
      if (request.method !== 'GET') return wrongMethod(response, 'GET');
      const appId = url.searchParams.get('appId');
      const count = this.subscribers.filter(
        (subscriber) => appId === null || subscriber.appId === appId,
      ).length;
      sendJson(response, 200, { count });
      return true;
    }
    return false;
  };
}
