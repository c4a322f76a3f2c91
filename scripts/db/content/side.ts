// Announcements, social-network links, calculators and the about texts.
// Original sample text.
import type { Row } from '../lib/sqlite';
import { shamsiDate } from '../lib/text';
import type { DownloadHost } from './host';

/** Announcements; the first six fall within 30 days before 2026-12-21. */
const ANNOUNCEMENTS: [when: string, category: string, title: string, text: string][] = [
  ['2026-12-20T18:30:00.000', 'به‌روزرسانی', 'نسخه جدید نرم‌افزار', 'نسخه ۲.۷.۸ با امکان جستجو در تفسیر آیات، بهبود پخش صوت درس‌ها و رفع چند اشکال منتشر شد.'],
  ['2026-12-17T09:00:00.000', 'کتابخانه', 'افزوده شدن درس‌های احکام حج', 'درس‌های صوتی کتاب احکام حج به زبان فارسی در دو دوره تدریس به کتابخانه افزوده شد. از بخش حج می‌توانید به آن‌ها دسترسی داشته باشید.'],
  ['2026-12-12T20:15:00.000', 'قرآن', 'طرح ختم قرآن در ماه جاری', 'کاربران گرامی می‌توانند با بخش ختم قرآن، هر روز چند صفحه تلاوت کنند و صفحات خوانده شده را علامت بزنند.'],
  ['2026-12-05T11:45:00.000', 'پرسش و پاسخ', 'پاسخ به سؤالات زکات', 'کارشناسان به سؤالات ارسالی درباره زکات طلا و پس‌انداز پاسخ دادند. پاسخ‌ها در بخش پرسش و پاسخ، گروه زکات قابل مشاهده است.'],
  ['2026-11-28T16:00:00.000', 'آموزش', 'آغاز دوره جدید تدریس عقیده طحاوی', 'دوره دوم تدریس عقیده طحاوی به زبان ترکمنی آغاز شد و درس‌ها به تدریج در کتابخانه قرار می‌گیرد.'],
  ['2026-11-24T08:20:00.000', 'محاسبه‌گر', 'محاسبه‌گر فدیه و کفاره', 'محاسبه‌گر فدیه روزه و کفاره به بخش محاسبه‌گرها افزوده شد.'],
  ['2026-11-15T19:00:00.000', 'کتابخانه', 'کتاب‌های منطق', 'کتاب ایساغوجی با درس‌های متنی و نسخه PDF رساله شمسیه به کتابخانه افزوده شد.'],
  ['2026-10-30T10:10:00.000', 'صوت و تصویر', 'تفسیر سوره‌های کوتاه', 'مجموعه تصویری تفسیر سوره‌های کوتاه در بخش تصویری نرم‌افزار قرار گرفت.'],
  ['2026-10-01T14:30:00.000', 'عمومی', 'معرفی توارین به دوستان', 'با بخش معرفی به دوستان می‌توانید لینک دریافت نرم‌افزار را با پیامک برای دوستان خود بفرستید.'],
  ['2026-09-10T07:00:00.000', 'احادیث', 'بخش احادیث رسول الله ﷺ', 'گزیده اربعین نووی، ریاض الصالحین، شمائل محمدی و الأدب المفرد با ترجمه و شرح فارسی در دسترس است.'],
  ['2026-07-15T21:40:00.000', 'عمومی', 'راه‌اندازی کانال‌های توارین', 'برای آگاهی از تازه‌ها، کانال‌های توارین را در شبکه‌های اجتماعی دنبال کنید.'],
  ['2026-05-01T12:00:00.000', 'عمومی', 'آغاز به کار نرم‌افزار توارین', 'نرم‌افزار توارین برای آموزش دانش دینی بر مذهب حنفی به زبان‌های فارسی و ترکمنی آغاز به کار کرد.'],
];

/**
 * Row ids, and with them the picture paths, come from the position in the list, so a new entry at
 * the top renumbers all others. The first eight rows are unread and the rest are marked as read.
 * The Shamsi date is computed from the same timestamp that is stored as the Gregorian one, so the
 * two cannot drift apart. The expiry date adds one to the year and keeps characters 4 to 9,
 * dropping the time: `2026-12-20T18:30:00.000` expires on `2027-12-20`. This slicing relies on
 * timestamps that start with a four-digit year, then month and day.
 */
