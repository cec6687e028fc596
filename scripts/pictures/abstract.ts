/** Abstract pictures: soft gradients of a few colours that flow into each other, crossed by beams of light. */
import type { Raster } from './raster';
import { clamp, distance, hsl, hueOf, mix, type Rgb } from './raster';

const LIGHT: Rgb = [255, 248, 240];

interface Blob {
  readonly x: number;
  readonly y: number;
  readonly reach: number;
  readonly colour: Rgb;
}

/** A colour scheme around one hue: its neighbours and, now and then, its opposite for contrast. */
function scheme(next: () => number, variant: number): Rgb[] {
  const hue = hueOf(variant, next);
  const offsets = next() < 0.5 ? [0, 25, 50, 85] : [0, 30, 180, 210];
  const colours = offsets.map((offset) => hsl(hue + offset, 0.45 + next() * 0.35, 0.38 + next() * 0.3));
  // Some pictures are mostly night, the colours glowing out of a deep ground.
  if (next() < 0.4) colours[0] = hsl(hue + 200, 0.5, 0.08);
  return colours;
}

export function drawLight(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const colours = scheme(next, variant);
  const blobs: Blob[] = Array.from({ length: 5 }, (_, index) => ({
    x: next() * width,
    y: next() * height,
    reach: (0.5 + next() * 0.5) * width,
    colour: colours[index % colours.length],
  }));
  const swirl = {
    amount: width * (0.08 + next() * 0.12),
    x: 0.6 + next() * 1.2,
    y: 0.5 + next() * 1,
    phase: next() * 6,
  };
  const beam = { angle: 0.5 + next() * 1.2, offset: next(), width: 0.08 + next() * 0.12 };
  const [bx, by] = [Math.cos(beam.angle), Math.sin(beam.angle)];
  const glow = { x: next() * width, y: next() * height * 0.6 };
  raster.fillSmooth(6, (x, y) => {
    // The field is sampled at a warped place, so the colours meet along curves rather than circles.
    const wx = x + swirl.amount * Math.sin((y / height) * swirl.y * Math.PI + swirl.phase);
    const wy = y + swirl.amount * Math.sin((x / width) * swirl.x * Math.PI + swirl.phase * 1.7);
    let r = 0;
    let g = 0;
    let b = 0;
    let total = 0;
    for (const blob of blobs) {
      const d = distance(wx - blob.x, wy - blob.y) / blob.reach;
      const w = Math.exp(-d * d * 2);
      r += blob.colour[0] * w;
      g += blob.colour[1] * w;
      b += blob.colour[2] * w;
      total += w;
    }
    const base: Rgb = total > 1e-6 ? [r / total, g / total, b / total] : colours[0];
    const across = ((x / width) * by - (y / height) * bx * (width / height) - beam.offset + 0.5) / beam.width;
    const shine =
      0.35 * Math.exp(-across * across) + 0.45 * Math.exp(-distance(x - glow.x, y - glow.y) / (width * 0.25));
    return mix(base, LIGHT, clamp(shine));
  });
  paintBokeh(raster, next);
}

/** Out-of-focus spots of light, as a lens draws them: soft-edged discs, faintly brighter at their rim. */
function paintBokeh(raster: Raster, next: () => number): void {
  const { width, height } = raster;
  const count = 6 + Math.floor(next() * 8);
  for (let n = 0; n < count; n++) {
    const spot = { x: next() * width, y: next() * height, r: width * (0.03 + next() * 0.09) };
    const alpha = 0.06 + next() * 0.14;
    const soft = spot.r * 0.12;
    for (let y = Math.max(0, Math.floor(spot.y - spot.r)); y < Math.min(height, spot.y + spot.r); y++) {
      for (let x = Math.max(0, Math.floor(spot.x - spot.r)); x < Math.min(width, spot.x + spot.r); x++) {
        const d = distance(x - spot.x, y - spot.y);
        const cover = clamp((spot.r - d) / soft) * (0.75 + 0.25 * (d / spot.r) ** 4);
        if (cover > 0) raster.blend(x, y, LIGHT, cover * alpha);
      }
    }
  }
}
