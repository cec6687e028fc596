import type { ServerResponse } from 'node:http';
import { BoundedLog } from './boundedLog';
import { badRequest, readJson, sendJson } from './http';
import { knobRecord } from './knobBody';
import type { Route } from './router';

/** A notification is small; anything larger is refused before it is read to the end. */
export const MAX_PUSH_BODY = 16 * 1024;
/** Deliveries the log keeps for tests; older ones give way. */
export const PUSH_LOG_LIMIT = 100;
/** Open streams at once; a new subscriber beyond this closes the oldest (a tab long gone, most likely). */
export const MAX_SUBSCRIBERS = 32;
/**
 * What a stream may hold unsent, about 64 of the largest notifications. A subscriber further behind (a tab in
 * the background, a client that stopped reading) is dropped rather than buffered for without end; its event
 * source reconnects and goes on with the notifications sent from then on.
 */
export const MAX_STREAM_BACKLOG = 1024 * 1024;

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

const MESSAGE_FIELDS = ['appId', 'title', 'body', 'launchUrl', 'additionalData'] as const;

function messageFrom(value: unknown): PushMessage {
  const { appId, title, body, launchUrl, additionalData } = knobRecord(value, MESSAGE_FIELDS);
  if (typeof appId !== 'string' || appId === '') throw badRequest('"appId" must be a non-empty text');
  if (typeof title !== 'string') throw badRequest('"title" must be a text');
  if (typeof body !== 'string') throw badRequest('"body" must be a text');
  if (launchUrl !== undefined && launchUrl !== null && typeof launchUrl !== 'string') {
    throw badRequest('"launchUrl" must be a text when present');
  }
  return {
    appId,
    title,
    body,
    ...(typeof launchUrl === 'string' ? { launchUrl } : {}),
    ...(additionalData !== undefined ? { additionalData } : {}),
  };
}

/**
 * Stands in for the push notification service: the app subscribes with its push app id over server-sent events,
 * and `POST /control/push` delivers a notification to every open subscription of that id.
 */
export class PushSender {
  private readonly subscribers: Subscriber[] = [];
  readonly deliveries = new BoundedLog<PushDelivery>({ entries: PUSH_LOG_LIMIT, bytes: 4 * 1024 * 1024 });
  private nextEventId = 1;

  get subscriberCount(): number {
    return this.subscribers.length;
  }

  /** Forgets the deliveries and closes every stream (the app's event source reconnects by itself). */
  reset(): void {
    this.deliveries.clear();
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
    for (const subscriber of targets) {
      subscriber.response.write(frame);
      if (subscriber.response.writableLength > MAX_STREAM_BACKLOG) this.drop(subscriber);
    }
    this.deliveries.push({ ...message, delivered: targets.length, at: Date.now() });
    return targets.length;
  }

  /** Ends a stream at once, its unsent backlog with it. */
  private drop(subscriber: Subscriber): void {
    this.forget(subscriber);
    subscriber.response.destroy();
  }

  private forget(subscriber: Subscriber): void {
    const index = this.subscribers.indexOf(subscriber);
    if (index >= 0) this.subscribers.splice(index, 1);
  }

  private subscribe(response: ServerResponse, appId: string, headOnly: boolean): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    if (headOnly) {
      response.end();
      return;
    }
    while (this.subscribers.length >= MAX_SUBSCRIBERS) this.subscribers.shift()?.response.end();
    const subscriber = { appId, response };
    this.subscribers.push(subscriber);
    // A quick reconnect after a reset, and a first line so the browser sees the stream open at once.
    response.write('retry: 1000\n: subscribed\n\n');
    response.on('close', () => this.forget(subscriber));
  }

  readonly routes: readonly Route[] = [
    {
      method: 'GET',
      path: '/push/subscribe',
      handle: ({ request, response, url }) => {
        const appId = url.searchParams.get('appId');
        if (!appId) throw badRequest('appId is required');
        this.subscribe(response, appId, request.method === 'HEAD');
      },
    },
    {
      method: 'POST',
      path: '/control/push',
      handle: async ({ request, response }) => {
        const message = messageFrom(await readJson(request, MAX_PUSH_BODY));
        sendJson(response, 200, { delivered: this.deliver(message) });
      },
    },
    {
      method: 'GET',
      path: '/control/push/log',
      handle: ({ response }) => sendJson(response, 200, this.deliveries.entries()),
    },
    {
      method: 'GET',
      path: '/control/push/subscribers',
      handle: ({ response, url }) => {
        const appId = url.searchParams.get('appId');
        const count = this.subscribers.filter(
          (subscriber) => appId === null || subscriber.appId === appId,
        ).length;
        sendJson(response, 200, { count });
      },
    },
  ];
}
