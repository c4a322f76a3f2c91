// How the Quran pages open the verse readers, through the page registry.
import type { Navigator } from '../class/shell/navigator';
import { pages, type QuranContentArgs } from '../page_builders';

export type { QuranContentArgs };

export function openQuranContent(nav: Navigator, a: QuranContentArgs): Promise<unknown> {
  return nav.push(pages.QuranContent(a), 'QuranContent');
}

export function openQuranContentKhatm(nav: Navigator, a: QuranContentArgs): Promise<unknown> {
  return nav.push(pages.QuranContentKhatm(a), 'QuranContentKhatm');
}

/** The reader at a verse's Mushaf page, without a section recitation (bookmarks and search). */
export function pageReaderArgs(page: number | null, title: 'card' | 'text'): QuranContentArgs {
  const p = page === null ? 'null' : String(page);
  return { sectionId: p, sectionTitle: (title === 'card' ? 'صفحه ' : 'صفحه  ') + p, sectionKind: 'page', audioUrl: '', storageFolder: '', storageFileName: '' };
}
