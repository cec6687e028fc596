import type { ShareableFile, ShareOutcome, ShareSheet } from './shareSheet';

/**
 * The share sheet of a browser: those that can share files get the Web Share API; the others cannot share at all,
 * so the nearest honest thing is to offer the picture as a download. (Android's is `NativeShareSheet`.)
 */
export class WebShareSheet implements ShareSheet {
  async shareFiles(files: readonly ShareableFile[]): Promise<ShareOutcome> {
    const shareable = files.map((file) => new File([file.blob], file.name, { type: file.blob.type }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: shareable })) {
      await navigator.share({ files: shareable });
      return 'shared';
    }
    for (const file of files) download(file);
    return 'downloaded';
  }
}

function download(file: ShareableFile): void {
  const address = URL.createObjectURL(file.blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken its own reference once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
