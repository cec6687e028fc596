/** The drawing surface of the picture synthesizer and the small colour and noise tools every style uses. */

export type Rgb = readonly [number, number, number];

/** A seeded xorshift generator: the same seed gives the same pictures on every machine. */
export function random(seed: number): () => number {
  // Mixed first, so that neighbouring seeds start far apart.
  let state = Math.imul(seed ^ (seed >>> 16), 0x85ebca6b);
  state = Math.imul(state ^ (state >>> 13), 0xc2b2ae35);
  state = (state ^ (state >>> 16)) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

export function clamp(value: number, low = 0, high = 1): number {
  return value < low ? low : value > high ? high : value;
}

export function smoothstep(from: number, to: number, value: number): number {
  const t = clamp((value - from) / (to - from));
  return t * t * (3 - 2 * t);
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Hue in degrees, saturation and lightness 0..1, to 0..255 channels. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, second, 0]
      : h < 2
        ? [second, chroma, 0]
        : h < 3
          ? [0, chroma, second]
          : h < 4
            ? [0, second, chroma]
            : h < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const base = lightness - chroma / 2;
  return [(r + base) * 255, (g + base) * 255, (b + base) * 255];
}

export function hex(code: string): Rgb {
  const value = parseInt(code.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** The `variant`-th of the choices, so that pictures of one kind that follow each other differ. */
export function pick<T>(variant: number, choices: readonly T[]): T {
  return choices[variant % choices.length];
}

/** The hue of the `variant`-th picture of a kind: the golden angle apart, so that neighbours never look alike. */
export function hueOf(variant: number, next: () => number): number {
  return (variant * 137.5 + next() * 30) % 360;
}

/** Paints one kind of picture; `variant` counts the pictures of that kind drawn before it, by seed. */
export type Style = (raster: Raster, next: () => number, variant: number) => void;

/**
 * A smooth random curve over 0..1 (about -1..1): octaves of value noise eased between their knots, each octave
 * with twice the knots and `roughness` times the weight of the one before.
 */
export function noiseCurve(
  next: () => number,
  octaves: number,
  knots = 4,
  roughness = 0.5,
): (t: number) => number {
  const layers = Array.from({ length: octaves }, (_, octave) => ({
    count: knots << octave,
    weight: roughness ** octave,
    values: Float32Array.from({ length: (knots << octave) + 2 }, () => next() * 2 - 1),
  }));
  const total = layers.reduce((sum, layer) => sum + layer.weight, 0);
  return (t) => {
    let sum = 0;
    for (const { count, weight, values } of layers) {
      const at = clamp(t) * count;
      const knot = Math.floor(at);
      const f = at - knot;
      const eased = f * f * (3 - 2 * f);
      sum += weight * (values[knot] + (values[knot + 1] - values[knot]) * eased);
    }
    return sum / total;
  };
}

/** RGB channels in 0..255 as floats, so that layers blend without rounding until the picture is encoded. */
export class Raster {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Paints every pixel with the colour the function gives for it. */
  fill(colour: (x: number, y: number) => Rgb): void {
    let offset = 0;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++, offset += 3) {
        const [r, g, b] = colour(x, y);
        this.data[offset] = r;
        this.data[offset + 1] = g;
        this.data[offset + 2] = b;
      }
    }
  }

  /** Lays a colour over one pixel with the given opacity. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    const offset = (y * this.width + x) * 3;
    const data = this.data;
    data[offset] += (r - data[offset]) * alpha;
    data[offset + 1] += (g - data[offset + 1]) * alpha;
    data[offset + 2] += (b - data[offset + 2]) * alpha;
  }

  /** Multiplies one pixel's channels, to darken (below 1) or lighten it. */
  scale(x: number, y: number, factor: number): void {
    const offset = (y * this.width + x) * 3;
    this.data[offset] *= factor;
    this.data[offset + 1] *= factor;
    this.data[offset + 2] *= factor;
  }

  /**
   * Paints a smooth colour field computed on a grid `step` pixels apart and eased between: for fields that change
   * slowly, a small fraction of the cost of computing every pixel.
   */
  fillSmooth(step: number, colour: (x: number, y: number) => Rgb): void {
    const columns = Math.ceil(this.width / step) + 1;
    const rows = Math.ceil(this.height / step) + 1;
    const grid = new Float32Array(columns * rows * 3);
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < columns; i++) grid.set(colour(i * step, j * step), (j * columns + i) * 3);
    }
    let offset = 0;
    for (let y = 0; y < this.height; y++) {
      const j = Math.floor(y / step);
      const fy = y / step - j;
      for (let x = 0; x < this.width; x++, offset += 3) {
        const i = Math.floor(x / step);
        const fx = x / step - i;
        const a = (j * columns + i) * 3;
        const b = a + columns * 3;
        for (let c = 0; c < 3; c++) {
          const top = grid[a + c] + (grid[a + 3 + c] - grid[a + c]) * fx;
          const bottom = grid[b + c] + (grid[b + 3 + c] - grid[b + c]) * fx;
          this.data[offset + c] = top + (bottom - top) * fy;
        }
      }
    }
  }
}
