import type { TempFiles } from '../tempFiles/tempFiles';
import { WALLPAPER_ANSWER_LIMIT_MS, type WallpaperSetter, type WallpaperTarget } from './wallpaperSetter';

const IMAGE_TYPES: readonly [number[], string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
];

function imageType(bytes: Uint8Array): string | null {
  const match = IMAGE_TYPES.find(([magic]) => magic.every((byte, index) => bytes[index] === byte));
  return match ? match[1] : null;
}

/**
 * A browser cannot set a phone's wallpaper. Where the deployment names a stand-in device service (the local cloud
 * has one), the file is handed to it; where it names none, nothing is applied and the answer is false. A service
 * that has not answered within the limit is a fault, as on the phone.
 */
export class DeviceServiceWallpaperSetter implements WallpaperSetter {
  constructor(
    private readonly serviceOrigin: string | undefined,
    private readonly files: TempFiles,
    private readonly send: typeof fetch = (input, init) => fetch(input, init),
    private readonly answerLimitMs = WALLPAPER_ANSWER_LIMIT_MS,
  ) {}

  async setWallpaper(filePath: string, target: WallpaperTarget, goHome: boolean): Promise<boolean> {
    if (!this.serviceOrigin) return false;
    const bytes = await this.files.read(filePath);
    const type = imageType(bytes);
    if (!type) return false;
    const url = new URL('/device/wallpaper', this.serviceOrigin);
    url.searchParams.set('target', target);
    url.searchParams.set('goHome', String(goHome));
    // The signal also ends the reading of the answer's body.
    const response = await this.send(url, {
      method: 'POST',
      headers: { 'content-type': type },
      body: bytes as BodyInit,
      signal: AbortSignal.timeout(this.answerLimitMs),
    });
    if (!response.ok) return false;
    const answer = (await response.json()) as { applied?: unknown };
    return answer.applied === true;
  }
}
