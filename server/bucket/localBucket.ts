import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Handler } from '../http';
import { methodAllowed, readJson, sendJson, sendText } from '../http';
import { bucketIndexPage } from './bucketIndex';
import { BucketFiles } from './bucketFiles';
import { BucketKnobs, KnobError, type LoggedRequest, type RequestKind } from './bucketKnobs';
import type { BucketPlan } from './demoPictures';
import { checkFolderName, checkObjectName, checkPrefix, checkRawPath, RefusedName } from './objectNames';

const MAX_RESULTS = 1000;
const KNOBS = ['latency', 'fail', 'hang', 'reset', 'empty', 'restore', 'add'] as const;
type Knob = (typeof KNOBS)[number];

function isKnob(name: string): name is Knob {
  return (KNOBS as readonly string[]).includes(name);
}

function storageError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { code: status, message } });
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new RefusedName('The path is not well encoded');
  }
}

/** What the log shows of a request, read as it arrives (before any fault or refusal). */
function requestDetails(raw: string, url: URL, kind: RequestKind): Partial<LoggedRequest> {
  const optional = (name: string) => url.searchParams.get(name) ?? undefined;
  if (kind === 'list') {
    return {
      prefix: optional('prefix'),
      pageToken: optional('pageToken'),
      maxResults: optional('maxResults'),
    };
  }
  if (kind === 'other') return {};
  try {
    return { name: decodeURIComponent(raw.split('?')[0].replace(/^\/v0\/b\/[^/]+\/o\//, '')) };
  } catch {
    return {};
  }
}

function encodeToken(key: string): string {
  return Buffer.from(key, 'utf8').toString('base64url');
}

function decodeToken(token: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) throw new RefusedName('Invalid page token');
  return Buffer.from(token, 'base64url').toString('utf8');
}

function parseMaxResults(value: string | null): number {
  if (value === null) return MAX_RESULTS;
  const count = Number(value);
  if (!/^\d+$/.test(value) || count < 1) throw new RefusedName('maxResults must be a positive whole number');
  return Math.min(count, MAX_RESULTS);
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new KnobError('The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

/**
 * The local bucket: the part of the storage REST protocol the firebase SDK speaks for listing and download URLs,
 * the media behind those URLs, an HTML index for people, and the knobs tests and benchmarks turn.
 */
export class LocalBucket {
  readonly files: BucketFiles;
  readonly knobs = new BucketKnobs();

  constructor(
    readonly bucketName: string,
    dataDir: string,
    plan: BucketPlan,
  ) {
    this.files = new BucketFiles(dataDir, plan);
  }

  /** Folder names and picture counts (demo folders first, in their order), for the start-up lines. */
  async folderSummary(): Promise<{ folder: string; count: number }[]> {
    const counts = new Map<string, number>(this.files.plan.map((entry) => [entry.folder, 0]));
    for (const name of await this.files.allNames()) {
      const cut = name.indexOf('/');
      const folder = cut < 0 ? '' : name.slice(0, cut);
      counts.set(folder, (counts.get(folder) ?? 0) + 1);
    }
    return [...counts].map(([folder, count]) => ({ folder, count }));
  }

  readonly handler: Handler = async (request, response, url) => {
    const raw = request.url ?? '/';
    if (url.pathname.startsWith('/control/bucket/')) return this.control(request, response, url);
    if (url.pathname === '/bucket') {
      if (methodAllowed(request, response, ['GET'])) {
        sendText(response, 200, await bucketIndexPage(this), 'text/html');
      }
      return true;
    }
    if (!raw.startsWith('/v0/')) return false;
    const kind = this.kindOf(raw, url);
    const entry = this.knobs.record({
      time: Date.now(),
      method: request.method ?? 'GET',
      kind,
      url: raw,
      ...requestDetails(raw, url, kind),
    });
    try {
      checkRawPath(raw);
      if (this.knobs.latencyMs > 0) await sleep(this.knobs.latencyMs);
      if (this.knobs.takeHang(kind, response)) return true;
      const failure = this.knobs.takeFailure(kind);
      if (failure !== undefined) {
        entry.status = failure;
        storageError(response, failure, `Failure injected by the local bucket (${failure}).`);
        return true;
      }
      entry.status = await this.serve(request, response, url, raw, kind);
    } catch (error) {
      if (!(error instanceof RefusedName)) throw error;
      entry.status = 400;
      storageError(response, 400, error.message);
    }
    return true;
  };

  private kindOf(raw: string, url: URL): RequestKind {
    const path = raw.split('?')[0];
    if (/^\/v0\/b\/[^/]+\/o$/.test(path)) return 'list';
    if (/^\/v0\/b\/[^/]+\/o\/.+$/.test(path))
      return url.searchParams.get('alt') === 'media' ? 'media' : 'metadata';
    return 'other';
  }

  private async serve(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
    raw: string,
    kind: RequestKind,
  ): Promise<number> {
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/.exec(raw.split('?')[0]);
    if (kind === 'other' || !match) {
      storageError(response, 404, 'Not Found.');
      return 404;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('Allow', 'GET, HEAD');
      storageError(response, 405, 'Only reading is supported by the local bucket.');
      return 405;
    }
    if (decoded(match[1]) !== this.bucketName) {
      storageError(response, 404, 'The specified bucket does not exist.');
      return 404;
    }
    if (kind === 'list') {
      const prefix = checkPrefix(url.searchParams.get('prefix') ?? '');
      const token = url.searchParams.get('pageToken') ?? undefined;
      const page = await this.files.list({
        prefix,
        delimiter: url.searchParams.get('delimiter') ?? '',
        maxResults: parseMaxResults(url.searchParams.get('maxResults')),
        after: token === undefined ? undefined : decodeToken(token),
      });
      sendJson(response, 200, {
        prefixes: page.prefixes,
        items: page.items.map((name) => ({ name, bucket: this.bucketName })),
        ...(page.last === undefined ? {} : { nextPageToken: encodeToken(page.last) }),
      });
      return 200;
    }
    // The SDK always encodes the "/" of a full path; a raw one names no object.
    if (match[2].includes('/')) throw new RefusedName('The object name must be encoded as one path segment');
    const name = decoded(match[2]);
    const object = await this.files.object(checkObjectName(name));
    if (!object) {
      storageError(response, 404, 'Not Found.');
      return 404;
    }
    if (kind === 'metadata') {
      sendJson(response, 200, {
        name: object.name,
        bucket: this.bucketName,
        generation: String(Math.trunc(object.updated.getTime() * 1000)),
        metageneration: '1',
        contentType: object.contentType,
        timeCreated: object.updated.toISOString(),
        updated: object.updated.toISOString(),
        storageClass: 'STANDARD',
        size: String(object.size),
        contentEncoding: 'identity',
        contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(object.name.split('/').pop() ?? '')}`,
        downloadTokens: object.downloadToken,
      });
      return 200;
    }
    // Like the real service: a download URL works only with its token.
    if (url.searchParams.get('token') !== object.downloadToken) {
      storageError(response, 403, 'Permission denied. Please supply a valid download token.');
      return 403;
    }
    response.writeHead(200, {
      'content-type': object.contentType,
      'content-length': object.size,
      'cache-control': 'private, max-age=0',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(object.file).pipe(response);
    return 200;
  }

  private async control(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
    const knob = url.pathname.slice('/control/bucket/'.length);
    if (knob === 'requests') {
      if (!methodAllowed(request, response, ['GET', 'DELETE'])) return true;
      if (request.method === 'DELETE') this.knobs.log.clear();
      sendJson(response, 200, this.knobs.log.entries());
      return true;
    }
    if (!isKnob(knob)) return false;
    if (!methodAllowed(request, response, ['POST'])) return true;
    try {
      const answer = await this.turn(knob, bodyObject(await readJson(request)));
      sendJson(response, 200, answer);
    } catch (error) {
      if (!(error instanceof KnobError || error instanceof RefusedName)) throw error;
      sendJson(response, 400, { error: error.message });
    }
    return true;
  }

  private async turn(knob: Knob, body: Record<string, unknown>): Promise<unknown> {
    switch (knob) {
      case 'latency':
        this.knobs.setLatency(body);
        return { latencyMs: this.knobs.latencyMs };
      case 'fail':
        this.knobs.failNext(body);
        return { armed: true };
      case 'hang':
        this.knobs.hangNext(body);
        return { armed: true };
      case 'reset':
        this.knobs.reset();
        return { reset: true };
      case 'empty': {
        const folder = checkFolderName(body.folder);
        return { folder, removed: await this.files.empty(folder) };
      }
      case 'restore': {
        const planned = this.files.plan.map((entry) => entry.folder);
        const folders = body.folder === undefined ? planned : [checkFolderName(body.folder)];
        const unknown = folders.find((folder) => !planned.includes(folder));
        if (unknown !== undefined) throw new KnobError(`"${unknown}" is not a demo folder`);
        await this.files.restore(folders);
        return { restored: folders };
      }
      case 'add': {
        const folder = checkFolderName(body.folder);
        return { added: await this.files.add(folder, ...addOptions(body)) };
      }
    }
  }
}

function addOptions(body: Record<string, unknown>): [number, Parameters<BucketFiles['add']>[2]] {
  const count = body.count ?? 1;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100) {
    throw new KnobError('"count" must be a whole number from 1 to 100');
  }
  const side = (field: 'width' | 'height') => {
    const value = body[field];
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 16 || value > 4096) {
      throw new KnobError(`"${field}" must be a whole number of pixels from 16 to 4096`);
    }
    return value;
  };
  const format = body.format;
  if (format !== undefined && format !== 'jpeg' && format !== 'png') {
    throw new KnobError('"format" must be "jpeg" or "png"');
  }
  return [count, { width: side('width'), height: side('height'), format }];
}
