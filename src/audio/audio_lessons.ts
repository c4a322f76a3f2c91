// The audio lessons' own values: tables, scripts, captions and the pages they open.
import { TableMusic } from '../class/data/records/music';
import { TableMusics } from '../class/data/records/musics';
import type { LessonKind } from '../class/widgets/lessons/lesson_item_state';
import type { LessonSection } from '../class/widgets/lessons/lesson_section';
import { shown } from '../class/widgets/lessons/lesson_section';
import { pages } from '../page_builders';

/**
 * Gives the shared lesson pages what is particular to audio. Rows of both tables go through their
 * record's `fromJson` and come out under common field names, and an opened item goes back through
 * `openItem` to the audio page.
 */
export const AUDIO_LESSONS: LessonSection = {
  kind: 'audio',
  filterHint: 'جستجو در عناوین  صوتی   تایپ کنید',
  tabCaptions: ['سخنرانی', 'صوت قرآن', 'همه'],
  collectionTable: 'musics',
  categoryColumn: 'idMusicCategory',
  collectionsScript: 'musics_new_rows.php',
  collectionFallback: 'assets/images/m1.jpg',
  readCollection: (row) => {
    const r = TableMusics.fromJson(row);
    return { id: r.id, title: r.title, image: r.image };
  },
  itemTable: 'music',
  itemsScript: 'music_new_rows.php',
  readItem: (row) => {
    const r = TableMusic.fromJson(row);
    // `url` carries the network address and is what `openItem` passes on; the storage column
    // travels as `sub`.
    return { id: r.id, title: r.title, image: r.image, size: r.size, times: r.times, url: r.urlaudioonnetwork, sub: r.urlaudioonstorage, filename: r.filename };
  },
  searchRoute: '/audiosearch',
  searchHint: 'جستجو در صوتی    تایپ کنید',
  openCollection: (id, title) => pages.AudioSection1(id, title),
  // The arguments are positional, and `folder` comes from the caller, not from the row.
  openItem: (item, folder) => pages.AudioContent(shown(item.id), shown(item.title), shown(item.url), folder, shown(item.filename), shown(item.image)),
};

/**
 * `kind` and `searchRoute` repeat the values in `AUDIO_LESSONS`, so change them together.
 */
export const AUDIO_LESSON: LessonKind = {
  kind: 'audio',
  searchRoute: '/audiosearch',
  nothingToShare: 'صوت برای اشتراک گذاری وجود ندارد\nصوت ابتدا باید دانلود شود',
};
