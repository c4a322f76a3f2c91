// The video lessons' own values: tables, scripts, captions and the pages they open.
import { TableFilm } from '../class/data/records/film';
import { TableFilms } from '../class/data/records/films';
import type { LessonKind } from '../class/widgets/lessons/lesson_item_state';
import type { LessonSection } from '../class/widgets/lessons/lesson_section';
import { shown } from '../class/widgets/lessons/lesson_section';
import { pages } from '../page_builders';

/**
 * Holds the settings that turn the shared lesson widgets into the video section. The readers pass
 * a raw row through its table record into a plain collection or item, and the openers turn such
 * values into a page from the registry. VIDEO_LESSON carries the smaller set for a single lesson
 * and repeats the same kind and search route.
 */
export const VIDEO_LESSONS: LessonSection = {
  kind: 'video',
  filterHint: 'جستجو در عناوین  تصویری  تایپ کنید',
  tabCaptions: ['سخنرانی', 'تفسیر قرآن', 'همه'],
  collectionTable: 'films',
  categoryColumn: 'idFilmCategory',
  collectionsScript: 'films_new_rows.php',
  collectionFallback: 'assets/images/v1.jpg',
  readCollection: (row) => {
    const r = TableFilms.fromJson(row);
    return { id: r.id, title: r.title, image: r.image };
  },
  itemTable: 'film',
  itemsScript: 'film_new_rows.php',
  readItem: (row) => {
    const r = TableFilm.fromJson(row);
    // The record's network address becomes url and its storage value becomes sub, so code that
    // works on items needs no video column names.
    return { id: r.id, title: r.title, image: r.image, size: r.size, times: r.times, url: r.urlvideoonnetwork, sub: r.urlvideoonstorage, filename: r.filename };
  },
  searchRoute: '/videosearch',
  searchHint: 'جستجو در تصویری    تایپ کنید',
  openCollection: (id, title) => pages.VideoSection1(id, title),
  // The item's fields go through shown first, while folder comes from the caller and is passed on
  // unchanged.
  openItem: (item, folder) => pages.VideoContent(shown(item.id), shown(item.title), shown(item.url), folder, shown(item.filename)),
};

export const VIDEO_LESSON: LessonKind = {
  kind: 'video',
  searchRoute: '/videosearch',
  nothingToShare: 'ویدئو برای اشتراک گذاری وجود ندارد\nویدئو ابتدا باید دانلود شود',
};
