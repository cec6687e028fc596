import { lstat, mkdir, realpath } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { badRequest } from '../http';

const MAX_NAME_BYTES = 1024;

/**
 * Checks an object name (already decoded from the request) before it comes anywhere near the file system: no
 * parent or current-folder steps, no absolute or empty segments, no backslashes or control characters, and no
 * percent escapes left over after decoding (a double-encoded separator would otherwise slip through a later
 * decode). Segments starting with "." are the bucket's own bookkeeping and are never objects.
 */
export function checkObjectName(name: string): string {
  if (name.length === 0) throw badRequest('An object name may not be empty');
  if (Buffer.byteLength(name, 'utf8') > MAX_NAME_BYTES) throw badRequest('The object name is too long');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) throw badRequest('Control characters are not allowed');
  if (name.includes('\\')) throw badRequest('Backslashes are not allowed');
  if (/%[0-9a-f]{2}/i.test(name)) throw badRequest('Encoded characters are not allowed after decoding');
  if (name.startsWith('/')) throw badRequest('Absolute paths are not allowed');
  for (const segment of name.split('/')) {
    if (segment === '') throw badRequest('Empty path segments are not allowed');
    if (segment === '.' || segment === '..') throw badRequest('Relative path steps are not allowed');
    if (segment.startsWith('.')) throw badRequest('Hidden names are not objects');
  }
  return name;
}

/** Whether a name found in the data folder is one the bucket serves (see `checkObjectName`). */
export function isObjectName(name: string): boolean {
  try {
    checkObjectName(name);
    return true;
  } catch {
    return false;
  }
}

/** Checks a listing prefix: empty (the bucket root), or object-name rules with one trailing "/" allowed. */
export function checkPrefix(prefix: string): string {
  if (prefix === '') return prefix;
  checkObjectName(prefix.endsWith('/') ? prefix.slice(0, -1) : prefix);
  return prefix;
}

/** Checks a top-level folder name as the control endpoints take it. */
export function checkFolderName(folder: unknown): string {
  if (typeof folder !== 'string') throw badRequest('A folder name is needed');
  checkObjectName(folder);
  if (folder.includes('/')) throw badRequest('Only top-level folders can be named here');
  return folder;
}

/**
 * The file of a checked object name under the data folder. The result is always inside the folder, also after
 * symbolic links are followed; anything else is refused.
 */
export function objectFile(root: string, name: string): string {
  const file = resolve(root, ...checkObjectName(name).split('/'));
  if (!file.startsWith(root + sep)) throw badRequest('The name leaves the data folder');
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
  if (!real.startsWith(realRoot + sep)) throw badRequest('The name leaves the data folder');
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
      throw badRequest('The name leaves the data folder');
    }
  }
  if ((await lstat(file).catch(() => null))?.isSymbolicLink()) {
    throw badRequest('The name is a link, which the bucket does not write through');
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
      throw badRequest('The path is not well encoded');
    }
    if (decoded.split(/[/\\]/).some((part) => part === '..')) {
      throw badRequest('Relative path steps are not allowed');
    }
  }
}
