/** Layers of paper cut in waves, from light at the top to deep at the bottom, each casting a soft shadow. */
import type { Raster } from './raster';
import { clamp, hsl, hueOf, mix, type Rgb } from './raster';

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
      for (let y = Math.max(0, Math.floor(edge - shadow)); y < covered; y++) {
        if (y < edge) {
          // The shadow the layer casts on the one behind it.
          raster.scale(x, y, 1 - 0.25 * (1 - (edge - y) / shadow) ** 2);
          continue;
        }
        raster.blend(x, y, wave.colour, clamp(y + 1 - edge));
        raster.scale(x, y, 1 + 0.08 * Math.exp(-(y - edge) / (shadow * 2)));
      }
    });
  }
}
