/** What a GET request answered: its status and its body decoded as text by the response's charset. */
export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** A client for plain GET requests; a short-lived one is closed when its request is done. */
export interface HttpClient {
  /** Sends a GET request with no headers of the app's own; fails on a network error or the time limit. */
  get(url: string): Promise<HttpResponse>;
  /** Ends the client; requests still running are cut off. */
  close(): void;
}

/** Makes HTTP clients. */
export interface HttpClients {
  /** A new client. */
  create(): HttpClient;
}
