import type { GalleryPageDefinition } from '../definition/pages';
import { PageFrame } from './PageFrame';

/** A gallery page in its frame; the picture grid that fills it is not part of this build yet. */
export function GalleryPlaceholderScreen({ page }: { readonly page: GalleryPageDefinition }) {
  return (
    <PageFrame page={page}>
      <div data-gallery-folder={page.source.folder} style={{ height: '100%' }} />
    </PageFrame>
  );
}
