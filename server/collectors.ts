import { BoundedLog, type LogBounds } from './boundedLog';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { badRequest, readBody, readJson, sendJson } from './http';
import type { Route } from './router';
import { parseEnvelope } from './sentryEnvelope';

/**
 * Only the name is checked on arrival; parameters and settings are kept as they were sent,
 * whatever their types.
 */
export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly [setting: string]: unknown;
}

/** An event is a name, a few parameters and the agent's settings (its body at most SMALL_BODY). */
export const ANALYTICS_BOUNDS: LogBounds = { entries: 1000, bytes: 4 * 1024 * 1024 };
/** A report with its breadcrumbs and stack is some tens of kilobytes; an envelope may carry a few. */
export const ENVELOPE_LIMIT = 1024 * 1024;
/**
 * 16 MiB over 200 entries is about 84 kB each, so larger reports can reach the byte bound before
 * the count.
 */
export const ERROR_BOUNDS: LogBounds = { entries: 200, bytes: 16 * 1024 * 1024 };

/**
 * The project must be digits and the last slash is optional: /api/1/envelope matches,
 * /api/x/envelope/ does not.
 */
const ENVELOPE_PATH = /^\/api\/\d+\/envelope\/?$/;

/** Receives analytics events and error reports, and gives them back to tests. */
export class Collectors {
  readonly analytics = new BoundedLog<AnalyticsRecord>(ANALYTICS_BOUNDS);
  readonly errors = new BoundedLog<unknown>(ERROR_BOUNDS);

  reset(): void {
    this.analytics.clear();
    this.errors.clear();
  }

  readonly routes: readonly Route[] = [
    { method: 'GET', path: '/analytics/events', handle: ({ response }) => this.sendAnalytics(response) },
    {
      method: 'POST',
      path: '/analytics/events',
      handle: async ({ request, response }) => {
        const event = (await readJson(request)) as AnalyticsRecord | undefined;
        // The cast above checks nothing. typeof null is "object", so null needs its own test
        // before the name is read.
        if (typeof event !== 'object' || event === null || typeof event.name !== 'string') {
          throw badRequest('An event needs a name');
        }
        this.analytics.push(event);
        sendJson(response, 200, { status: 'recorded' });
      },
    },
    {
      method: 'DELETE',
      path: '/analytics/events',
      handle: ({ response }) => {
        this.analytics.clear();
        sendJson(response, 200, { cleared: true });
      },
    },
    // The error-reporting SDK posts envelopes to /api/<project>/envelope/.
    {
      method: 'POST',
      path: ENVELOPE_PATH,
      handle: ({ request, response }) => this.receive(request, response),
    },
    {
      method: 'GET',
      path: '/errors',
      handle: ({ response }) => sendJson(response, 200, this.errors.entries()),
    },
    {
      method: 'DELETE',
      path: '/errors',
      handle: ({ response }) => {
        this.errors.clear();
        sendJson(response, 200, []);
      },
    },
  ];

  private sendAnalytics(response: ServerResponse): void {
    sendJson(response, 200, this.analytics.entries());
  }

  private async receive(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request, ENVELOPE_LIMIT);
    let items: ReturnType<typeof parseEnvelope>;
    // Covers the parsing alone, so that a body over the limit keeps its own error instead of
    // becoming this 400.
    try {
      items = parseEnvelope(body);
    } catch {
      throw badRequest('The body is not an envelope');
    }
    // Parsing is done by now, so a malformed envelope adds nothing. One without event items is
    // still answered 200.
    for (const item of items) if (item.type === 'event') this.errors.push(item.payload);
    sendJson(response, 200, {});
  }
}
