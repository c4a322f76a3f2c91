// All sample content of the three databases, and the media files it names.
// The local content server can seed itself from the same function.
import type { Row } from '../lib/sqlite';
import { AQIDA_BOOKS } from './books-aqida';
import { FIQH_BOOKS } from './books-fiqh';
import { SEMINARY_BOOKS } from './books-seminary';
import { HADITH_BOOKS } from './hadith';
import { DownloadHost, type MediaItem } from './host';
import { lessonRows } from './lessons';
import { libraryRows } from './library';
import { questionRows } from './questions';
import { quranContent } from './quran';
import { sideRows } from './side';
import { HADITH_TEACHINGS, LIBRARY_TEACHINGS, TEACHERS } from './teachers';

export type Tables = Record<string, Row[]>;

export interface Content {
  database8: Tables;
  ahadis8: Tables;
  quran8: Tables;
  /** Files of the download host, by path below its root. */
  media: Map<string, MediaItem>;
}

export const DEFAULT_DL_BASE = 'http://127.0.0.1:8703';

export { SAMPLE_ACCOUNT } from './questions';

/**
 * @param base       address of the download host (no trailing slash needed)
 * @param videoBytes size of the committed sample clip, shown in the video rows
 */
export function buildContent(base: string, videoBytes: number): Content {
  const host = new DownloadHost(base, videoBytes);
  const libraryBooks = [...AQIDA_BOOKS, ...FIQH_BOOKS, ...SEMINARY_BOOKS].sort((a, b) => a.id - b.id);
  const catalogue = [...libraryBooks, ...HADITH_BOOKS].sort((a, b) => a.id - b.id);
  const ids = new Set(catalogue.map((b) => b.id));
  if (ids.size !== catalogue.length) throw new Error('two books share an id');

  const library = libraryRows({ host, catalogue, books: libraryBooks, teachers: TEACHERS, teachings: LIBRARY_TEACHINGS, type: 'book' });
  const hadith = libraryRows({ host, catalogue, books: HADITH_BOOKS, teachers: TEACHERS, teachings: HADITH_TEACHINGS, type: 'hadis' });

  const database8: Tables = {
    ...library,
    ...lessonRows(host),
    ...questionRows(),
    ...sideRows(host),
  };
  const ahadis8: Tables = { ...hadith };
  const quran8 = quranContent(host);
  return { database8, ahadis8, quran8, media: host.files };
}
