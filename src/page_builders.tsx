// Every page of the app that other pages open, by its name, as a builder that takes
// the page's arguments. Routes and the pages that build others with arguments both
// come here, so a section is wired in one place when it is built. Pages that are
// not built yet show the not-ready page.
import type { PageBuilder } from './class/navigator';
import { HTMLDownloaderPage } from './otherpages/HTMLDownloaderPage';
import { NotReadyPage } from './otherpages/NotReadyPage';
import { HomeApp } from './HomeApp';
import { DrawerMenuPage } from './class/DrawerMenu';
import { Setting } from './setting/Setting';
import { Setting1 } from './setting/Setting1';
import { Setting2 } from './setting/Setting2';
import { CheckVersion } from './updateApp/CheckVersion';
import { GuranHome2 } from './quran/GuranHome2';
import { KhatmGuran } from './quran/KhatmGuran';
import { QuranBookmark } from './quran/QuranBookmark';
import { QuranContent } from './quran/QuranContent';
import { QuranContentKhatm } from './quran/QuranContentKhatm';
import type { QuranContentArgs } from './quran/quran_open';
import { QuranSearch } from './quran/QuranSearch';

const notReady =
  (title: string): PageBuilder =>
  (page) => <NotReadyPage page={page} title={title} />;

export const pages = {
  HomeApp: (): PageBuilder => (page) => <HomeApp page={page} />,

  // library, hadith and Hajj
  BookHomeGroupeAmozesh: (): PageBuilder => notReady('کتابخانه'),
  BookHadis: (): PageBuilder => notReady('کتابهای حدیث'),
  HajHome: (): PageBuilder => notReady('احکام حج'),
  /** book id, title, database file name, teacher id, teacher name, teaching series, language id */
  BookSection1: (_bookId: string, title: string, _db: string, _teacherId: string, _teacherName: string, _series: string, _languageId: string): PageBuilder =>
    notReady(title || 'فهرست کتاب'),
  /** book id, title, language id, language name, database file name */
  BookTeacher: (_bookId: string, title: string, _languageId: string, _languageName: string, _db: string): PageBuilder => notReady(title || 'اساتید'),
  /** book id ('' = all books), caption, database file name */
  bookSearch2: (_bookId: string, scopeTitle: string, _db: string): PageBuilder => notReady(scopeTitle || 'جستجو در کتابها'),

  // settings
  /** initial tab: 0 fonts, 1 storage and databases, 2 home template and colour */
  Setting: (initialTab: number): PageBuilder => (page) => <Setting page={page} initialTab={initialTab} />,
  Setting1: (): PageBuilder => (page) => <Setting1 page={page} />,
  Setting2: (): PageBuilder => (page) => <Setting2 page={page} />,

  // questions, messages and account
  QuestionHome: (): PageBuilder => notReady('پرسش و پاسخ'),
  QuestionSearch: (): PageBuilder => notReady('جستجو در پرسش و پاسخ'),
  QuestionGroupeHome: (): PageBuilder => notReady('گروههای پرسش'),
  MyQuestion: (): PageBuilder => notReady('پرسشهای من'),
  InsertNewQuestion: (): PageBuilder => notReady('ارسال پرسش جدید'),
  AlertSignUser: (): PageBuilder => notReady('ورود به حساب کاربری'),
  sign_user_section_1: (): PageBuilder => notReady('حساب کاربری'),
  NewPishnahad: (_title: string): PageBuilder => notReady('پیشنهادات و انتقادات'),
  ElanatHome: (): PageBuilder => notReady('اطلاعیه ها'),

  // Quran
  GuranHome2: (): PageBuilder => (page) => <GuranHome2 page={page} />,
  QuranSearch: (): PageBuilder => (page) => <QuranSearch page={page} />,
  QuranBookmark: (): PageBuilder => (page) => <QuranBookmark page={page} />,
  KhatmGuran: (): PageBuilder => (page) => <KhatmGuran page={page} />,
  /** sectionId, sectionTitle, sectionKind, audioUrl, storageFolder, storageFileName */
  QuranContent: (args: QuranContentArgs): PageBuilder => (page) => <QuranContent page={page} args={args} />,
  QuranContentKhatm: (args: QuranContentArgs): PageBuilder => (page) => <QuranContentKhatm page={page} args={args} />,

  // audio and video lessons
  AudioHomeManageTab: (): PageBuilder => notReady('دروس صوتی'),
  AudioSearch: (): PageBuilder => notReady('جستجو در دروس صوتی'),
  VideoHomeManageTab: (): PageBuilder => notReady('دروس تصویری'),
  VideoSearch: (): PageBuilder => notReady('جستجو در دروس تصویری'),

  // update and side pages
  /** the folder the direct update saves the package in ('' from the route) */
  CheckVersion: (localPath: string): PageBuilder => (page) => <CheckVersion page={page} localPath={localPath} />,
  /** title, page address, name of its copy in the HTML page cache */
  HTMLDownloaderPage: (title: string, url: string, fileName: string): PageBuilder => (page) => (
    <HTMLDownloaderPage page={page} title={title} url={url} fileName={fileName} />
  ),
  About: (): PageBuilder => notReady('درباره ما'),
  InviteFriends: (): PageBuilder => notReady('دعوت از دوستان'),
  SocialNetworkHome: (): PageBuilder => notReady('شبکه های اجتماعی'),
  CalculatorHome: (): PageBuilder => notReady('محاسبه گرها'),

  // the side drawer as a page of its own
  DrawerMenu: (): PageBuilder => (page) => <DrawerMenuPage page={page} />,
};
