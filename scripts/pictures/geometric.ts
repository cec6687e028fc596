/** Geometric patterns in flat colours of one palette: low-poly facets, overlapping shapes, bands of arcs. */
import type { Raster } from './raster';
import { clamp, distance, hex, mix, pick, type Rgb } from './raster';

const PALETTES: readonly (readonly string[])[] = [
  ['#264653', '#2a9d8f', '#e9c46a', '#f4a261', '#e76f51'],
  ['#0b132b', '#1c2541', '#3a506b', '#5bc0be', '#f0f3bd'],
  ['#22223b', '#4a4e69', '#9a8c98', '#c9ada7', '#f2e9e4'],
  ['#001219', '#005f73', '#0a9396', '#94d2bd', '#e9d8a6', '#ee9b00', '#ca6702', '#bb3e03'],
  ['#3a0ca3', '#7209b7', '#f72585', '#4361ee', '#4cc9f0'],
  ['#283618', '#606c38', '#fefae0', '#dda15e', '#bc6c25'],
  ['#2b2d42', '#8d99ae', '#edf2f4', '#ef233c', '#d90429'],
  ['#03045e', '#0077b6', '#00b4d8', '#90e0ef', '#caf0f8'],
];

function palette(variant: number): Rgb[] {
  return pick(variant, PALETTES).map(hex);
}

/** Triangles of a grid, each cell cut along one of its diagonals, shaded from a gradient across the picture. */
export function drawFacets(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const colours = palette(variant);
  const from = colours[Math.floor(next() * colours.length)];
  const to = colours[Math.floor(next() * colours.length)] === from ? colours[0] : colours[colours.length - 1];
  const cell = width / (5 + Math.floor(next() * 5));
  const columns = Math.ceil(width / cell);
  const rows = Math.ceil(height / cell);
  const tilt = next();
  const facets = Array.from({ length: columns * rows * 2 }, (_, index) => {
    const cellIndex = index >> 1;
    const cx = ((cellIndex % columns) + 0.5) / columns;
    const cy = (Math.floor(cellIndex / columns) + 0.5) / rows;
    const t = clamp(cx * tilt + cy * (1 - tilt) + (next() - 0.5) * 0.15);
    return mix(mix(from, to, t), next() < 0.5 ? [255, 255, 255] : [0, 0, 0], next() * 0.12);
  });
  const flips = Array.from({ length: columns * rows }, () => next() < 0.5);
  raster.fill((x, y) => {
    const i = Math.floor(x / cell);
    const j = Math.floor(y / cell);
    const fx = x / cell - i;
    const fy = y / cell - j;
    const upper = flips[j * columns + i] ? fx + fy < 1 : fx > fy;
    return facets[(j * columns + i) * 2 + (upper ? 0 : 1)];
  });
}

/** Circles, half circles and rings laid over each other, partly see-through, on a plain ground. */
export function drawShapes(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const colours = palette(variant + 3);
  const ground = colours[Math.floor(next() * colours.length)];
  raster.clear(ground);
  const count = 5 + Math.floor(next() * 5);
  for (let n = 0; n < count; n++) {
    const colour = colours[Math.floor(next() * colours.length)];
    const shape = {
      x: next() * width,
      y: next() * height,
      r: width * (0.12 + next() * 0.45),
      ring: next() < 0.3 ? 0.25 + next() * 0.35 : 0,
      half: next() < 0.4 ? next() * Math.PI * 2 : null,
      alpha: 0.7 + next() * 0.3,
    };
    const [nx, ny] = shape.half === null ? [0, 0] : [Math.cos(shape.half), Math.sin(shape.half)];
    const y0 = Math.max(0, Math.floor(shape.y - shape.r - 1));
    const y1 = Math.min(height, Math.ceil(shape.y + shape.r + 1));
    for (let y = y0; y < y1; y++) {
      // Only the row's chord of the circle (and a pixel more) can be covered.
      const chord = Math.sqrt(Math.max(0, (shape.r + 1) ** 2 - (y - shape.y) ** 2));
      const x0 = Math.max(0, Math.floor(shape.x - chord));
      const x1 = Math.min(width, Math.ceil(shape.x + chord));
      for (let x = x0; x < x1; x++) {
        const d = distance(x - shape.x, y - shape.y);
        let cover = clamp(shape.r - d + 0.5);
        if (shape.ring) cover *= clamp(d - shape.r * (1 - shape.ring) + 0.5);
        if (shape.half !== null) cover *= clamp((x - shape.x) * nx + (y - shape.y) * ny + 0.5);
        if (cover > 0) raster.blend(x, y, colour, cover * shape.alpha);
      }
    }
  }
}

/** Bands of concentric arcs around a point near an edge, in the palette's order. */
export function drawArcs(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const colours = palette(variant + 5);
  const centre = { x: next() < 0.5 ? 0 : width, y: height * (0.3 + next() * 0.7) };
  const band = width * (0.06 + next() * 0.08);
  const shift = Math.floor(next() * colours.length);
  raster.fill((x, y) => {
    const at = distance(x - centre.x, y - centre.y) / band;
    const index = Math.floor(at);
    const colour = colours[(index + shift) % colours.length];
    const following = colours[(index + 1 + shift) % colours.length];
    // A soft shadow inside each band's outer edge gives the bands depth; the edge itself is kept sharp.
    const edge = at - index;
    const shadow = 1 - (0.18 * Math.max(0, edge - 0.7)) / 0.3;
    const blend = clamp((edge - 1) * band + 0.5);
    return [
      (colour[0] + (following[0] - colour[0]) * blend) * shadow,
      (colour[1] + (following[1] - colour[1]) * blend) * shadow,
      (colour[2] + (following[2] - colour[2]) * blend) * shadow,
    ];
  });
}
