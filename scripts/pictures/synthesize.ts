/**
 * Draws stand-in pictures: colour fields with soft discs, different for every seed, encoded as JPEG or PNG. The
 * demo bucket's pictures also carry the detail of a photograph (texture at two scales and fine noise), so that their
 * files are as large and as costly to decode as real wallpapers'. The demo bucket and the packed assets are made
 * with this, so no picture file has to be committed.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

export type PictureFormat = 'jpeg' | 'png';

export interface PictureDrawing {
  readonly width: number;
  readonly height: number;
  readonly seed: number;
  readonly format: PictureFormat;
  /** JPEG quality, 1..100. */
  readonly quality?: number;
  /** Photographic detail: a 1080 × 2400 JPEG comes to about 0.6 MB, a 4K one to about 2 MB. */
  readonly detailed?: boolean;
}

function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

const TILE = 256;

/** A tile of smooth noise (knots `cell` pixels apart, eased between), repeating across its edges. */
function textureTile(next: () => number, cell: number): Float32Array {
  const grid = TILE / cell;
  const knots = Float32Array.from({ length: grid * grid }, () => next() * 2 - 1);
  const knot = (i: number, j: number) => knots[(j % grid) * grid + (i % grid)];
  const tile = new Float32Array(TILE * TILE);
  for (let y = 0; y < TILE; y++) {
    for (let x = 0; x < TILE; x++) {
      const x0 = Math.floor(x / cell);
      const y0 = Math.floor(y / cell);
      const fx = x / cell - x0;
      const fy = y / cell - y0;
      const sx = fx * fx * (3 - 2 * fx);
      const sy = fy * fy * (3 - 2 * fy);
      const top = knot(x0, y0) + (knot(x0 + 1, y0) - knot(x0, y0)) * sx;
      const bottom = knot(x0, y0 + 1) + (knot(x0 + 1, y0 + 1) - knot(x0, y0 + 1)) * sx;
      tile[y * TILE + x] = top + (bottom - top) * sy;
    }
  }
  return tile;
}

/** Per-pixel brightness offsets of a detailed picture: fine grain, a middle-sized texture and noise. */
function detailOf(drawing: PictureDrawing): (x: number, y: number) => number {
  const next = random(drawing.seed * 40503 + 17);
  const fine = textureTile(next, 4);
  const middle = textureTile(next, 32);
  const shiftX = Math.floor(next() * TILE);
  const shiftY = Math.floor(next() * TILE);
  let noise = (drawing.seed * 2246822519) >>> 0 || 1;
  return (x, y) => {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    const grain = ((noise >>> 0) & 255) / 255 - 0.5;
    const along = (y & (TILE - 1)) * TILE + (x & (TILE - 1));
    const across = ((y + shiftY) & (TILE - 1)) * TILE + ((x * 3 + shiftX) & (TILE - 1));
    return 30 * fine[along] + 40 * middle[across] + 16 * grain;
  };
}

interface Disc {
  x: number;
  y: number;
  r: number;
  rgb: [number, number, number];
}

/** RGBA pixels of the picture. */
export function paint(drawing: PictureDrawing): Buffer {
  const { width, height } = drawing;
  const next = random(drawing.seed * 2654435761);
  const hue = () => [next() * 255, next() * 255, next() * 255] as [number, number, number];
  const top = hue();
  const bottom = hue();
  const discs: Disc[] = Array.from({ length: 5 }, () => ({
    x: next() * width,
    y: next() * height,
    r: (0.15 + next() * 0.35) * Math.min(width, height),
    rgb: hue(),
  }));
  const detail = drawing.detailed ? detailOf(drawing) : null;
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1 || 1);
    const baseR = top[0] + (bottom[0] - top[0]) * t;
    const baseG = top[1] + (bottom[1] - top[1]) * t;
    const baseB = top[2] + (bottom[2] - top[2]) * t;
    for (let x = 0; x < width; x++) {
      let r = baseR;
      let g = baseG;
      let b = baseB;
      for (const disc of discs) {
        const dx = x - disc.x;
        const dy = y - disc.y;
        const weight = Math.max(0, 1 - (dx * dx + dy * dy) / (disc.r * disc.r));
        if (weight > 0) {
          const w = weight * weight * 0.8;
          r += (disc.rgb[0] - r) * w;
          g += (disc.rgb[1] - g) * w;
          b += (disc.rgb[2] - b) * w;
        }
      }
      // A little grain keeps encoders from collapsing the picture to an unrealistically small file.
      const grain = detail ? detail(x, y) : ((x * 73856093) ^ (y * 19349663) ^ drawing.seed) & 7;
      const offset = (y * width + x) * 4;
      pixels[offset] = Math.max(0, Math.min(255, r + grain));
      pixels[offset + 1] = Math.max(0, Math.min(255, g + grain));
      pixels[offset + 2] = Math.max(0, Math.min(255, b + grain));
      pixels[offset + 3] = 255;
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
