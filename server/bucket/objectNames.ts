import { lstat, mkdir, realpath } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

/** A request that names something the bucket will not touch. */
export class RefusedName extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RefusedName';
  }
}

const MAX_NAME_BYTES = 1024;

/**
 * Checks an object name (already decoded from the request) before it comes anywhere near the file system: no
 * parent or current-folder steps, no absolute or empty segments, no backslashes or control characters, and no
 * percent escapes left over after decoding (a double-encoded separator would otherwise slip through a later
 * decode). Segments starting with "." are the bucket's own bookkeeping and are never objects.
 */
export function checkObjectName(name: string): string {
  if (name.length === 0) throw new RefusedName('An object name may not be empty');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw new RefusedName('The object name is too long');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new RefusedName('Control characters are not allowed');
  if (name.includes('\\')) throw new RefusedName('Backslashes are not allowed');
  if (/%[0-9a-f]{2}/i.test(name)) throw new RefusedName('Encoded characters are not allowed after decoding');
  if (name.startsWith('/')) throw new RefusedName('Absolute paths are not allowed');
  for (const segment of name.split('/')) {
    if (segment === '') throw new RefusedName('Empty path segments are not allowed');
    if (segment === '.' || segment === '..') throw new RefusedName('Relative path steps are not allowed');
    if (segment.startsWith('.')) throw new RefusedName('Hidden names are not objects');
  }
  return name;
}

/** Checks a listing prefix: empty (the bucket root), or object-name rules with one trailing "/" allowed. */
export function checkPrefix(prefix: string): string {
  if (prefix === '') return prefix;
  checkObjectName(prefix.endsWith('/') ? prefix.slice(0, -1) : prefix);
  return prefix;
}

/** Checks a top-level folder name as the control endpoints take it. */
export function checkFolderName(folder: unknown): string {
  if (typeof folder !== 'string') throw new RefusedName('A folder name is needed');
  checkObjectName(folder);
  if (folder.includes('/')) throw new RefusedName('Only top-level folders can be named here');
  return folder;
}

/**
 * The file of a checked object name under the data folder. The result is always inside the folder, also after
 * symbolic links are followed; anything else is refused.
 */
export function objectFile(root: string, name: string): string {
  const file = resolve(root, ...checkObjectName(name).split('/'));
  if (!file.startsWith(root + sep)) throw new RefusedName('The name leaves the data folder');
  return file;
}

/** Like objectFile, for a file that exists: follows links and refuses a target outside the data folder. */
export async function existingObjectFile(root: string, name: string): Promise<string | null> {
  const file = objectFile(root, name);
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    return null;
  }
  const realRoot = await realpath(root);
  if (!real.startsWith(realRoot + sep)) throw new RefusedName('The name leaves the data folder');
  return real;
}

/**
 * The file to write an object to, its folders made on the way. Like reads, writes stay inside the data folder
 * also through symbolic links: each folder's real path is checked before anything is written in it, and a link
 * in the place of the file itself is refused rather than written through.
 */
export async function writableObjectFile(root: string, name: string): Promise<string> {
  const file = objectFile(root, name);
  const realRoot = await realpath(root);
  let folder = root;
  for (const segment of name.split('/').slice(0, -1)) {
    folder = join(folder, segment);
    await mkdir(folder).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'EEXIST') throw error;
    });
    const real = await realpath(folder).catch(() => null);
    if (real === null || !real.startsWith(realRoot + sep)) {
      throw new RefusedName('The name leaves the data folder');
    }
  }
  if ((await lstat(file).catch(() => null))?.isSymbolicLink()) {
    throw new RefusedName('The name is a link, which the bucket does not write through');
  }
  return file;
}

/** Refuses raw request paths that step out with ".." (plain or percent-encoded) before any routing. */
export function checkRawPath(rawPath: string): void {
  const segments = rawPath.split('?')[0].split('/');
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      throw new RefusedName('The path is not well encoded');
    }
    if (decoded.split(/[/\\]/).some((part) => part === '..')) {
      throw new RefusedName('Relative path steps are not allowed');
    }
  }
}
