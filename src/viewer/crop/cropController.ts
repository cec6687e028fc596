import type { PixelRect } from '../../platform/pictureCutter/pictureCutter';

/**
 * The handle through which the crop button asks the crop view for its rectangle. The view registers itself while
 * it is on screen; a crop asked for without a view fails instead of waiting forever.
 */
export class CropController {
  private source: (() => PixelRect | null) | null = null;

  attach(source: () => PixelRect | null): () => void {
    this.source = source;
    return () => {
      if (this.source === source) this.source = null;
    };
  }

  /** The selected rectangle in the picture's own pixels. */
  selection(): PixelRect {
    const rect = this.source?.() ?? null;
    if (!rect) throw new Error('The crop area is not ready');
    return rect;
  }
}
