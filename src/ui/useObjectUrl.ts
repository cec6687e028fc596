import { useOwned } from './useOwned';

/**
 * A local address for a picture while the component shows it; revoked once the picture changes or the component
 * goes, so the browser can let go of its bytes.
 */
export function useObjectUrl(blob: Blob | null): string | null {
  return useOwned(() => {
    const url = blob ? URL.createObjectURL(blob) : null;
    return { url, close: () => (url ? URL.revokeObjectURL(url) : undefined) };
  }, [blob]).url;
}
