import type { CSSProperties } from 'react';

/** Out of sight but read: the usual visually hidden box. */
const UNSEEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/**
 * Tells a screen reader the name of the picture the pager moved to: the focus stays on the pager, and the title
 * that changes with it is not read again by itself (nor shown while the controls are hidden).
 */
export function PictureNews({ name }: { readonly name: string }) {
  return (
    <div aria-live="polite" aria-atomic="true" data-picture-news="" style={UNSEEN}>
      {name}
    </div>
  );
}
