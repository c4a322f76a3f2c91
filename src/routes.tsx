// The 28 named routes. A route builds a fresh page each time it is pushed.
import type { PageBuilder, RouteTable } from './class/navigator';
import { NotReadyPage } from './otherpages/NotReadyPage';
import { RouteListHome } from './otherpages/RouteListHome';

export interface RouteInfo {
  route: string;
  page: string;
  /** caption of the section, in Persian */
  title: string;
}

export const ROUTE_INFO: readonly RouteInfo[] = [
  { route: '/', page: 'HomeApp', title: 'صفحه اصلی' },
  { route: '/bookhome', page: 'BookHomeGroupeAmozesh', title: 'کتابخانه' },
  { route: '/bookhadis', page: 'BookHadis', title: 'کتابهای حدیث' },
  { route: '/setting', page: 'Setting', title: 'تنظیمات' },
  { route: '/setting1', page: 'Setting1', title: 'تنظیمات قلم' },
  { route: '/setting2', page: 'Setting2', title: 'حافظه و دیتابیس' },
  { route: '/questionhome', page: 'QuestionHome', title: 'پرسش و پاسخ' },
  { route: '/questionsearch', page: 'QuestionSearch', title: 'جستجو در پرسش و پاسخ' },
  { route: '/quranhome', page: 'GuranHome2', title: 'قرآن کریم' },
  { route: '/quransearch', page: 'QuranSearch', title: 'جستجو در قرآن' },
  { route: '/audiohome', page: 'AudioHomeManageTab', title: 'دروس صوتی' },
  { route: '/audiosearch', page: 'AudioSearch', title: 'جستجو در دروس صوتی' },
  { route: '/videohome', page: 'VideoHomeManageTab', title: 'دروس تصویری' },
  { route: '/videosearch', page: 'VideoSearch', title: 'جستجو در دروس تصویری' },
  { route: '/sign_user_section_1', page: 'sign_user_section_1', title: 'حساب کاربری' },
  { route: '/insertnewquestion', page: 'InsertNewQuestion', title: 'ارسال پرسش جدید' },
  { route: '/myquestion', page: 'MyQuestion', title: 'پرسشهای من' },
  { route: '/questiongroupehome', page: 'QuestionGroupeHome', title: 'گروههای پرسش' },
  { route: '/menu', page: 'DrawerMenu', title: 'منو' },
  { route: '/about', page: 'About', title: 'درباره ما' },
  { route: '/pishnahadat', page: 'NewPishnahad', title: 'پیشنهادات و انتقادات' },
  { route: '/checkversion', page: 'CheckVersion', title: 'بروزرسانی نرم افزار' },
  { route: '/invitefrinds', page: 'InviteFriends', title: 'دعوت از دوستان' },
  { route: '/alertsignuser', page: 'AlertSignUser', title: 'ورود به حساب کاربری' },
  { route: '/messengerhome', page: 'SocialNetworkHome', title: 'شبکه های اجتماعی' },
  { route: '/elanathome', page: 'ElanatHome', title: 'اطلاعیه ها' },
  { route: '/guranbookmark', page: 'QuranBookmark', title: 'نشانه های قرآن' },
  { route: '/hajhome', page: 'HajHome', title: 'احکام حج' },
];

/** Pages that exist; every other route shows the not-ready page. */
const BUILT: Partial<Record<string, PageBuilder>> = {
  '/': (page) => <RouteListHome page={page} />,
};

export function buildRoutes(): RouteTable {
  const table: RouteTable = {};
  for (const r of ROUTE_INFO) {
    table[r.route] = BUILT[r.route] ?? ((page) => <NotReadyPage page={page} title={r.title} />);
  }
  return table;
}
