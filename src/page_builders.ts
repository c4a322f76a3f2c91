// Every page of the app that other pages open, by its name, as a builder that takes
// the page's arguments and carries the page's name (`nav.push(pages.X(...))`).
// Routes and the pages that build others with arguments both come here, each entry
// turning its page's arguments into the page's props. This file imports no page:
// the views come from their sections' chunks through the loaders (page_loaders.ts),
// which only the top of the app imports, so no page imports itself back through here.
import type { HtmlReaderArgs, OpenTarget } from './class/data/book_opening';
import type { Navigator, PageBuilder } from './class/shell/navigator';
import { namedPages, type PagePropsOf } from './class/shell/page_registry';

/** The six texts a verse reader is opened with. */
export interface QuranContentArgs {
  sectionId: string;
  sectionTitle: string;
  sectionKind: string;
  audioUrl: string;
  storageFolder: string;
  storageFileName: string;
}

const entries = {
  // library, hadith and Hajj
  BookHomeGroupeAmozesh: () => ({}),
  /** teaching-group id ('' all), its language caption, page title */
  BookHomeManageTab: (groupeAmozesh: string, languageName: string, pageTitle: string) => ({ groupeAmozesh, languageName, pageTitle }),
  BookHadis: () => ({}),
  HajHome: () => ({}),
  /** book id, title, database file name, teacher id, teacher name, teaching series, language id */
  BookSection1: (bookId: string, bookTitle: string, databaseName: string, teacherId: string, teacherName: string, seriAmozesh: string, languageId: string) => ({
    bookId,
    bookTitle,
    databaseName,
    teacherId,
    teacherName,
    seriAmozesh,
    languageId,
  }),
  /** chapter id, chapter title, database file name, book title, book id, teacher id, teacher name, teaching series, language id */
  BookSection2: (
    chapterId: string,
    chapterTitle: string,
    databaseName: string,
    bookTitle: string,
    bookId: string,
    teacherId: string,
    teacherName: string,
    seriAmozesh: string,
    languageId: string,
  ) => ({ chapterId, chapterTitle, databaseName, bookTitle, bookId, teacherId, teacherName, seriAmozesh, languageId }),
  /** book id, title, language id ('' every language), language name, database file name */
  BookTeacher: (bookId: string, bookTitle: string, languageId: string, languageName: string, databaseName: string) => ({
    bookId,
    bookTitle,
    languageId,
    languageName,
    databaseName,
  }),
  /** book id ('' = all books), caption, database file name */
  bookSearch2: (bookId: string, scopeTitle: string, databaseName: string) => ({ bookId, scopeTitle, databaseName }),
  /** chapter id, chapter title, database file name, search text, book title */
  SearchBookSection2: (chapterId: string, chapterTitle: string, databaseName: string, keyword: string, bookTitle: string) => ({
    chapterId,
    chapterTitle,
    databaseName,
    keyword,
    bookTitle,
  }),
  /** the plain-text reader: row id, title, audio address, folder, file name, table, database file name, label */
  BookContent1: (
    chapterId: string,
    title: string,
    audioUrl: string,
    folder: string,
    fileName: string,
    tableName: 'section' | 'section2',
    databaseName: string,
    label: string,
  ) => ({ chapterId, title, audioUrl, folder, fileName, tableName, databaseName, label }),
  /** the HTML reader */
  BookContentWebViewGenerateHtmlCode: (args: HtmlReaderArgs) => ({ args }),
  /** the PDF reader: title, PDF address */
  BookContentPDFViewer: (title: string, pdfUrl: string) => ({ title, pdfUrl }),
  /** the search result reader: title, text, audio address, folder, file name, search form, search text, label */
  BookContentSearch: (
    title: string,
    comment: string,
    audioUrl: string,
    folder: string,
    fileName: string,
    matnsearch: string,
    keyword: string,
    label: string,
  ) => ({ title, comment, audioUrl, folder, fileName, matnsearch, keyword, label }),

  // settings
  /** initial tab: 0 fonts, 1 storage and databases, 2 home template and colour */
  Setting: (initialTab: number) => ({ initialTab }),
  Setting1: () => ({}),
  Setting2: () => ({}),

  // questions, messages and account
  QuestionHome: () => ({}),
  /** the question's id as text, the search text to mark ('' for none) */
  QuestionDetail: (idText: string, searchWord: string) => ({ idText, searchWord }),
  QuestionSearch: () => ({}),
  QuestionGroupeHome: () => ({}),
  /** the group's id as text, its title */
  QuestionGroupeSection: (catId: string, groupTitle: string) => ({ catId, groupTitle }),
  MyQuestion: () => ({}),
  /** the question's id as text */
  QuestionManDetail: (idText: string) => ({ idText }),
  InsertNewQuestion: () => ({}),
  AlertSignUser: () => ({}),
  sign_user_section_1: () => ({}),
  /** the mobile number the code went to, the sign-up reply's message */
  sign_user_section_2: (mobile: string, message: string) => ({ mobile, message }),
  /** the mobile number, the account's display name ("no_name_user" for none) */
  sign_user_section_3: (mobile: string, userName: string) => ({ mobile, userName }),
  sign_user_section_4: () => ({}),
  /** the initial title of the form */
  NewPishnahad: (title: string) => ({ title }),
  pishnahadHistory: () => ({}),
  /** the suggestion's id as text */
  PishnahadDetail: (idText: string) => ({ idText }),
  ElanatHome: () => ({}),
  ElanatHistory: () => ({}),
  /** the announcement's id as text */
  ElanatDetail: (idText: string) => ({ idText }),

  // Quran
  GuranHome2: () => ({}),
  QuranSearch: () => ({}),
  QuranBookmark: () => ({}),
  KhatmGuran: () => ({}),
  /** sectionId, sectionTitle, sectionKind, audioUrl, storageFolder, storageFileName */
  QuranContent: (args: QuranContentArgs) => ({ args }),
  QuranContentKhatm: (args: QuranContentArgs) => ({ args }),

  // audio and video lessons
  AudioHomeManageTab: () => ({}),
  AudioSearch: () => ({}),
  /** collection id, collection title */
  AudioSection1: (collectionId: string, collectionTitle: string) => ({ collectionId, collectionTitle }),
  /** id, title, address, folder (download folder + sub-folder), file name, picture address */
  AudioContent: (id: string, title: string, url: string, folder: string, filename: string, image: string) => ({ id, title, url, folder, filename, image }),
  VideoHomeManageTab: () => ({}),
  VideoSearch: () => ({}),
  /** collection id, collection title */
  VideoSection1: (collectionId: string, collectionTitle: string) => ({ collectionId, collectionTitle }),
  /** id, title, address, folder (download folder + sub-folder), file name */
  VideoContent: (id: string, title: string, url: string, folder: string, filename: string) => ({ id, title, url, folder, filename }),

  // update and side pages
  /** the folder the direct update saves the package in ('' from the route) */
  CheckVersion: (localPath: string) => ({ localPath }),
  /** title, page address, name of its copy in the HTML page cache */
  HTMLDownloaderPage: (title: string, url: string, fileName: string) => ({ title, url, fileName }),
  About: () => ({}),
  InviteFriends: () => ({}),
  SocialNetworkHome: () => ({}),
  /** network id (text), network title, picture address */
  SocialNetworkSection1: (networkId: string, title: string, image: string) => ({ networkId, title, image }),
  CalculatorHome: () => ({}),

  // the side drawer as a page of its own
  DrawerMenu: () => ({}),
};

export const pages = namedPages(entries);

/** The props each page of the registry is drawn with, by its name. */
export type PageProps = PagePropsOf<typeof entries>;

/** Opens what a library tap calls for, by its registry name, and answers the page's result. */
export function pushTarget(nav: Navigator, t: OpenTarget): Promise<unknown> {
  const open = pages[t.page] as (...args: OpenTarget['args']) => PageBuilder;
  return nav.push(open(...t.args));
}
