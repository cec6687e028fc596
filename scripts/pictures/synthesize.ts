/**
 * Draws stand-in wallpapers, different for every seed and the same on every run: landscapes, abstract light,
 * geometric patterns and paper waves, encoded as JPEG or PNG. The demo bucket's pictures also carry the grain of a
 * photograph, so that their files are as large and as costly to decode as real wallpapers'. The demo bucket and the
 * packed assets are made with this, so no picture file has to be committed.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { drawLight } from './abstract';
import { drawArcs, drawFacets, drawShapes } from './geometric';
import { drawLandscape } from './landscape';
import { random, Raster, type Style } from './raster';
import { drawWaves } from './waves';

export type PictureFormat = 'jpeg' | 'png';

export interface PictureDrawing {
  readonly width: number;
  readonly height: number;
  readonly seed: number;
  readonly format: PictureFormat;
  /** JPEG quality, 1..100. */
  readonly quality?: number;
  /** Photographic grain: a 1080 × 2400 JPEG comes to about 0.7 MB, a 4K one to about 2 MB. */
  readonly detailed?: boolean;
}

/**
 * In turn by seed, so that neighbouring pictures of a folder differ in kind; landscapes come twice as often, and
 * the first gallery opens on one (seed 1).
 */
export const STYLES: readonly Style[] = [
  drawShapes,
  drawLandscape,
  drawFacets,
  drawWaves,
  drawLight,
  drawLandscape,
  drawArcs,
];

/** Grain strength, in levels of 0..255 either side: photographic, or just enough to keep gradients from banding. */
const GRAIN = { detailed: 18, plain: 1.5 };

/** RGBA pixels of the picture. */
export function paint(drawing: PictureDrawing): Buffer {
  const { width, height, seed } = drawing;
  const raster = new Raster(width, height);
  const index = (seed >>> 0) % STYLES.length;
  const style = STYLES[index];
  const perRound = STYLES.filter((other) => other === style).length;
  const before = STYLES.slice(0, index).filter((other) => other === style).length;
  const variant = Math.floor((seed >>> 0) / STYLES.length) * perRound + before;
  style(raster, random(Math.imul(seed, 2654435761) ^ 0x5bd1e995), variant);
  const amount = drawing.detailed ? GRAIN.detailed : GRAIN.plain;
  let noise = Math.imul(seed, 2246822519) >>> 0 || 1;
  const pixels = Buffer.alloc(width * height * 4);
  const data = raster.data;
  const [cx, cy, reach] = [width / 2, height / 2, (width * width + height * height) / 4];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      noise ^= noise << 13;
      noise ^= noise >>> 17;
      noise ^= noise << 5;
      // Two uniform draws from one number: a grain shaped like a photograph's rather than flat.
      const grain = (((noise & 255) + ((noise >>> 8) & 255)) / 255 - 1) * amount;
      const vignette = 1 - 0.18 * (((x - cx) * (x - cx) + (y - cy) * (y - cy)) / reach);
      const from = (y * width + x) * 3;
      const to = (y * width + x) * 4;
      pixels[to] = Math.max(0, Math.min(255, data[from] * vignette + grain));
      pixels[to + 1] = Math.max(0, Math.min(255, data[from + 1] * vignette + grain));
      pixels[to + 2] = Math.max(0, Math.min(255, data[from + 2] * vignette + grain));
      pixels[to + 3] = 255;
    }
  }
  return pixels;
}

/** The encoded picture. */
export function synthesize(drawing: PictureDrawing): Buffer {
  const data = paint(drawing);
  if (drawing.format === 'jpeg') {
    return jpeg.encode({ data, width: drawing.width, height: drawing.height }, drawing.quality ?? 85).data;
  }
  const png = new PNG({ width: drawing.width, height: drawing.height });
  data.copy(png.data);
  return PNG.sync.write(png, { colorType: 2 });
}
