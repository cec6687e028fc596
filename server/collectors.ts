import type { Handler } from './http';
import { readBody, readJson, sendJson } from './http';
import { parseEnvelope } from './sentryEnvelope';

export interface AnalyticsRecord {
  readonly name: string;
  readonly parameters: Record<string, string>;
  readonly [setting: string]: unknown;
}

/** Receives analytics events and error reports, and gives them back to tests. */
export class Collectors {
  readonly analytics: AnalyticsRecord[] = [];
  readonly errors: unknown[] = [];

  reset(): void {
    this.analytics.length = 0;
    this.errors.length = 0;
  }

  readonly handler: Handler = async (request, response, url) => {
    const path = url.pathname;
    if (path === '/analytics/events') {
      if (request.method === 'POST') {
        const event = (await readJson(request)) as AnalyticsRecord;
        if (!event || typeof event.name !== 'string') {
          sendJson(response, 400, { error: 'An event needs a name' });
          return true;
        }
        this.analytics.push(event);
        sendJson(response, 200, { status: 'recorded' });
      } else if (request.method === 'DELETE') {
        this.analytics.length = 0;
        sendJson(response, 200, { cleared: true });
      } else {
        sendJson(response, 200, this.analytics);
      }
      return true;
    }
    // The error-reporting SDK posts envelopes to /api/<project>/envelope/.
    if (/^\/api\/\d+\/envelope\/?$/.test(path) && request.method === 'POST') {
      const items = parseEnvelope(await readBody(request));
      for (const item of items) if (item.type === 'event') this.errors.push(item.payload);
      sendJson(response, 200, {});
      return true;
    }
    if (path === '/errors') {
      if (request.method === 'DELETE') this.errors.length = 0;
      sendJson(response, 200, this.errors);
      return true;
    }
    return false;
  };
}
