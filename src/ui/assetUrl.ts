/** The address the app loads a packed picture from, for an asset path of the definition. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.split('/').map(encodeURIComponent).join('/')}`;
}
