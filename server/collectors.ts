import { BoundedLog, type LogBounds } from './boundedLog';
import type { Handler } from './http';
import { HttpError, methodAllowed, readBody, readJson, sendJson } from './http';
import { parseEnvelope } from './sentryEnvelope';

export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly [setting: string]: unknown;
}

/** An event is a name, a few parameters and the agent's settings (its body at most SMALL_BODY). */
export const ANALYTICS_BOUNDS: LogBounds = { entries: 1000, bytes: 4 * 1024 * 1024 };
/** A report with its breadcrumbs and stack is some tens of kilobytes; an envelope may carry a few. */
export const ENVELOPE_LIMIT = 1024 * 1024;
export const ERROR_BOUNDS: LogBounds = { entries: 200, bytes: 16 * 1024 * 1024 };

const ENVELOPE_PATH = /^\/api\/\d+\/envelope\/?$/;

/** Receives analytics events and error reports, and gives them back to tests. */
export class Collectors {
  readonly analytics = new BoundedLog<AnalyticsRecord>(ANALYTICS_BOUNDS);
  readonly errors = new BoundedLog<unknown>(ERROR_BOUNDS);

  reset(): void {
    this.analytics.clear();
    this.errors.clear();
  }

  readonly handler: Handler = async (request, response, url) => {
    const path = url.pathname;
    if (path === '/analytics/events') {
      if (!methodAllowed(request, response, ['GET', 'POST', 'DELETE'])) return true;
      if (request.method === 'POST') {
        const event = (await readJson(request)) as AnalyticsRecord | undefined;
        if (typeof event !== 'object' || event === null || typeof event.name !== 'string') {
          throw new HttpError(400, 'An event needs a name');
        }
        this.analytics.push(event);
        sendJson(response, 200, { status: 'recorded' });
      } else if (request.method === 'DELETE') {
        this.analytics.clear();
        sendJson(response, 200, { cleared: true });
      } else {
        sendJson(response, 200, this.analytics.entries());
      }
      return true;
    }
    // The error-reporting SDK posts envelopes to /api/<project>/envelope/.
    if (ENVELOPE_PATH.test(path)) {
      if (!methodAllowed(request, response, ['POST'])) return true;
      const body = await readBody(request, ENVELOPE_LIMIT);
      let items: ReturnType<typeof parseEnvelope>;
      try {
        items = parseEnvelope(body);
      } catch {
        throw new HttpError(400, 'The body is not an envelope');
      }
      for (const item of items) if (item.type === 'event') this.errors.push(item.payload);
      sendJson(response, 200, {});
      return true;
    }
    if (path === '/errors') {
      if (!methodAllowed(request, response, ['GET', 'DELETE'])) return true;
      if (request.method === 'DELETE') this.errors.clear();
      sendJson(response, 200, this.errors.entries());
      return true;
    }
    return false;
  };
}
