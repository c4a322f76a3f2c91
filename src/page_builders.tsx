// Every page of the app that other pages open, by its name, as a builder that takes
// the page's arguments and carries the page's name (`nav.push(pages.X(...))`).
// Routes and the pages that build others with arguments both come here, so a
// section is wired in one place when it is built. Each section's pages come from
// its own chunk, loaded the first time one of them opens; this file imports no
// page, so no page imports itself back through it.
import type { HtmlReaderArgs, OpenTarget } from './class/data/library_rules';
import type { Navigator, PageBuilder, PageHandle } from './class/shell/navigator';
import { lazyViews, namedPages } from './class/shell/page_registry';
import type { QuranContentArgs } from './quran/quran_open';

const setting = lazyViews(() => import('./setting/section'));
const updateApp = lazyViews(() => import('./updateApp/section'));
const otherpages = lazyViews(() => import('./otherpages/section'));
const calculator = lazyViews(() => import('./calculator/section'));
const about = lazyViews(() => import('./about/section'));
const socialnetwork = lazyViews(() => import('./socialnetwork/section'));
const drawerPage = lazyViews(() => import('./class/widgets/DrawerMenuPage'));
const quran = lazyViews(() => import('./quran/section'));
const book = lazyViews(() => import('./book/section'));
const ahadis = lazyViews(() => import('./ahadis/section'));
const ahkamhaj = lazyViews(() => import('./ahkamhaj/section'));
const question = lazyViews(() => import('./question/section'));
const pishnahadat = lazyViews(() => import('./pishnahadat/section'));
const elanat = lazyViews(() => import('./elanat/section'));
const signuser = lazyViews(() => import('./signuser/section'));
const audio = lazyViews(() => import('./audio/section'));
const video = lazyViews(() => import('./video/section'));

const Setting = setting('Setting');
const Setting1 = setting('Setting1');
const Setting2 = setting('Setting2');
const CheckVersion = updateApp('CheckVersion');
const HTMLDownloaderPage = otherpages('HTMLDownloaderPage');
const InviteFriends = otherpages('InviteFriends');
const CalculatorHome = calculator('CalculatorHome');
const About = about('About');
const SocialNetworkHome = socialnetwork('SocialNetworkHome');
const SocialNetworkSection1 = socialnetwork('SocialNetworkSection1');
const DrawerMenuPage = drawerPage('DrawerMenuPage');
const GuranHome2 = quran('GuranHome2');
const QuranSearch = quran('QuranSearch');
const QuranBookmark = quran('QuranBookmark');
const KhatmGuran = quran('KhatmGuran');
const QuranContent = quran('QuranContent');
const QuranContentKhatm = quran('QuranContentKhatm');
const BookContent1 = book('BookContent1');
const BookContentWebViewGenerateHtmlCode = book('BookContentWebViewGenerateHtmlCode');
const BookContentPDFViewer = book('BookContentPDFViewer');
const BookContentSearch = book('BookContentSearch');
const BookSearch2 = book('BookSearch2');
const SearchBookSection2 = book('SearchBookSection2');
const BookHomeGroupeAmozesh = book('BookHomeGroupeAmozesh');
const BookHomeManageTab = book('BookHomeManageTab');
const BookTeacher = book('BookTeacher');
const BookSection1 = book('BookSection1');
const BookSection2 = book('BookSection2');
const BookHadis = ahadis('BookHadis');
const HajHome = ahkamhaj('HajHome');
const QuestionHome = question('QuestionHome');
const QuestionDetail = question('QuestionDetail');
const QuestionSearch = question('QuestionSearch');
const QuestionGroupeHome = question('QuestionGroupeHome');
const QuestionGroupeSection = question('QuestionGroupeSection');
const MyQuestion = question('MyQuestion');
const QuestionManDetail = question('QuestionManDetail');
const InsertNewQuestion = question('InsertNewQuestion');
const NewPishnahad = pishnahadat('NewPishnahad');
const PishnahadHistory = pishnahadat('PishnahadHistory');
const PishnahadDetail = pishnahadat('PishnahadDetail');
const ElanatHome = elanat('ElanatHome');
const ElanatHistory = elanat('ElanatHistory');
const ElanatDetail = elanat('ElanatDetail');
const AlertSignUser = signuser('AlertSignUser');
const SignUserSection1 = signuser('SignUserSection1');
const SignUserSection2 = signuser('SignUserSection2');
const SignUserSection3 = signuser('SignUserSection3');
const SignUserSection4 = signuser('SignUserSection4');
const AudioHomeManageTab = audio('AudioHomeManageTab');
const AudioSection1 = audio('AudioSection1');
const AudioSearch = audio('AudioSearch');
const AudioContent = audio('AudioContent');
const VideoHomeManageTab = video('VideoHomeManageTab');
const VideoSection1 = video('VideoSection1');
const VideoSearch = video('VideoSearch');
const VideoContent = video('VideoContent');

