import type { GalleryItem } from './galleryRecords';
import type { GalleryPageDefinition } from '../definition/pages';

/** A tapped picture of a gallery, to be shown full screen with the rest of the list around it. */
export interface PictureViewerRequest {
  readonly page: GalleryPageDefinition;
  /** The very list the grid shows; the gallery never changes a list it has handed out. */
  readonly pictures: readonly GalleryItem[];
  readonly index: number;
  /** The tapped cell's picture, where the flight to the viewer starts. */
  readonly source: HTMLElement | null;
}

/**
 * Opens the viewer on a picture. The composition root wires the viewer's opener in, so the gallery never builds
 * another feature's screen.
 */
export type OpenPictureViewer = (request: PictureViewerRequest) => void;
