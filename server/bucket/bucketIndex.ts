/*
 * Builds the bucket's HTML index: object names are grouped by folder, the groups are put in the
 * plan's order, and each file is looked up for its type, size and download token. Names and
 * content types pass through escapeHtml on their way into the markup, so blanks and special
 * characters show as they are.
 */
import { escapeHtml } from '../http';
import type { LocalBucket } from './localBucket';

/**
 * Below 1 MB the size is rounded to whole KB, so 1536 bytes show as "2 KB", while 1572864 bytes
 * show as "1.5 MB".
 */
function size(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** A plain page listing the bucket's folders and files, each file linked by its download URL. */
export async function bucketIndexPage(bucket: LocalBucket): Promise<string> {
  const folders = new Map<string, string[]>();
  for (const name of await bucket.files.allNames()) {
    // The last slash decides, so "a/b/c.jpg" is grouped under "a/b"; a name without a slash goes
    // to the empty folder, headed "(root)".
    const cut = name.lastIndexOf('/');
    const folder = cut < 0 ? '' : name.slice(0, cut);
    folders.set(folder, [...(folders.get(folder) ?? []), name]);
  }
  // Demo folders in the app's order, then anything added since.
  const planned = bucket.files.plan.map((entry) => entry.folder);
  // Unplanned folders all share the rank after the last planned one, and the stable sort leaves
  // them in the order their names were read.
  const rank = (folder: string) => (planned.includes(folder) ? planned.indexOf(folder) : planned.length);
  const ordered = [...folders].sort(([a], [b]) => rank(a) - rank(b));
  const sections: string[] = [];
  for (const [folder, names] of ordered) {
    const rows: string[] = [];
    for (const name of names) {
      const object = await bucket.files.object(name);
      if (!object) continue;
      // Encoding the whole name turns its "/" into "%2F", which the storage route demands of an
      // object name.
      const href = `/v0/b/${encodeURIComponent(bucket.bucketName)}/o/${encodeURIComponent(name)}?alt=media&token=${object.downloadToken}`;
      rows.push(
        `<li><a href="${escapeHtml(href)}">${escapeHtml(name.slice(folder.length + 1))}</a> ` +
          `<small>${escapeHtml(object.contentType)}, ${size(object.size)}</small></li>`,
      );
    }
    sections.push(
      `<section><h2><code>${escapeHtml(folder || '(root)')}</code> <small>${names.length} files</small></h2>` +
        `<ol>${rows.join('')}</ol></section>`,
    );
  }
  return (
    `<!doctype html><meta charset="utf-8"><title>Local bucket</title>` +
    `<style>body{font-family:sans-serif;margin:2rem}code{white-space:pre;background:#eee;padding:0 .3em}` +
    `small{color:#666}</style>` +
    `<h1>Local bucket <code>${escapeHtml(bucket.bucketName)}</code></h1>` +
    `<p>${folders.size} folders. Folder names are shown exactly, blanks included.</p>` +
    (sections.join('') || '<p>The bucket is empty.</p>')
  );
}
