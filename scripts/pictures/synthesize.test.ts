import { describe, expect, it } from 'vitest';
import { paint, STYLES, synthesize, type PictureDrawing } from './synthesize';

const drawing: PictureDrawing = { width: 270, height: 600, seed: 42, format: 'jpeg', quality: 86 };
const bitsPerPixel = (file: Buffer, { width, height }: PictureDrawing) =>
  (file.length * 8) / (width * height);
/** One seed of every kind of picture: kinds follow each other by seed. */
const seedsOfEveryKind = STYLES.map((_, index) => 43 + index);

/**
 * The median brightness step between neighbouring pixels of the picture shrunk `factor` times: small for a
 * picture of smooth areas and edges, however much fine grain it carries, large for a texture all over.
 */
function medianStep(pixels: Buffer, width: number, height: number, factor: number): number {
  const w = Math.floor(width / factor);
  const h = Math.floor(height / factor);
  const light = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const at = ((y * factor + dy) * width + x * factor + dx) * 4;
          sum += 0.299 * pixels[at] + 0.587 * pixels[at + 1] + 0.114 * pixels[at + 2];
        }
      }
      light[y * w + x] = sum / (factor * factor);
    }
  }
  const steps: number[] = [];
  for (let y = 0; y < h - 1; y++) {
    for (let x = 0; x < w - 1; x++) {
      const here = light[y * w + x];
      steps.push(Math.abs(light[y * w + x + 1] - here), Math.abs(light[(y + 1) * w + x] - here));
    }
  }
  steps.sort((a, b) => a - b);
  return steps[steps.length >> 1];
}

describe('the demo pictures', () => {
  it.each(['jpeg', 'png'] as const)(
    'are the same on every run and differ from seed to seed (%s)',
    (format) => {
      const detailed = { ...drawing, format, detailed: true };
      expect(synthesize(detailed).equals(synthesize(detailed))).toBe(true);
      expect(synthesize(detailed).equals(synthesize({ ...detailed, seed: 43 }))).toBe(false);
    },
  );

  it.each(seedsOfEveryKind)(
    'give a JPEG the bits per pixel of a photograph (about 2), where the plain drawing has clearly fewer (seed %i)',
    (seed) => {
      // A quarter of a phone's pixels: small enough to be quick, large enough for the patterns' edges to weigh
      // as little as they do at full size.
      const shape = { ...drawing, width: 540, height: 1200, seed };
      const detailed = bitsPerPixel(synthesize({ ...shape, detailed: true }), shape);
      expect(detailed).toBeGreaterThan(1.6);
      expect(detailed).toBeLessThan(3);
      expect(bitsPerPixel(synthesize(shape), shape)).toBeLessThan(detailed * 0.7);
    },
  );

  it.each(seedsOfEveryKind)('look like pictures, not like noise, once shrunk (seed %i)', (seed) => {
    const shape = { width: 540, height: 1200 };
    const pixels = paint({ ...drawing, ...shape, seed, detailed: true });
    expect(medianStep(pixels, shape.width, shape.height, 8)).toBeLessThan(3);
  });

  it('fill the picture: no kind leaves an area unpainted', () => {
    for (const seed of seedsOfEveryKind) {
      const pixels = paint({ ...drawing, seed });
      let unpainted = 0;
      for (let at = 0; at < pixels.length; at += 4) {
        if (pixels[at] === 0 && pixels[at + 1] === 0 && pixels[at + 2] === 0) unpainted++;
      }
      expect(unpainted / (drawing.width * drawing.height)).toBeLessThan(0.01);
    }
  });
});
