import { describe, expect, it } from 'vitest';
import { synthesize, type PictureDrawing } from './synthesize';

const drawing: PictureDrawing = { width: 270, height: 600, seed: 42, format: 'jpeg', quality: 86 };
const bitsPerPixel = (file: Buffer) => (file.length * 8) / (drawing.width * drawing.height);

describe('the demo pictures\u2019 detail', () => {
  it('is the same on every run and differs from seed to seed', () => {
    const detailed = { ...drawing, detailed: true };
    expect(synthesize(detailed).equals(synthesize(detailed))).toBe(true);
    expect(synthesize(detailed).equals(synthesize({ ...detailed, seed: 43 }))).toBe(false);
  });

  it('gives a JPEG the bits per pixel of a photograph (about 2), where the plain drawing has clearly fewer', () => {
    const detailed = bitsPerPixel(synthesize({ ...drawing, detailed: true }));
    expect(detailed).toBeGreaterThan(1.5);
    expect(detailed).toBeLessThan(3);
    expect(bitsPerPixel(synthesize(drawing))).toBeLessThan(detailed * 0.7);
  });
});
