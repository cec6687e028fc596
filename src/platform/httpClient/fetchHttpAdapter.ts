import type { HttpClient, HttpClients, HttpResponse } from './httpClient';

/** The HTTP stack's own limit: a request that has not answered by then fails, so nothing waits for ever. */
export const REQUEST_LIMIT_MS = 20_000;

/**
 * Where a request really goes: an address whose host the deployment maps is sent to the mapped origin, keeping its
 * path and query. The app builds and logs the address as it must be; only the request goes elsewhere.
 */
export function mappedAddress(url: string, hostMap: Readonly<Record<string, string>>): string {
  const parsed = new URL(url);
  const origin = hostMap[parsed.host] ?? hostMap[parsed.hostname];
  if (!origin) return url;
  return new URL(`${parsed.pathname}${parsed.search}`, origin).href;
}

function charsetOf(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // An unknown charset label: UTF-8 is what the web assumes.
    return new TextDecoder().decode(bytes);
  }
}

class FetchHttpClient implements HttpClient {
  private readonly running = new Set<AbortController>();

  constructor(
    private readonly hostMap: Readonly<Record<string, string>>,
    private readonly limitMs: number,
    private readonly send: typeof fetch,
  ) {}

  async get(url: string): Promise<HttpResponse> {
    const abort = new AbortController();
    this.running.add(abort);
    // A page timer rather than AbortSignal.timeout, so that a test's clock governs it like every other timer.
    const limit = setTimeout(
      () => abort.abort(new Error(`No answer within ${this.limitMs} ms`)),
      this.limitMs,
    );
    try {
      const response = await this.send(mappedAddress(url, this.hostMap), {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      const bytes = await response.arrayBuffer();
      return {
        status: response.status,
        body: decode(bytes, charsetOf(response.headers.get('content-type'))),
      };
    } catch (error) {
      if (abort.signal.aborted && abort.signal.reason instanceof Error) throw abort.signal.reason;
      throw error;
    } finally {
      clearTimeout(limit);
      this.running.delete(abort);
    }
  }

  close(): void {
    for (const abort of this.running) abort.abort(new Error('The HTTP client was closed'));
    this.running.clear();
  }
}

/** HTTP clients on fetch, resolving hosts through the deployment's host map. */
export class FetchHttpClients implements HttpClients {
  constructor(
    private readonly hostMap: Readonly<Record<string, string>>,
    private readonly limitMs = REQUEST_LIMIT_MS,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  create(): HttpClient {
    return new FetchHttpClient(this.hostMap, this.limitMs, this.send);
  }
}
