import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { BucketPlan } from './demoPictures';
import { pictureNumber, plannedPicture } from './demoPictures';
import {
  checkFolderName,
  existingObjectFile,
  isObjectName,
  objectFile,
  writableObjectFile,
} from './objectNames';
import { writePictures } from './picturePool.ts';
import type { PictureJob } from './pictureWorker.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/** Marks a data folder whose demo pictures were all written; a folder without it is filled again. */
const FILLED_MARK = '.filled';
/**
 * How the demo pictures are drawn, written into the mark: a folder filled by an earlier way of drawing them gets its
 * planned pictures drawn again, so that every data folder holds the same files.
 */
export const DRAWING_VERSION = 'drawing 3';

export interface StoredObject {
  readonly name: string;
  readonly file: string;
  readonly size: number;
  readonly updated: Date;
  readonly contentType: string;
  readonly downloadToken: string;
}

export interface ListOptions {
  readonly prefix: string;
  readonly delimiter: string;
  readonly maxResults: number;
  /** The last entry of the previous page. */
  readonly after?: string;
}

export interface ListedPage {
  readonly prefixes: string[];
  readonly items: string[];
  /** The last entry returned, when more entries follow. */
  readonly last?: string;
}

/** The objects of the bucket: files under the data folder, named by their path with "/" between segments. */
export class BucketFiles {
  constructor(
    readonly root: string,
    readonly plan: BucketPlan,
  ) {}

  /** Writes the demo pictures unless an earlier start finished doing so. Answers whether it wrote them. */
  async fillOnFirstStart(): Promise<boolean> {
    const mark = join(this.root, FILLED_MARK);
    const filled = await readFile(mark, 'utf8').catch(() => null);
    if (filled !== null && filled.split('\n').includes(DRAWING_VERSION)) return false;
    await mkdir(this.root, { recursive: true });
    if (filled !== null) await this.removePlanned();
    await this.writePlanned(this.plan.map((folder) => folder.folder));
    await writeFile(mark, `${new Date().toISOString()}\n${DRAWING_VERSION}\n`);
    return true;
  }

  /** Removes the planned pictures' files (drawn some other way), leaving everything else where it is. */
  private async removePlanned(): Promise<void> {
    for (const { folder, pictures } of this.plan) {
      for (const picture of pictures) {
        await rm(await writableObjectFile(this.root, `${checkFolderName(folder)}/${picture.name}`), {
          force: true,
        });
      }
    }
  }

  /** Puts folders back as they were planned: planned pictures rewritten, everything else in them removed. */
  async restore(folders: readonly string[] = this.plan.map((folder) => folder.folder)): Promise<void> {
    for (const folder of folders) await this.empty(folder);
    await this.writePlanned(folders);
  }

  private async writePlanned(folders: readonly string[]): Promise<void> {
    const jobs: PictureJob[] = [];
    for (const folder of folders) {
      const planned = this.plan.find((entry) => entry.folder === folder);
      if (!planned) throw new Error(`No folder "${folder}" is planned`);
      for (const picture of planned.pictures) {
        const file = await writableObjectFile(this.root, `${checkFolderName(folder)}/${picture.name}`);
        if (!(await stat(file).catch(() => null))) jobs.push({ file, drawing: picture.drawing });
      }
    }
    await writePictures(jobs);
  }

  /** Removes every object of a top-level folder. */
  async empty(folder: string): Promise<number> {
    const names = (await this.allNames()).filter((name) => name.startsWith(`${checkFolderName(folder)}/`));
    await Promise.all(names.map((name) => rm(objectFile(this.root, name), { force: true })));
    return names.length;
  }

  /** Adds new pictures at the end of a folder's listing; answers their names. */
  async add(
    folder: string,
    count: number,
    overrides: Parameters<typeof plannedPicture>[2] = {},
  ): Promise<string[]> {
    checkFolderName(folder);
    const folderIndex = Math.max(
      0,
      this.plan.findIndex((entry) => entry.folder === folder),
    );
    const existing = (await this.allNames())
      .filter((name) => name.startsWith(`${folder}/`))
      .map((name) => pictureNumber(folderIndex, name.slice(folder.length + 1)) ?? -1);
    const first = Math.max(this.plan[folderIndex]?.pictures.length ?? 0, ...existing.map((n) => n + 1));
    const pictures = Array.from({ length: count }, (_, index) =>
      plannedPicture(folderIndex, first + index, overrides),
    );
    const jobs: PictureJob[] = [];
    for (const picture of pictures) {
      jobs.push({
        file: await writableObjectFile(this.root, `${folder}/${picture.name}`),
        drawing: picture.drawing,
      });
    }
    await writePictures(jobs);
    return pictures.map((picture) => `${folder}/${picture.name}`);
  }

  /** Every object name, in the bucket's order (plain text order of the names). */
  async allNames(): Promise<string[]> {
    const names: string[] = [];
    const walk = async (folder: string, prefix: string) => {
      const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        // Bookkeeping files and pictures still being written are not objects.
        if (entry.name.startsWith('.') || entry.name.endsWith('.partial')) continue;
        const name = `${prefix}${entry.name}`;
        if (entry.isDirectory()) await walk(join(folder, entry.name), `${name}/`);
        // A file put there by hand under a name the bucket refuses to serve is no object: listed, it would be a
        // picture nobody can fetch, and one the control knobs could not remove.
        else if (entry.isFile() && isObjectName(name)) names.push(name);
      }
    };
    await walk(this.root, '');
    return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** One page of a listing with the storage service's prefix and delimiter rules. */
  async list(options: ListOptions): Promise<ListedPage> {
    const entries: { key: string; folder: boolean }[] = [];
    const seen = new Set<string>();
    for (const name of await this.allNames()) {
      if (!name.startsWith(options.prefix)) continue;
      const rest = name.slice(options.prefix.length);
      const cut = options.delimiter ? rest.indexOf(options.delimiter) : -1;
      if (cut >= 0) {
        const key = options.prefix + rest.slice(0, cut + options.delimiter.length);
        if (!seen.has(key)) entries.push({ key, folder: true });
        seen.add(key);
      } else {
        entries.push({ key: name, folder: false });
      }
    }
    entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const after = options.after;
    const start = after === undefined ? 0 : entries.findIndex((entry) => entry.key > after);
    const remaining = start < 0 ? [] : entries.slice(start);
    const page = remaining.slice(0, options.maxResults);
    return {
      prefixes: page.filter((entry) => entry.folder).map((entry) => entry.key),
      items: page.filter((entry) => !entry.folder).map((entry) => entry.key),
      last: remaining.length > page.length ? page[page.length - 1]?.key : undefined,
    };
  }

  /** The object of that name, or null when there is none. */
  async object(name: string): Promise<StoredObject | null> {
    const file = await existingObjectFile(this.root, name);
    if (!file) return null;
    const info = await stat(file);
    if (!info.isFile()) return null;
    return {
      name,
      file,
      size: info.size,
      updated: info.mtime,
      contentType: CONTENT_TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
      downloadToken: downloadToken(name, info.size, info.mtimeMs),
    };
  }
}

/** A token in the form the storage service uses, stable for as long as the file is not written again. */
function downloadToken(name: string, size: number, modified: number): string {
  const hex = createHash('sha256').update(`${name}\n${size}\n${modified}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