function announcementRows(host: DownloadHost): Row[] {
  return ANNOUNCEMENTS.map(([when, category, title, text], i) => ({
    id: i + 1,
    title,
    date_shamsi: shamsiDate(when),
    date_milady: when,
    matn_elan: text,
    category,
    url_pic_elan: host.picture(`images/elanat/${i + 1}.png`, 'stripes', [320, 180]),
    read: i >= 8 ? '1' : '0',
    expire_date_milady: `${Number(when.slice(0, 4)) + 1}${when.slice(4, 10)}`,
  }));
}

/**
 * One network with its links, flattened by `messengerRows` into a level 1 row followed by level 2
 * rows.
 */
interface Network {
  title: string;
  /**
   * Goes into the `comment` column of the network's own row, the same column that holds the
   * address in link rows.
   */
  about: string;
  /**
   * The tuple order matters, as it is destructured by position. The third value is stored as
   * written, so it may be a web address or a plain mail address.
   */
  links: [type: string, title: string, link: string][];
}

/**
 * The order here fixes the ids: networks are numbered 1 to 5 and their links 101 to 110 in reading
 * order. Moving a network also changes the `parent` of its links and its picture path.
 */
const NETWORKS: Network[] = [
  { title: 'تلگرام', about: 'https://t.me/tovarin_app', links: [
    ['کانال', 'کانال رسمی توارین', 'https://t.me/tovarin_app'],
    ['کانال', 'درس‌های صوتی به زبان ترکمنی', 'https://t.me/tovarin_turkmen'],
    ['گروه', 'گروه پرسش و پاسخ', 'https://t.me/tovarin_questions'],
  ] },
  { title: 'ایتا', about: 'https://eitaa.com/tovarin_app', links: [
    ['کانال', 'کانال توارین در ایتا', 'https://eitaa.com/tovarin_app'],
    ['کانال', 'حدیث روز', 'https://eitaa.com/tovarin_hadith'],
  ] },
  { title: 'اینستاگرام', about: 'https://instagram.com/tovarin_app', links: [
    ['صفحه', 'صفحه رسمی توارین', 'https://instagram.com/tovarin_app'],
  ] },
  { title: 'یوتیوب', about: 'https://youtube.com/@tovarin_app', links: [
    ['کانال', 'درس‌های تصویری', 'https://youtube.com/@tovarin_app'],
    ['فهرست پخش', 'تفسیر سوره‌های کوتاه', 'https://youtube.com/@tovarin_app/playlists'],
  ] },
  { title: 'وب‌سایت', about: 'https://tovarin.example/', links: [
    ['سایت', 'وب‌سایت توارین', 'https://tovarin.example/'],
    ['ایمیل', 'ارتباط با پشتیبانی', 'support@tovarin.example'],
  ] },
];

/**
 * Stores a two-level tree in one table. A network has level '1' and parent '0'; a link has level
 * '2' and its network's id as parent. Ids are numbers while `parent` is a string, so code that
 * joins the two has to allow for that.
 */
function messengerRows(host: DownloadHost): Row[] {
  const rows: Row[] = [];
  // Networks and links share the `id` column. Starting the links at 101 leaves 1 to 100 for
  // networks, so the two series stay apart as long as there are no more than 100 networks.
  let linkId = 101;
  NETWORKS.forEach((n, i) => {
    const id = i + 1;
    rows.push({ id, level: '1', title: n.title, comment: n.about, parent: '0', type: '', image: host.picture(`images/social/${id}.png`, 'circle', [100, 100]) });
    // The counter is not reset per network: the first one uses 101 to 103, so the second starts at
    // 104. Links get an empty `image`, as only networks have a picture.
    for (const [type, title, link] of n.links) {
      rows.push({ id: linkId++, level: '2', title, comment: link, parent: String(id), type, image: '' });
    }
  });
  return rows;
}

