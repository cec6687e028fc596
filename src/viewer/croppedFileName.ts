/**
 * A 32-bit FNV-1a hash of the picture's identity (its URL at scale 1.0), as unsigned decimal text. The same picture
 * always gives the same name, so a second crop replaces the first file instead of piling up files.
 */
export function pictureHash(url: string, scale = 1.0): string {
  const identity = `${url}@${scale.toFixed(1)}`;
  let hash = 0x811c9dc5;
  for (let index = 0; index < identity.length; index++) {
    hash ^= identity.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(10);
}

export function croppedFilePath(temporaryDirectory: string, url: string): string {
  return `${temporaryDirectory.replace(/\/+$/, '')}/cropped_image_${pictureHash(url)}.jpg`;
}
