// Audio and video lesson collections and their items. Sizes and durations are
// those of the sample files the build writes.
import type { Row } from '../lib/sqlite';
import { sizeText, timeText, type DownloadHost } from './host';

/**
 * Ids are unique only within one list: AUDIO and VIDEO both start at 1, and their rows go to
 * separate tables.
 */
interface Collection {
  id: number;
  title: string;
  /** '2' lectures, '1' Quran audio / Quran commentary; anything else only shows under "all". */
  category: string;
  /**
   * Item titles in playing order. Their position decides the row ids and file paths, so inserting
   * a title shifts every later item of the same list, across collections too.
   */
  items: string[];
}

const AUDIO: Collection[] = [
  {
    id: 1,
    title: 'سخنرانی‌های اخلاقی',
    category: '2',
    items: ['اخلاص در عمل', 'حقوق پدر و مادر', 'آداب همسایگی', 'شکر نعمت‌ها'],
  },
  {
    id: 2,
    title: 'شرح صوتی عقیده طحاوی',
    category: '2',
    items: ['جلسه اول: توحید', 'جلسه دوم: صفات', 'جلسه سوم: ایمان'],
  },
  {
    id: 3,
    title: 'تلاوت جزء سی قرآن کریم',
    category: '1',
    items: ['سوره نبأ', 'سوره نازعات', 'سوره عبس', 'سوره تکویر'],
  },
  {
    id: 4,
    title: 'ترتیل سوره‌های منتخب',
    category: '1',
    items: ['سوره یس', 'سوره ملک', 'سوره واقعه'],
  },
  {
    id: 5,
    title: 'پرسش و پاسخ فقهی (صوتی)',
    category: '3',
    items: ['احکام سفر', 'احکام نماز جمعه'],
  },
];

const VIDEO: Collection[] = [
  {
    id: 1,
    title: 'آموزش عملی وضو و نماز',
    category: '2',
    items: ['آموزش وضو', 'آموزش نماز دو رکعتی', 'آموزش سجده سهو'],
  },
  {
    id: 2,
    title: 'تفسیر سوره‌های کوتاه',
    category: '1',
    items: ['تفسیر سوره عصر', 'تفسیر سوره کوثر', 'تفسیر سوره اخلاص'],
  },
  {
    id: 3,
    title: 'درس‌های سیرت نبوی',
    category: '2',
    items: ['ولادت پیامبر ﷺ', 'هجرت به مدینه'],
  },
];

/**
 * Builds a parent row per collection and a child row per title. Each child repeats the parent's
 * title and picture and points back through `parent`, which holds the id as a string.
 */
export function lessonRows(host: DownloadHost): Record<string, Row[]> {
  const musics: Row[] = [];
  const music: Row[] = [];
  // Declared outside the loop, so numbering runs on across collections: the first has items 1 to
  // 4, the second starts at 5.
  let musicId = 1;
  for (const c of AUDIO) {
    const image = host.picture(`images/audio/${c.id}.png`, 'circle', [180, 200]);
    musics.push({ id: c.id, title: c.title, image, idMusicCategory: c.category });
    for (const title of c.items) {
      const id = musicId++;
      // No length is passed, so the path's hash picks 1.5, 2 or 2.5 seconds, which `timeText`
      // rounds to "00:02" or "00:03".
      const a = host.audio(`audio/lessons/${c.id}/${id}.wav`);
      music.push({
        id,
        title,
        image,
        music: c.title,
        visit: String((id * 53) % 400 + 20),
        parent: String(c.id),
        size: sizeText(a.bytes),
        times: timeText(a.seconds),
        urlaudioonnetwork: a.url,
        urlaudioonstorage: a.folder,
        filename: a.filename,
      });
    }
  }

  const films: Row[] = [];
  const film: Row[] = [];
  let filmId = 1;
  for (const c of VIDEO) {
    // The separate `images/video/` folder matters: collection 1 exists in both lists, and
    // registering one path with two designs makes the host throw.
    const image = host.picture(`images/video/${c.id}.png`, 'stripes', [180, 200]);
    films.push({ id: c.id, title: c.title, image, idFilmCategory: c.category });
    for (const title of c.items) {
      const id = filmId++;
      // Each film has its own path but the same clip behind it, so size and duration ("00:06") are
      // equal in all film rows.
      const v = host.video(`video/lessons/${c.id}/${id}.webm`);
      film.push({
        id,
        title,
        image,
        music: c.title,
        visit: String((id * 71) % 500 + 30),
        parent: String(c.id),
        size: sizeText(v.bytes),
        times: timeText(v.seconds),
        urlvideoonnetwork: v.url,
        urlvideoonstorage: v.folder,
        filename: v.filename,
      });
    }
  }
  return { musics, music, films, film };
}