export const pages = namedPages({
  // library, hadith and Hajj
  BookHomeGroupeAmozesh: () => (page: PageHandle) => <BookHomeGroupeAmozesh page={page} />,
  /** teaching-group id ('' all), its language caption, page title */
  BookHomeManageTab: (groupeAmozesh: string, languageName: string, pageTitle: string) => (page: PageHandle) => (
    <BookHomeManageTab page={page} groupeAmozesh={groupeAmozesh} languageName={languageName} pageTitle={pageTitle} />
  ),
  BookHadis: () => (page: PageHandle) => <BookHadis page={page} />,
  HajHome: () => (page: PageHandle) => <HajHome page={page} />,
  /** book id, title, database file name, teacher id, teacher name, teaching series, language id */
  BookSection1:
    (bookId: string, bookTitle: string, databaseName: string, teacherId: string, teacherName: string, seriAmozesh: string, languageId: string) =>
    (page: PageHandle) => (
      <BookSection1
        page={page}
        bookId={bookId}
        bookTitle={bookTitle}
        databaseName={databaseName}
        teacherId={teacherId}
        teacherName={teacherName}
        seriAmozesh={seriAmozesh}
        languageId={languageId}
      />
    ),
  /** chapter id, chapter title, database file name, book title, book id, teacher id, teacher name, teaching series, language id */
  BookSection2:
    (
      chapterId: string,
      chapterTitle: string,
      databaseName: string,
      bookTitle: string,
      bookId: string,
      teacherId: string,
      teacherName: string,
      seriAmozesh: string,
      languageId: string,
    ) =>
    (page: PageHandle) => (
      <BookSection2
        page={page}
        chapterId={chapterId}
        chapterTitle={chapterTitle}
        databaseName={databaseName}
        bookTitle={bookTitle}
        bookId={bookId}
        teacherId={teacherId}
        teacherName={teacherName}
        seriAmozesh={seriAmozesh}
        languageId={languageId}
      />
    ),
  /** book id, title, language id ('' every language), language name, database file name */
  BookTeacher: (bookId: string, bookTitle: string, languageId: string, languageName: string, databaseName: string) => (page: PageHandle) => (
    <BookTeacher page={page} bookId={bookId} bookTitle={bookTitle} languageId={languageId} languageName={languageName} databaseName={databaseName} />
  ),
  /** book id ('' = all books), caption, database file name */
  bookSearch2: (bookId: string, scopeTitle: string, databaseName: string) => (page: PageHandle) => (
    <BookSearch2 page={page} bookId={bookId} scopeTitle={scopeTitle} databaseName={databaseName} />
  ),
  /** chapter id, chapter title, database file name, search text, book title */
  SearchBookSection2: (chapterId: string, chapterTitle: string, databaseName: string, keyword: string, bookTitle: string) => (page: PageHandle) => (
    <SearchBookSection2 page={page} chapterId={chapterId} chapterTitle={chapterTitle} databaseName={databaseName} keyword={keyword} bookTitle={bookTitle} />
  ),
  /** the plain-text reader: row id, title, audio address, folder, file name, table, database file name, label */
  BookContent1:
    (chapterId: string, title: string, audioUrl: string, folder: string, fileName: string, tableName: 'section' | 'section2', databaseName: string, label: string) =>
    (page: PageHandle) => (
      <BookContent1
        page={page}
        chapterId={chapterId}
        title={title}
        audioUrl={audioUrl}
        folder={folder}
        fileName={fileName}
        tableName={tableName}
        databaseName={databaseName}
        label={label}
      />
    ),
  /** the HTML reader */
  BookContentWebViewGenerateHtmlCode: (args: HtmlReaderArgs) => (page: PageHandle) => <BookContentWebViewGenerateHtmlCode page={page} args={args} />,
  /** the PDF reader: title, PDF address */
  BookContentPDFViewer: (title: string, pdfUrl: string) => (page: PageHandle) => <BookContentPDFViewer page={page} title={title} pdfUrl={pdfUrl} />,
  /** the search result reader: title, text, audio address, folder, file name, search form, search text, label */
  BookContentSearch:
    (title: string, comment: string, audioUrl: string, folder: string, fileName: string, matnsearch: string, keyword: string, label: string) =>
    (page: PageHandle) => (
      <BookContentSearch
        page={page}
        title={title}
        comment={comment}
        audioUrl={audioUrl}
        folder={folder}
        fileName={fileName}
        matnsearch={matnsearch}
        keyword={keyword}
        label={label}
      />
    ),

  // settings
  /** initial tab: 0 fonts, 1 storage and databases, 2 home template and colour */
  Setting: (initialTab: number) => (page: PageHandle) => <Setting page={page} initialTab={initialTab} />,
  Setting1: () => (page: PageHandle) => <Setting1 page={page} />,
  Setting2: () => (page: PageHandle) => <Setting2 page={page} />,

  // questions, messages and account
  QuestionHome: () => (page: PageHandle) => <QuestionHome page={page} />,
  /** the question's id as text, the search text to mark ('' for none) */
  QuestionDetail: (idText: string, searchWord: string) => (page: PageHandle) => <QuestionDetail page={page} idText={idText} searchWord={searchWord} />,
  QuestionSearch: () => (page: PageHandle) => <QuestionSearch page={page} />,
  QuestionGroupeHome: () => (page: PageHandle) => <QuestionGroupeHome page={page} />,
  /** the group's id as text, its title */
  QuestionGroupeSection: (catId: string, groupTitle: string) => (page: PageHandle) => <QuestionGroupeSection page={page} catId={catId} groupTitle={groupTitle} />,
  MyQuestion: () => (page: PageHandle) => <MyQuestion page={page} />,
  /** the question's id as text */
  QuestionManDetail: (idText: string) => (page: PageHandle) => <QuestionManDetail page={page} idText={idText} />,
  InsertNewQuestion: () => (page: PageHandle) => <InsertNewQuestion page={page} />,
  AlertSignUser: () => (page: PageHandle) => <AlertSignUser page={page} />,
  sign_user_section_1: () => (page: PageHandle) => <SignUserSection1 page={page} />,
  /** the mobile number the code went to, the sign-up reply's message */
  sign_user_section_2: (mobile: string, message: string) => (page: PageHandle) => <SignUserSection2 page={page} mobile={mobile} message={message} />,
  /** the mobile number, the account's display name ("no_name_user" for none) */
  sign_user_section_3: (mobile: string, userName: string) => (page: PageHandle) => <SignUserSection3 page={page} mobile={mobile} userName={userName} />,
  sign_user_section_4: () => (page: PageHandle) => <SignUserSection4 page={page} />,
  /** the initial title of the form */
  NewPishnahad: (title: string) => (page: PageHandle) => <NewPishnahad page={page} title={title} />,
  pishnahadHistory: () => (page: PageHandle) => <PishnahadHistory page={page} />,
  /** the suggestion's id as text */
  PishnahadDetail: (idText: string) => (page: PageHandle) => <PishnahadDetail page={page} idText={idText} />,
  ElanatHome: () => (page: PageHandle) => <ElanatHome page={page} />,
  ElanatHistory: () => (page: PageHandle) => <ElanatHistory page={page} />,
  /** the announcement's id as text */
  ElanatDetail: (idText: string) => (page: PageHandle) => <ElanatDetail page={page} idText={idText} />,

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
  About: () => (page: PageHandle) => <About page={page} />,
  InviteFriends: () => (page: PageHandle) => <InviteFriends page={page} />,
  SocialNetworkHome: () => (page: PageHandle) => <SocialNetworkHome page={page} />,
  /** network id (text), network title, picture address */
  SocialNetworkSection1: (networkId: string, title: string, image: string) => (page: PageHandle) => (
    <SocialNetworkSection1 page={page} networkId={networkId} title={title} image={image} />
  ),
  CalculatorHome: () => (page: PageHandle) => <CalculatorHome page={page} />,

  // the side drawer as a page of its own
  DrawerMenu: () => (page: PageHandle) => <DrawerMenuPage page={page} />,
});

/** Opens what a library tap calls for, by its registry name, and answers the page's result. */
export function pushTarget(nav: Navigator, t: OpenTarget): Promise<unknown> {
  const open = pages[t.page] as (...args: OpenTarget['args']) => PageBuilder;
  return nav.push(open(...t.args));
}
