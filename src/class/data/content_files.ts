// The files of the three content databases and the length below which a stored file is
// a broken copy: all that the page's entry needs to look at them before the main chunk
// (and the content databases' module) has loaded.
export const FILE_ASLI = 'database8.sqlite';
export const FILE_AHADIS = 'ahadis8.sqlite';
export const FILE_QURAN = 'quran8.db';
/** In the order the start-up checks them. */
export const CONTENT_FILES = [FILE_ASLI, FILE_AHADIS, FILE_QURAN] as const;

/** The asset a content database is copied from. */
export function assetOf(fileName: string): string {
  return `assets/${fileName}`;
}

/** A file of more than 0 and fewer than this many bytes is a broken copy. */
export const MIN_DB_BYTES = 102_400;
