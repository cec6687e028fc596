/** Landscapes: a sky with its sun or moon over layers of hills that fade into the haze with distance. */
import type { Raster } from './raster';
import { clamp, distance, hsl, mix, noiseCurve, pick, type Rgb, smoothstep } from './raster';

interface Light {
  readonly skyTop: Rgb;
  readonly horizon: Rgb;
  readonly sun: Rgb;
  /** The nearest hills' colour; farther ones mix it with the horizon. */
  readonly near: Rgb;
  readonly night: boolean;
}

/** Five times of day (dawn, midday, dusk, night, haze); each picture shifts its colours by its own small turn. */
const LIGHTS: readonly ((turn: number) => Light)[] = [
  (turn) => ({
    skyTop: hsl(250 + turn, 0.45, 0.2),
    horizon: hsl(28 + turn / 2, 0.9, 0.62),
    sun: hsl(45, 1, 0.85),
    near: hsl(265 + turn, 0.35, 0.1),
    night: false,
  }),
  (turn) => ({
    skyTop: hsl(208 + turn, 0.7, 0.42),
    horizon: hsl(195 + turn, 0.55, 0.85),
    sun: hsl(55, 1, 0.95),
    near: hsl(150 + turn, 0.45, 0.18),
    night: false,
  }),
  (turn) => ({
    skyTop: hsl(200 + turn, 0.45, 0.68),
    horizon: hsl(340 + turn, 0.7, 0.86),
    sun: hsl(30, 1, 0.94),
    near: hsl(235 + turn, 0.3, 0.25),
    night: false,
  }),
  (turn) => ({
    skyTop: hsl(232 + turn, 0.55, 0.05),
    horizon: hsl(215 + turn, 0.45, 0.28),
    sun: hsl(210, 0.4, 0.92),
    near: hsl(230 + turn, 0.4, 0.04),
    night: true,
  }),
  (turn) => ({
    skyTop: hsl(178 + turn, 0.35, 0.58),
    horizon: hsl(40 + turn, 0.6, 0.86),
    sun: hsl(50, 0.9, 0.96),
    near: hsl(165 + turn, 0.45, 0.14),
    night: false,
  }),
];

const WHITE: Rgb = [255, 255, 255];

interface Disc {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

function paintSky(raster: Raster, light: Light, sun: Disc, horizonY: number): void {
  const { width } = raster;
  raster.fillSmooth(8, (x, y) => {
    const t = smoothstep(0, horizonY, y) ** 0.8;
    const sky = mix(light.skyTop, light.horizon, t);
    const d = distance(x - sun.x, y - sun.y) / width;
    const glow = light.night ? 0.35 * Math.exp(-d * 9) : 0.85 * Math.exp(-d * 4.5);
    return mix(sky, light.sun, clamp(glow));
  });
}

function paintStars(raster: Raster, next: () => number, horizonY: number): void {
  const count = Math.round((raster.width * horizonY) / 2500);
  for (let n = 0; n < count; n++) {
    const x = Math.floor(next() * raster.width);
    const y = Math.floor(next() * horizonY);
    const brightness = next() ** 3;
    raster.blend(x, y, [255, 250, 235], brightness * (1 - y / horizonY));
  }
}

function paintDisc(raster: Raster, disc: Disc, colour: Rgb): void {
  const { width, height } = raster;
  for (let y = Math.max(0, Math.floor(disc.y - disc.r - 2)); y < Math.min(height, disc.y + disc.r + 2); y++) {
    for (
      let x = Math.max(0, Math.floor(disc.x - disc.r - 2));
      x < Math.min(width, disc.x + disc.r + 2);
      x++
    ) {
      const cover = clamp(disc.r - distance(x - disc.x, y - disc.y) + 0.5);
      if (cover > 0) raster.blend(x, y, colour, cover);
    }
  }
}

interface Hills {
  /** The ridge's height in every column. */
  readonly ridge: Float32Array;
  readonly colour: Rgb;
  readonly mist: Rgb;
  /** The ridge's mean height, below which the mist gathers. */
  readonly mean: number;
  readonly mistDepth: number;
  /** How much mist the layer takes at most: less for the near ones, which stand in clear air. */
  readonly haze: number;
}

/**
 * One layer of hills: its ridge across the width, painted down to where the layers in front cover it, lit along
 * the ridge and fading into the mist that gathers below the layer's mean height.
 */
function paintHills(raster: Raster, hills: Hills, covered: Float32Array): void {
  const { width } = raster;
  const { ridge, colour, mist, mean, mistDepth, haze } = hills;
  const glint = raster.height / 200;
  const data = raster.data;
  for (let x = 0; x < width; x++) {
    const top = ridge[x];
    for (let y = Math.max(0, Math.floor(top)); y < covered[x]; y++) {
      const misty = clamp((y - mean) / mistDepth) * haze;
      const lit = y - top < glint * 6 ? 0.07 * Math.exp((top - y) / glint) : 0;
      const cover = clamp(y + 1 - top);
      const offset = (y * width + x) * 3;
      // The layer's colour toward the mist, then toward white along the ridge, laid over what is there.
      for (let c = 0; c < 3; c++) {
        const shade = colour[c] + (mist[c] - colour[c]) * misty;
        data[offset + c] += (shade + (255 - shade) * lit - data[offset + c]) * cover;
      }
    }
  }
}

function planHills(raster: Raster, next: () => number, light: Light, horizonY: number): Hills[] {
  const { width, height } = raster;
  const layers = 4 + Math.floor(next() * 3);
  return Array.from({ length: layers }, (_, layer) => {
    const depth = layer / (layers - 1);
    const curve = noiseCurve(next, layer < 2 ? 6 : 4, 2 + Math.floor(next() * 3), layer < 2 ? 0.55 : 0.4);
    const base = horizonY + (height - horizonY) * (depth * 0.75 - 0.05);
    const amplitude = height * (0.12 - depth * 0.07) * (0.7 + next() * 0.6);
    const colour = mix(light.horizon, light.near, 0.25 + 0.75 * depth ** 0.9);
    return {
      ridge: Float32Array.from({ length: width }, (_, x) => base - amplitude * (0.5 + curve(x / width))),
      colour,
      mist: mix(light.horizon, colour, 0.3),
      mean: base - amplitude * 0.5,
      mistDepth: height * (0.08 + 0.1 * (1 - depth)),
      haze: 0.7 * (1 - depth * 0.7),
    };
  });
}

export function drawLandscape(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const light = pick(variant, LIGHTS)(next() * 30 - 15);
  const horizonY = height * (0.42 + next() * 0.16);
  const sun = {
    x: width * (0.2 + next() * 0.6),
    y: horizonY - height * (0.12 + next() * 0.2),
    r: width * (light.night ? 0.05 : 0.07 + next() * 0.05),
  };
  paintSky(raster, light, sun, horizonY);
  if (light.night) paintStars(raster, next, horizonY);
  paintDisc(raster, sun, mix(light.sun, WHITE, light.night ? 0.5 : 0.3));
  const hills = planHills(raster, next, light, horizonY);
  hills.forEach((layer, index) => {
    // Rows that a layer in front covers whole need not be painted.
    const covered = new Float32Array(width).fill(height);
    for (const front of hills.slice(index + 1)) {
      for (let x = 0; x < width; x++) covered[x] = Math.min(covered[x], Math.ceil(front.ridge[x]) + 1);
    }
    paintHills(raster, layer, covered);
  });
}
