/**
 * The cloud-storage folders of the six galleries, in the app's order, blanks exactly as the folders are named.
 * This module imports nothing, so that the local cloud can fill its bucket with these folders without loading
 * the app's definition.
 */
export const GALLERY_FOLDERS = [
  'tavori 1',
  'tavori  2',
  'tavori 3',
  'tavori 4',
  'tavori  5',
  'tavori  6',
] as const;
