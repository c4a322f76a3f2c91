// Every page of the app that other pages open, by its name, as a builder that takes
// the page's arguments and carries the page's name (`nav.push(pages.X(...))`).
// Routes and the pages that build others with arguments both come here, so a
// section is wired in one place when it is built. Each section's pages come from
// its own chunk, loaded the first time one of them opens; this file imports no
// page, so no page imports itself back through it. Pages that are not built yet
// show the not-ready page.
import type { PageHandle } from './class/shell/navigator';
import { NotReadyPage } from './class/shell/NotReadyPage';
import { lazyViews, namedPages } from './class/shell/page_registry';
import type { QuranContentArgs } from './quran/quran_open';

const setting = lazyViews(() => import('./setting/section'));
const updateApp = lazyViews(() => import('./updateApp/section'));
const otherpages = lazyViews(() => import('./otherpages/section'));
const drawerPage = lazyViews(() => import('./class/widgets/DrawerMenuPage'));
const quran = lazyViews(() => import('./quran/section'));
const audio = lazyViews(() => import('./audio/section'));
const video = lazyViews(() => import('./video/section'));

const Setting = setting('Setting');
const Setting1 = setting('Setting1');
const Setting2 = setting('Setting2');
const CheckVersion = updateApp('CheckVersion');
const HTMLDownloaderPage = otherpages('HTMLDownloaderPage');
const DrawerMenuPage = drawerPage('DrawerMenuPage');
const GuranHome2 = quran('GuranHome2');
const QuranSearch = quran('QuranSearch');
const QuranBookmark = quran('QuranBookmark');
const KhatmGuran = quran('KhatmGuran');
const QuranContent = quran('QuranContent');
const QuranContentKhatm = quran('QuranContentKhatm');
const AudioHomeManageTab = audio('AudioHomeManageTab');
const AudioSection1 = audio('AudioSection1');
const AudioSearch = audio('AudioSearch');
const AudioContent = audio('AudioContent');
const VideoHomeManageTab = video('VideoHomeManageTab');
const VideoSection1 = video('VideoSection1');
const VideoSearch = video('VideoSearch');
const VideoContent = video('VideoContent');

const notReady = (title: string) => (page: PageHandle) => <NotReadyPage page={page} title={title} />;

export const pages = namedPages({
  // library, hadith and Hajj
  BookHomeGroupeAmozesh: () => notReady('کتابخانه'),
  BookHadis: () => notReady('کتابهای حدیث'),
  HajHome: () => notReady('احکام حج'),
  /** book id, title, database file name, teacher id, teacher name, teaching series, language id */
  BookSection1: (_bookId: string, title: string, _db: string, _teacherId: string, _teacherName: string, _series: string, _languageId: string) =>
    notReady(title || 'فهرست کتاب'),
  /** book id, title, language id, language name, database file name */
  BookTeacher: (_bookId: string, title: string, _languageId: string, _languageName: string, _db: string) => notReady(title || 'اساتید'),
  /** book id ('' = all books), caption, database file name */
  bookSearch2: (_bookId: string, scopeTitle: string, _db: string) => notReady(scopeTitle || 'جستجو در کتابها'),

  // settings
  /** initial tab: 0 fonts, 1 storage and databases, 2 home template and colour */
  Setting: (initialTab: number) => (page: PageHandle) => <Setting page={page} initialTab={initialTab} />,
  Setting1: () => (page: PageHandle) => <Setting1 page={page} />,
  Setting2: () => (page: PageHandle) => <Setting2 page={page} />,

  // questions, messages and account
  QuestionHome: () => notReady('پرسش و پاسخ'),
  QuestionSearch: () => notReady('جستجو در پرسش و پاسخ'),
  QuestionGroupeHome: () => notReady('گروههای پرسش'),
  MyQuestion: () => notReady('پرسشهای من'),
  InsertNewQuestion: () => notReady('ارسال پرسش جدید'),
  AlertSignUser: () => notReady('ورود به حساب کاربری'),
  sign_user_section_1: () => notReady('حساب کاربری'),
  NewPishnahad: (_title: string) => notReady('پیشنهادات و انتقادات'),
  ElanatHome: () => notReady('اطلاعیه ها'),

  // Quran
  GuranHome2: () => (page: PageHandle) => <GuranHome2 page={page} />,
  QuranSearch: () => (page: PageHandle) => <QuranSearch page={page} />,
  QuranBookmark: () => (page: PageHandle) => <QuranBookmark page={page} />,
  KhatmGuran: () => (page: PageHandle) => <KhatmGuran page={page} />,
  /** sectionId, sectionTitle, sectionKind, audioUrl, storageFolder, storageFileName */
  QuranContent: (args: QuranContentArgs) => (page: PageHandle) => <QuranContent page={page} args={args} />,
  QuranContentKhatm: (args: QuranContentArgs) => (page: PageHandle) => <QuranContentKhatm page={page} args={args} />,

  // audio and video lessons
  AudioHomeManageTab: () => (page: PageHandle) => <AudioHomeManageTab page={page} />,
  AudioSearch: () => (page: PageHandle) => <AudioSearch page={page} />,
  /** collection id, collection title */
  AudioSection1: (collectionId: string, collectionTitle: string) => (page: PageHandle) => (
    <AudioSection1 page={page} collectionId={collectionId} collectionTitle={collectionTitle} />
  ),
  /** id, title, address, folder (download folder + sub-folder), file name, picture address */
  AudioContent: (id: string, title: string, url: string, folder: string, filename: string, image: string) => (page: PageHandle) => (
    <AudioContent page={page} id={id} title={title} url={url} folder={folder} filename={filename} image={image} />
  ),
  VideoHomeManageTab: () => (page: PageHandle) => <VideoHomeManageTab page={page} />,
  VideoSearch: () => (page: PageHandle) => <VideoSearch page={page} />,
  /** collection id, collection title */
  VideoSection1: (collectionId: string, collectionTitle: string) => (page: PageHandle) => (
    <VideoSection1 page={page} collectionId={collectionId} collectionTitle={collectionTitle} />
  ),
  /** id, title, address, folder (download folder + sub-folder), file name */
  VideoContent: (id: string, title: string, url: string, folder: string, filename: string) => (page: PageHandle) => (
    <VideoContent page={page} id={id} title={title} url={url} folder={folder} filename={filename} />
  ),

  // update and side pages
  /** the folder the direct update saves the package in ('' from the route) */
  CheckVersion: (localPath: string) => (page: PageHandle) => <CheckVersion page={page} localPath={localPath} />,
  /** title, page address, name of its copy in the HTML page cache */
  HTMLDownloaderPage: (title: string, url: string, fileName: string) => (page: PageHandle) => (
    <HTMLDownloaderPage page={page} title={title} url={url} fileName={fileName} />
  ),
  About: () => notReady('درباره ما'),
  InviteFriends: () => notReady('دعوت از دوستان'),
  SocialNetworkHome: () => notReady('شبکه های اجتماعی'),
  CalculatorHome: () => notReady('محاسبه گرها'),

  // the side drawer as a page of its own
  DrawerMenu: () => (page: PageHandle) => <DrawerMenuPage page={page} />,
});
