/** Requests to a local cloud exactly as written, for its tests. */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface Ask {
  readonly method?: string;
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string | Buffer;
}

/** One request exactly as written (Host included), sent with node:http rather than fetch, which fixes Host. */
export function send(port: number, { method = 'GET', path, headers = {}, body }: Ask): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * Posts `megabytes` of blanks the way a plain client does: the whole body first, a megabyte at a time as a slow
 * link lets it go, and only then the answer. Resolves with what came back and how the exchange ended: "answered"
 * when the whole body went out and an answer came, otherwise what went wrong ("closed while sending", the
 * socket's error, "no answer").
 */
export function uploadSlowly(
  port: number,
  path: string,
  megabytes: number,
): Promise<{ answer: string; ending: string }> {
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let sent = 0;
    const finish = (ending: string) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, ending });
    };
    const timer = setTimeout(() => finish('no answer'), 30_000);
    socket.on('data', (data: Buffer) => {
      answer += data.toString('latin1');
      if (sent === megabytes) finish('answered');
    });
    socket.on('error', (error: NodeJS.ErrnoException) => finish(error.code ?? error.message));
    socket.on('end', () => finish(sent === megabytes && answer ? 'answered' : 'closed while sending'));
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Length: ${megabytes * chunk.length}\r\n\r\n`,
    );
    const next = () => {
      if (socket.destroyed) return;
      if (sent === megabytes) {
        if (answer) finish('answered');
        return;
      }
      sent += 1;
      socket.write(chunk, () => setTimeout(next, 2));
    };
    next();
  });
}
