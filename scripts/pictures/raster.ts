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

/** The length of (dx, dy): Math.hypot is several times slower, and this runs for every pixel. */
export function distance(dx: number, dy: number): number {
  return Math.sqrt(dx * dx + dy * dy);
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

  /** Paints every pixel with one colour. */
  clear([r, g, b]: Rgb): void {
    for (let offset = 0; offset < this.data.length; offset += 3) {
      this.data[offset] = r;
      this.data[offset + 1] = g;
      this.data[offset + 2] = b;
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
    // Each row is eased between two grid rows first, then each pixel between two of that row's knots.
    const row = new Float32Array(columns * 3);
    const knotOf = Int32Array.from({ length: this.width }, (_, x) => Math.floor(x / step) * 3);
    const fractionOf = Float32Array.from({ length: this.width }, (_, x) => x / step - Math.floor(x / step));
    const data = this.data;
    let offset = 0;
    for (let y = 0; y < this.height; y++) {
      const above = Math.floor(y / step) * columns * 3;
      const below = above + columns * 3;
      const fy = y / step - Math.floor(y / step);
      for (let k = 0; k < row.length; k++)
        row[k] = grid[above + k] + (grid[below + k] - grid[above + k]) * fy;
      for (let x = 0; x < this.width; x++, offset += 3) {
        const knot = knotOf[x];
        const fx = fractionOf[x];
        data[offset] = row[knot] + (row[knot + 3] - row[knot]) * fx;
        data[offset + 1] = row[knot + 1] + (row[knot + 4] - row[knot + 1]) * fx;
        data[offset + 2] = row[knot + 2] + (row[knot + 5] - row[knot + 2]) * fx;
      }
    }
  }
}
