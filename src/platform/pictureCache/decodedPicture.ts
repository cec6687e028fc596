import { PictureDecodeError } from '../pictureScaler/pictureScaler';
import type { CachedPicture, GetOptions, PictureCache } from './pictureCache';

/**
 * A picture from the cache, decoded by `decode`. A kept copy that does not decode (cut short, emptied, overwritten
 * with something else) would otherwise fail on every start until it expires: it is dropped and the picture is
 * downloaded once more. A fresh download that does not decode either is a broken file, and its failure stands.
 */
export async function decodedPicture<T>(
  cache: PictureCache,
  url: string,
  options: GetOptions,
  decode: (picture: CachedPicture) => Promise<T>,
): Promise<T> {
  const first = await cache.get(url, options);
  try {
    return await decode(first);
  } catch (error) {
    if (!(error instanceof PictureDecodeError) || !first.fromCache || options.signal?.aborted) throw error;
    await cache.discard(first);
    const fresh = await cache.get(url, options);
    return decode(fresh);
  }
}
