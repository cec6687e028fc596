/*
 * Accepts posted pictures, remembers one per screen in memory and serves them back as JSON state,
 * raw bytes or an HTML page. A post passes three steps in order: the target is checked, the body
 * is read within its limit, and the bytes are recognised as a picture. State changes only after
 * all three, so a refused post leaves the screens and the log as they were.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BoundedLog } from './boundedLog';
import { readBody, sendJson, sendText } from './http';
import type { Route } from './router';
import { imageInfo, type ImageInfo } from './imageSize';

const MAX_PICTURE_BYTES = 60 * 1024 * 1024;
/**
 * Maps the target named in the query to the screens it sets.
 */
const TARGETS = { homeScreen: ['home'], lockScreen: ['lock'], both: ['home', 'lock'] } as const;

type Screen = 'home' | 'lock';

interface Application {
  readonly target: string;
  readonly goHome: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * The picture as received, with its detected type and size; appliedAt is in milliseconds.
 */
interface Wallpaper extends ImageInfo {
  readonly bytes: Buffer;
  readonly appliedAt: number;
}

/**
 * Stands in for the phone's wallpaper service: it keeps the current home-screen and lock-screen pictures, shows
 * them on a small device page, and lets tests read them back.
 */
export class WallpaperDevice {
  /**
   * A screen without an entry has no wallpaper: null in the state, 404 for its picture.
   */
  private readonly screens = new Map<Screen, Wallpaper>();
  /**
   * Keeps sizes and options of past posts, not their bytes.
   */
  readonly applications = new BoundedLog<Application>({ entries: 1000, bytes: 1024 * 1024 });

  reset(): void {
    this.screens.clear();
    this.applications.clear();
  }

  readonly routes: readonly Route[] = [
    {
      method: 'POST',
      path: '/device/wallpaper',
      // The promise is returned so that the router can await it and turn a rejected body read into
      // an error answer.
      handle: ({ request, response, url }) => this.apply(request, response, url),
    },
    {
      method: 'GET',
      path: /^\/device\/wallpaper\/(home|lock)$/,
      // The cast holds because the pattern matches home or lock and nothing else.
      handle: ({ response, params }) => this.sendPicture(response, params[0] as Screen),
    },
    { method: 'GET', path: '/device/state', handle: ({ response }) => sendJson(response, 200, this.state()) },
    {
      method: 'GET',
      path: '/device',
      handle: ({ response }) => sendText(response, 200, this.page(), 'text/html'),
    },
  ];

  private async apply(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    const target = url.searchParams.get('target') ?? '';
    if (!(target in TARGETS)) {
      sendJson(response, 400, { applied: false, error: 'target must be homeScreen, lockScreen or both' });
      return;
    }
    const bytes = await readBody(request, MAX_PICTURE_BYTES);
    const info = imageInfo(bytes);
    if (!info) {
      sendJson(response, 415, { applied: false, error: 'Only PNG and JPEG pictures can be applied' });
      return;
    }
    const wallpaper: Wallpaper = { ...info, bytes, appliedAt: Date.now() };
    // With "both", the two screens share one object and one buffer; nothing modifies them
    // afterwards, and a later post replaces the entry of its own screen only.
    for (const screen of TARGETS[target as keyof typeof TARGETS]) this.screens.set(screen, wallpaper);
    // Only the exact text "true" counts as goHome. The flag is recorded for the state answer;
    // nothing here acts on it.
    this.applications.push({
      target,
      goHome: url.searchParams.get('goHome') === 'true',
      width: info.width,
      height: info.height,
    });
    sendJson(response, 200, { applied: true });
  }

  /**
   * Here bytes is a length, so the state stays small; the picture itself is fetched by its own
   * path.
   */
  private state() {
    const describe = (screen: Screen) => {
      const wallpaper = this.screens.get(screen);
      return wallpaper
        ? {
            type: wallpaper.type,
            width: wallpaper.width,
            height: wallpaper.height,
            bytes: wallpaper.bytes.length,
          }
        : null;
    };
    return { home: describe('home'), lock: describe('lock'), applications: this.applications.entries() };
  }

  private sendPicture(response: ServerResponse, screen: Screen): void {
    const wallpaper = this.screens.get(screen);
    if (!wallpaper) {
      sendText(response, 404, 'No wallpaper applied');
      return;
    }
    // The same path serves a different picture after the next post, so it must not be cached.
    response.writeHead(200, { 'content-type': wallpaper.type, 'cache-control': 'no-store' });
    response.end(wallpaper.bytes);
  }

  private page(): string {
    const screen = (name: Screen, title: string) => {
      const wallpaper = this.screens.get(name);
      // The time in the query gives a newly applied picture a new address, while an unchanged one
      // keeps its own across reloads.
      const picture = wallpaper
        ? `<img alt="${title} wallpaper" src="/device/wallpaper/${name}?t=${wallpaper.appliedAt}">`
        : '<p>No wallpaper</p>';
      return `<figure><div class="phone">${picture}</div><figcaption>${title}</figcaption></figure>`;
    };
    // The page reloads itself every 5 seconds, which is how a new wallpaper shows up without any
    // script.
    return `<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="5"><title>Device</title>
<style>body{font-family:sans-serif;background:#222;color:#eee;display:flex;flex-wrap:wrap;gap:32px;padding:24px}
.phone{width:206px;height:457px;border:6px solid #111;border-radius:24px;overflow:hidden;background:#000;display:flex;align-items:center;justify-content:center}
.phone img{width:100%;height:100%;object-fit:cover}figcaption{text-align:center;margin-top:8px}</style>
${screen('home', 'Home screen')}${screen('lock', 'Lock screen')}`;
  }
}
