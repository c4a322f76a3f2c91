// The loaders of the page registry: each page name of the builders (page_builders.ts)
// to its view in its section's chunk. Only the top of the app imports this file and
// hands it to the navigator's host; a section's chunk loads the first time one of
// its pages is pushed, and a page whose chunk is there is drawn at once.
import { moduleViews, type PageLoaders } from './class/shell/page_registry';
import type { PageProps } from './page_builders';

const setting = moduleViews(() => import('./setting/section'));
const updateApp = moduleViews(() => import('./updateApp/section'));
const otherpages = moduleViews(() => import('./otherpages/section'));
const calculator = moduleViews(() => import('./calculator/section'));
const about = moduleViews(() => import('./about/section'));
const socialnetwork = moduleViews(() => import('./socialnetwork/section'));
const drawerPage = moduleViews(() => import('./class/widgets/DrawerMenuPage'));
const quran = moduleViews(() => import('./quran/section'));
const book = moduleViews(() => import('./book/section'));
const ahadis = moduleViews(() => import('./ahadis/section'));
const ahkamhaj = moduleViews(() => import('./ahkamhaj/section'));
const question = moduleViews(() => import('./question/section'));
const pishnahadat = moduleViews(() => import('./pishnahadat/section'));
const elanat = moduleViews(() => import('./elanat/section'));
const signuser = moduleViews(() => import('./signuser/section'));
const audio = moduleViews(() => import('./audio/section'));
const video = moduleViews(() => import('./video/section'));

export const pageLoaders: PageLoaders<PageProps> = {
  // library, hadith and Hajj
  BookHomeGroupeAmozesh: book('BookHomeGroupeAmozesh'),
  BookHomeManageTab: book('BookHomeManageTab'),
  BookHadis: ahadis('BookHadis'),
  HajHome: ahkamhaj('HajHome'),
  BookSection1: book('BookSection1'),
  BookSection2: book('BookSection2'),
  BookTeacher: book('BookTeacher'),
  bookSearch2: book('BookSearch2'),
  SearchBookSection2: book('SearchBookSection2'),
  BookContent1: book('BookContent1'),
  BookContentWebViewGenerateHtmlCode: book('BookContentWebViewGenerateHtmlCode'),
  BookContentPDFViewer: book('BookContentPDFViewer'),
  BookContentSearch: book('BookContentSearch'),

  // settings
  Setting: setting('Setting'),
  Setting1: setting('Setting1'),
  Setting2: setting('Setting2'),

  // questions, messages and account
  QuestionHome: question('QuestionHome'),
  QuestionDetail: question('QuestionDetail'),
  QuestionSearch: question('QuestionSearch'),
  QuestionGroupeHome: question('QuestionGroupeHome'),
  QuestionGroupeSection: question('QuestionGroupeSection'),
  MyQuestion: question('MyQuestion'),
  QuestionManDetail: question('QuestionManDetail'),
  InsertNewQuestion: question('InsertNewQuestion'),
  AlertSignUser: signuser('AlertSignUser'),
  sign_user_section_1: signuser('SignUserSection1'),
  sign_user_section_2: signuser('SignUserSection2'),
  sign_user_section_3: signuser('SignUserSection3'),
  sign_user_section_4: signuser('SignUserSection4'),
  NewPishnahad: pishnahadat('NewPishnahad'),
  pishnahadHistory: pishnahadat('PishnahadHistory'),
  PishnahadDetail: pishnahadat('PishnahadDetail'),
  ElanatHome: elanat('ElanatHome'),
  ElanatHistory: elanat('ElanatHistory'),
  ElanatDetail: elanat('ElanatDetail'),

  // Quran
  GuranHome2: quran('GuranHome2'),
  QuranSearch: quran('QuranSearch'),
  QuranBookmark: quran('QuranBookmark'),
  KhatmGuran: quran('KhatmGuran'),
  QuranContent: quran('QuranContent'),
  QuranContentKhatm: quran('QuranContentKhatm'),

  // audio and video lessons
  AudioHomeManageTab: audio('AudioHomeManageTab'),
  AudioSearch: audio('AudioSearch'),
  AudioSection1: audio('AudioSection1'),
  AudioContent: audio('AudioContent'),
  VideoHomeManageTab: video('VideoHomeManageTab'),
  VideoSearch: video('VideoSearch'),
  VideoSection1: video('VideoSection1'),
  VideoContent: video('VideoContent'),

  // update and side pages
  CheckVersion: updateApp('CheckVersion'),
  HTMLDownloaderPage: otherpages('HTMLDownloaderPage'),
  About: about('About'),
  InviteFriends: otherpages('InviteFriends'),
  SocialNetworkHome: socialnetwork('SocialNetworkHome'),
  SocialNetworkSection1: socialnetwork('SocialNetworkSection1'),
  CalculatorHome: calculator('CalculatorHome'),

  // the side drawer as a page of its own
  DrawerMenu: drawerPage('DrawerMenuPage'),
};
