import 'cropperjs/dist/cropper.css';
import './wallpaperCrop.css';
import { Box } from '@mui/material';
import Cropper from 'cropperjs';
import { useEffect, useMemo, useRef } from 'react';
import { useObjectUrl } from '../../ui/useObjectUrl';
import { moveCropAreaByKeys } from './cropAreaKeys';
import type { CropController } from './cropController';

export interface WallpaperCropViewProps {
  /** The picture's encoded bytes. */
  readonly bytes: Uint8Array;
  readonly controller: CropController;
  /** Width divided by height of the crop area: the screen's. */
  readonly aspectRatio: number;
  /** Colour of the handle's glyph (the theme's on-secondary). */
  readonly handleGlyphColor: string;
}

const BAND = 'rgba(0, 0, 0, 0.392)';

/**
 * The crop mode's body: a thin band, the picture with a crop area of the screen's shape, and a wider band under the
 * crop button. The picture stays put; the area moves by dragging and resizes from its bottom-right handle only.
 */
export function WallpaperCropView({
  bytes,
  controller,
  aspectRatio,
  handleGlyphColor,
}: WallpaperCropViewProps) {
  const image = useRef<HTMLImageElement>(null);
  const picture = useMemo(() => new Blob([bytes as BlobPart]), [bytes]);
  const address = useObjectUrl(picture) ?? '';

  useEffect(() => {
    const element = image.current;
    if (!element) return;
    let stopKeys = () => {};
    const cropper = new Cropper(element, {
      aspectRatio,
      viewMode: 1,
      dragMode: 'none',
      autoCropArea: 0.9,
      movable: false,
      zoomable: false,
      rotatable: false,
      scalable: false,
      zoomOnTouch: false,
      zoomOnWheel: false,
      toggleDragModeOnDblclick: false,
      background: false,
      guides: false,
      center: false,
      cropBoxMovable: true,
      cropBoxResizable: true,
      // The browser already turns a picture as its Exif data says; reading the whole file again for it only delays
      // the crop view by a second pass over a picture of several MB.
      checkOrientation: false,
      ready() {
        const container = element.parentElement;
        const box = container?.querySelector<HTMLElement>('.cropper-crop-box');
        if (box) stopKeys = moveCropAreaByKeys(box, cropper);
        // The bright copy of the picture inside the crop area is decoration: a screen reader names the picture once.
        container?.querySelector('.cropper-view-box img')?.setAttribute('alt', '');
        const handle = container?.querySelector('.cropper-point.point-se');
        if (handle && !handle.querySelector('.crop-handle-glyph')) {
          const glyph = document.createElement('span');
          glyph.className = 'crop-handle-glyph';
          glyph.setAttribute('aria-hidden', 'true');
          glyph.textContent = String.fromCodePoint(0xf338);
          glyph.style.color = handleGlyphColor;
          handle.append(glyph);
        }
      },
    });
    const detach = controller.attach(() => {
      const data = cropper.getData(true);
      return data.width > 0 && data.height > 0
        ? { x: data.x, y: data.y, width: data.width, height: data.height }
        : null;
    });
    return () => {
      detach();
      stopKeys();
      cropper.destroy();
    };
  }, [address, aspectRatio, controller, handleGlyphColor]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ height: 16, flex: 'none', bgcolor: BAND }} />
      <Box
        className="wallpaper-crop"
        sx={{ flex: 1, minHeight: 0, bgcolor: '#ffffff', position: 'relative' }}
      >
        <img
          ref={image}
          src={address}
          alt="Picture to crop"
          style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
        />
      </Box>
      <Box sx={{ height: 80, flex: 'none', bgcolor: BAND }} />
    </Box>
  );
}
