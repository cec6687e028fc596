/** Layers of paper cut in waves, from light at the top to deep at the bottom, each casting a soft shadow. */
import type { Raster } from './raster';
import { clamp, hsl, hueOf, mix, type Rgb } from './raster';

/**
 * One column of one layer: the shadow it casts on the layer behind, just above its edge, then its own colour down
 * to where the next layer covers it, a little lighter along the edge.
 */
function paintColumn(
  raster: Raster,
  x: number,
  { edge, covered, colour, shadow }: { edge: number; covered: number; colour: Rgb; shadow: number },
): void {
  const data = raster.data;
  for (let y = Math.max(0, Math.floor(edge - shadow)); y < covered; y++) {
    const offset = (y * raster.width + x) * 3;
    if (y < edge) {
      const near = 1 - (edge - y) / shadow;
      const dim = 1 - 0.25 * near * near;
      for (let c = 0; c < 3; c++) data[offset + c] *= dim;
      continue;
    }
    const below = y - edge;
    const lit = below < shadow * 8 ? 1 + 0.08 * Math.exp(-below / (shadow * 2)) : 1;
    const cover = clamp(y + 1 - edge);
    for (let c = 0; c < 3; c++)
      data[offset + c] = (data[offset + c] + (colour[c] - data[offset + c]) * cover) * lit;
  }
}

export function drawWaves(raster: Raster, next: () => number, variant: number): void {
  const { width, height } = raster;
  const hue = hueOf(variant, next);
  const light = hsl(hue + 40, 0.5 + next() * 0.3, 0.82);
  const deep = hsl(hue - 20, 0.6 + next() * 0.3, 0.16);
  const layers = 6 + Math.floor(next() * 5);
  const waves = Array.from({ length: layers }, (_, layer) => ({
    base: height * ((layer + 0.6) / (layers + 0.5)),
    amplitude: height * (0.015 + next() * 0.03),
    frequency: 1 + next() * 2.5,
    phase: next() * Math.PI * 2,
    ripple: next() * 0.4,
    colour: mix(light, deep, (layer + 1) / layers) as Rgb,
  }));
  const edgeOf = (wave: (typeof waves)[number], x: number) => {
    const t = (x / width) * Math.PI * 2;
    return (
      wave.base +
      wave.amplitude *
        (Math.sin(t * wave.frequency + wave.phase) + wave.ripple * Math.sin(t * wave.frequency * 3.1))
    );
  };
  const shadow = height * 0.02;
  raster.clear(light);
  const edges = new Float32Array(layers);
  for (let x = 0; x < width; x++) {
    waves.forEach((wave, index) => (edges[index] = edgeOf(wave, x)));
    waves.forEach((wave, index) => {
      const edge = edges[index];
      // Rows below a later layer's edge are covered by it whole.
      let covered = height;
      for (let front = index + 1; front < layers; front++)
        covered = Math.min(covered, Math.ceil(edges[front]) + 1);
      paintColumn(raster, x, { edge, covered, colour: wave.colour, shadow });
    });
  }
}