/** Calculator pages on the download host, from content/calculators/. */
const CALCULATORS: [file: string, title: string, status: string, category: string, text: string][] = [
  ['zakat.html', 'محاسبه زکات ، خمس و عشر', '1', 'زکات', 'محاسبه زکات پول نقد، طلا، نقره و کالای تجاری بر پایه نصاب'],
  ['miras.html', 'محاسبه گر میراث', '1', 'میراث', 'تقسیم ساده ترکه میان همسر، فرزندان و پدر و مادر'],
  ['mosaref.html', 'مصرف افعال عربی', '1', 'صرف', 'صرف فعل ماضی و مضارع ثلاثی مجرد در چهارده صیغه'],
  ['kaffara.html', 'محاسبه فدیه و کفاره', '1', 'روزه', 'محاسبه فدیه روزه و نماز و کفاره سوگند'],
  ['qibla.html', 'جهت قبله', '0', 'نماز', 'محاسبه جهت قبله از روی طول و عرض جغرافیایی (در دست آماده‌سازی)'],
];

/**
 * Each page is registered under two similar paths: the host serves it from `calculator/`, while
 * the build copies it from `calculators/` beside the content sources. For `zakat.html` the row
 * holds the address of `calculator/zakat.html`. Entries with status '0' are registered as well, so
 * their source file has to exist too.
 */
function calculatorRows(host: DownloadHost): Row[] {
  return CALCULATORS.map(([file, title, status, category, text], i) => ({
    id: i + 1,
    title,
    status,
    matn_calculate: text,
    category,
    url_html_calculate: host.page(`calculator/${file}`, `calculators/${file}`),
    read: '0',
  }));
}

/**
 * The property names double as column names, because `sideRows` spreads each object into its row.
 * Renaming one renames the column. The order gives the ids 1 to 3.
 */
const ABOUT: { about: string; teacher: string }[] = [
  {
    about: 'توارین نرم‌افزاری برای آموزش دانش دینی بر پایه مذهب امام ابوحنیفه به زبان‌های فارسی و ترکمنی است. قرآن کریم با تفسیر و تلاوت، کتابخانه‌ای از کتاب‌های تدریس شده با صوت درس‌ها، احادیث رسول الله ﷺ، احکام حج، درس‌های صوتی و تصویری و بخش پرسش و پاسخ با کارشناسان، همه در یک جا گرد آمده است.',
    teacher: 'درس‌های کتابخانه را استادانی تدریس کرده‌اند که سال‌ها در مدارس دینی به آموزش فقه، عقیده، حدیث و علوم عربی مشغول بوده‌اند. هر کتاب ممکن است چند بار و به چند زبان تدریس شده باشد و شما می‌توانید استاد و دوره تدریس دلخواه خود را برگزینید.',
  },
  {
    about: 'همه محتوای نرم‌افزار پس از نخستین دریافت، بدون اینترنت نیز در دسترس است و تازه‌ها هر بار که به اینترنت وصل شوید دریافت می‌شود. فایل‌های صوتی، تصویری و PDF در پوشه توارین در بخش دانلود گوشی ذخیره می‌شوند.',
    teacher: 'مولوی عبدالحمید آخوند و مولوی محمدیوسف قزل‌آخوند درس‌ها را به زبان ترکمنی و استاد عبدالرحیم نوری و استاد محمدامین صالحی درس‌ها را به زبان فارسی تدریس کرده‌اند.',
  },
  {
    about: 'پیشنهادها، انتقادها و گزارش اشکال‌های خود را از بخش «ثبت پیشنهاد و انتقاد» برای ما بفرستید. اگر به حساب کاربری خود وارد شده باشید، پاسخ را در همان بخش دریافت می‌کنید.',
    teacher: 'پاسخ سؤالات شرعی را کارشناسان توارین پس از بررسی منابع معتبر فقه حنفی می‌دهند. سؤالات عمومی پس از پاسخ برای همه کاربران نمایش داده می‌شود.',
  },
];

/**
 * The keys are table names. `buildContent` spreads this result last into the main database, so a
 * key that a library, lesson or question table already uses would replace that table's rows.
 */
export function sideRows(host: DownloadHost): Record<string, Row[]> {
  return {
    elanat: announcementRows(host),
    messenger: messengerRows(host),
    calculator: calculatorRows(host),
    about: ABOUT.map((a, i) => ({ id: i + 1, ...a })),
  };
}
