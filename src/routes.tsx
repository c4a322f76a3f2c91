// The 28 named routes. A route builds a fresh page each time it is pushed; the
// arguments of a route are fixed here. The home is part of the main chunk, so it
// is built here at once rather than loaded through the registry.
import { HomeApp } from './HomeApp';
import { namedBuilder, type PageBuilder, type RouteTable } from './class/shell/navigator';
import { pages } from './page_builders';

/**
 * Made once, when this module loads, and handed out again by the '/' entry. Pushing the home still
 * gives a new page, because the arrow creates a new HomeApp element when it is called with a page
 * handle.
 */
const home = namedBuilder('HomeApp', (page) => <HomeApp page={page} />);

export interface RouteInfo {
  /**
   * The key under which buildRoutes files the entry; page and title take no part in that lookup.
   */
  route: string;
  page: string;
  /** caption of the section, in Persian */
  title: string;
  /**
   * Returns a builder rather than being one, so setting up the list asks nothing of the registry;
   * that happens when the function is called.
   */
  build: () => PageBuilder;
}

/**
 * The page name and the build function are paired by hand, and the types do not check that they
 * agree, so change both together. Routes must stay unique: buildRoutes would let a later entry
 * replace an earlier one with the same route. The 2 given to Setting is a fixed argument;
 * SettingState accepts tab indexes 0 to 2, and 2 is the colour tab.
 */
export const ROUTE_INFO: readonly RouteInfo[] = [
  { route: '/', page: 'HomeApp', title: 'صفحه اصلی', build: () => home },
  { route: '/bookhome', page: 'BookHomeGroupeAmozesh', title: 'کتابخانه', build: () => pages.BookHomeGroupeAmozesh() },
  { route: '/bookhadis', page: 'BookHadis', title: 'کتابهای حدیث', build: () => pages.BookHadis() },
  { route: '/setting', page: 'Setting', title: 'تنظیمات', build: () => pages.Setting(2) },
  { route: '/setting1', page: 'Setting1', title: 'تنظیمات قلم', build: () => pages.Setting1() },
  { route: '/setting2', page: 'Setting2', title: 'حافظه و دیتابیس', build: () => pages.Setting2() },
  { route: '/questionhome', page: 'QuestionHome', title: 'پرسش و پاسخ', build: () => pages.QuestionHome() },
  { route: '/questionsearch', page: 'QuestionSearch', title: 'جستجو در پرسش و پاسخ', build: () => pages.QuestionSearch() },
  { route: '/quranhome', page: 'GuranHome2', title: 'قرآن کریم', build: () => pages.GuranHome2() },
  { route: '/quransearch', page: 'QuranSearch', title: 'جستجو در قرآن', build: () => pages.QuranSearch() },
  { route: '/audiohome', page: 'AudioHomeManageTab', title: 'دروس صوتی', build: () => pages.AudioHomeManageTab() },
  { route: '/audiosearch', page: 'AudioSearch', title: 'جستجو در دروس صوتی', build: () => pages.AudioSearch() },
  { route: '/videohome', page: 'VideoHomeManageTab', title: 'دروس تصویری', build: () => pages.VideoHomeManageTab() },
  { route: '/videosearch', page: 'VideoSearch', title: 'جستجو در دروس تصویری', build: () => pages.VideoSearch() },
  { route: '/sign_user_section_1', page: 'sign_user_section_1', title: 'حساب کاربری', build: () => pages.sign_user_section_1() },
  { route: '/insertnewquestion', page: 'InsertNewQuestion', title: 'ارسال پرسش جدید', build: () => pages.InsertNewQuestion() },
  { route: '/myquestion', page: 'MyQuestion', title: 'پرسشهای من', build: () => pages.MyQuestion() },
  { route: '/questiongroupehome', page: 'QuestionGroupeHome', title: 'گروههای پرسش', build: () => pages.QuestionGroupeHome() },
  { route: '/menu', page: 'DrawerMenu', title: 'منو', build: () => pages.DrawerMenu() },
  { route: '/about', page: 'About', title: 'درباره ما', build: () => pages.About() },
  { route: '/pishnahadat', page: 'NewPishnahad', title: 'پیشنهادات و انتقادات', build: () => pages.NewPishnahad('') },
  { route: '/checkversion', page: 'CheckVersion', title: 'بروزرسانی نرم افزار', build: () => pages.CheckVersion('') },
  { route: '/invitefrinds', page: 'InviteFriends', title: 'دعوت از دوستان', build: () => pages.InviteFriends() },
  { route: '/alertsignuser', page: 'AlertSignUser', title: 'ورود به حساب کاربری', build: () => pages.AlertSignUser() },
  { route: '/messengerhome', page: 'SocialNetworkHome', title: 'شبکه های اجتماعی', build: () => pages.SocialNetworkHome() },
  { route: '/elanathome', page: 'ElanatHome', title: 'اطلاعیه ها', build: () => pages.ElanatHome() },
  { route: '/guranbookmark', page: 'QuranBookmark', title: 'نشانه های قرآن', build: () => pages.QuranBookmark() },
  { route: '/hajhome', page: 'HajHome', title: 'احکام حج', build: () => pages.HajHome() },
];

export function buildRoutes(): RouteTable {
  const table: RouteTable = {};
  // The call to r.build() sits inside the arrow, so it runs when the route is opened and not while
  // the table is filled. Moving it out would ask the registry for the builders of all the routes
  // at startup. As r is a new constant in each turn of the loop, the arrow keeps its own entry.
  for (const r of ROUTE_INFO) table[r.route] = (page) => r.build()(page);
  return table;
}
