import type { HttpClient, HttpClients, HttpResponse } from './httpClient';

export interface FakeRequest {
  readonly url: string;
  readonly client: number;
  /** Settles the request; until then it hangs. */
  answer(response: HttpResponse): void;
  fail(error: Error): void;
}

/**
 * Records every request; each one hangs until the test answers or fails it, unless an automatic answer is set.
 * Tracks which clients were made and closed.
 */
export class FakeHttpClients implements HttpClients {
  readonly requests: FakeRequest[] = [];
  readonly closed: number[] = [];
  created = 0;
  /** When set, every request is answered at once with what this returns (an Error fails it). */
  autoAnswer: ((url: string) => HttpResponse | Error) | null = null;

  create(): HttpClient {
    const client = ++this.created;
    return {
      get: (url) =>
        new Promise<HttpResponse>((resolve, reject) => {
          this.requests.push({ url, client, answer: resolve, fail: reject });
          const auto = this.autoAnswer?.(url);
          if (auto instanceof Error) reject(auto);
          else if (auto) resolve(auto);
        }),
      close: () => void this.closed.push(client),
    };
  }

  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }
}
