/**
 * Chromium started directly and driven over the DevTools protocol on a pipe, without Playwright. Playwright turns
 * on network tracking for every page it attaches to, and that keeps each downloaded body alive in the browser
 * process; a memory figure taken under it is not the app's. Nothing here enables the Network domain.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../e2e/chromium';

type Params = Record<string, unknown>;
type Pending = { resolve: (value: Params) => void; reject: (error: Error) => void };

/** One DevTools connection; `session` addresses a page attached with flat sessions. */
export class CdpConnection {
  private nextId = 1;
  private buffered = '';
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(method: string, params: Params, session?: string) => void>();

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
  }

  send(method: string, params: Params = {}, session?: string): Promise<Params> {
    const id = this.nextId++;
    this.input.write(`${JSON.stringify({ id, method, params, sessionId: session })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  onEvent(listener: (method: string, params: Params, session?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners)
          listener(message.method, message.params ?? {}, message.sessionId);
      }
    }
  }
}

/** A page of its own browser context (empty caches and storage), emulating the phone the benchmarks use. */
export class CdpPage {
  constructor(
    readonly cdp: CdpConnection,
    readonly session: string,
    readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.cdp.send(method, params, this.session);
  }

  /** Evaluates an expression (a promise is awaited) and answers its value. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as { result: { value: T }; exceptionDetails?: { exception?: { description?: string } } };
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'evaluation failed');
    return result.value;
  }

  /** Navigates and waits for the load event, for at most `timeoutMs`. */
  async goto(url: string, timeoutMs = 30_000): Promise<void> {
    let stop = () => {};
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url} did not load`)), timeoutMs);
      const off = this.cdp.onEvent((method, _params, session) => {
        if (method === 'Page.loadEventFired' && session === this.session) resolve();
      });
      stop = () => {
        clearTimeout(timer);
        off();
      };
    });
    try {
      await this.send('Page.navigate', { url });
      await loaded;
    } finally {
      stop();
    }
  }

  /** Polls an expression until it answers something other than null, for at most `timeoutMs`. */
  async waitFor<T>(expression: string, timeoutMs = 60_000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | null>(expression);
      if (value !== null) return value;
      if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${expression.slice(0, 60)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async close(): Promise<void> {
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

export interface CdpBrowser {
  readonly cdp: CdpConnection;
  /** A fresh phone-sized page in a new browser context. */
  phone(): Promise<CdpPage>;
  close(): Promise<void>;
}

const PIXEL_7_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';

export function launchCdpBrowser(): CdpBrowser {
  const profile = mkdtempSync(join(tmpdir(), 'bench-cdp-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      // As Playwright launches it: the benchmarks may run as root, where Chromium's sandbox refuses to start.
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const cdp = new CdpConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  child.on('exit', () => cdp.failAll(new Error('Chromium ended')));
  for (const pipe of [child.stdio[3], child.stdio[4]])
    pipe?.on('error', (error: Error) => cdp.failAll(new Error(`Chromium's pipe failed: ${error.message}`)));
  return {
    cdp,
    async phone() {
      const { browserContextId } = (await cdp.send('Target.createBrowserContext')) as {
        browserContextId: string;
      };
      const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      const page = new CdpPage(cdp, sessionId, browserContextId);
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        width: 411,
        height: 914,
        deviceScaleFactor: 2.625,
        mobile: true,
      });
      await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await page.send('Emulation.setUserAgentOverride', { userAgent: PIXEL_7_AGENT });
      return page;
    },
    async close() {
      const exited = new Promise<void>((resolve) => {
        if (child.exitCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      await cdp.send('Browser.close').catch(() => ({}));
      // The profile is removed once Chromium has let go of it; a browser that does not end within 5 s is ended.
      const timer = setTimeout(() => child.kill(), 5000);
      await exited;
      clearTimeout(timer);
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
      } catch (error) {
        console.warn(`The benchmark's browser profile was not removed: ${String(error)}`);
      }
    },
  };
}
