// The grid home (the default template): an app bar with the announcements bell,
// the connection icon, the title, the home-page message and the note; two banners
// (the essentials lesson, the AI page); twelve cards; the bottom bar; the
// floating search menu and the side drawer.
import { useEffect, useRef, useState } from 'react';
import { css } from '../class/shell/app_color';
import { EndDrawer } from '../class/shell/EndDrawer';
import { DrawerMenuHomePage, preloadHomeDrawer } from '../class/widgets/DrawerMenuHomePage';
import { Fabmenusearch } from '../class/widgets/Fabmenusearch';
import { openAiPage, openCalculatorPage, openThenRestartOnTrue, openWebsite } from '../class/widgets/home_actions';
import { getAudioPath, openEssentials } from './home_essentials';
import { Icon } from '../class/shell/Icon';
import type { Navigator, PageBuilder } from '../class/shell/navigator';
import { TovarinIcon2 } from '../class/widgets/TovarinIcon2';
import { pages } from '../page_builders';
import {
  ACCENT,
  BellButton,
  BlinkingText,
  ConnectionButton,
  HomeBottomBar,
  useBadgeCopies,
  useHomeBack,
  type BadgeName,
  type HomeTemplateFields,
} from './home_parts';
import { HOME_PICTURES } from './home_pictures';
import './homepage.css';

/**
 * Draws the grid home from an array of card descriptions. HomePage_2 combines the totals in its
 * props with the badge copies into FeatureCardFields, and FeatureCard turns each entry into a
 * button without knowing what a tap opens. HeaderWidget draws the two banners and keeps the audio
 * path to itself, fetched after the database check. Cards with a live badge clear it before
 * navigating, while the others pass a constant zero and call their opener directly.
 */
export interface HomePage_2Fields extends HomeTemplateFields {
  /**
   * An empty string leaves the message block out of the app bar altogether.
   */
  payam_home_page: string;
  /**
   * Feeds the Quran card, whose badge is read and cleared under the name tafsir.
   */
  badge_tafsir: number;
  /**
   * This and the following totals are printed as card text. They are separate from the badge
   * numbers, and clearing a badge does not change them.
   */
  count_tafsir: number;
  count_ahadis: number;
  count_question: number;
  count_book: number;
  count_film: number;
  count_music: number;
}

/**
 * Describes one card. The line under the title has two forms: with countText present, prefix,
 * number and suffix are shown and subtitle is ignored; without it, the subtitle is shown if there
 * is one.
 */
export interface FeatureCardFields {
  title: string;
  countPrefix?: string;
  /**
   * Tested against undefined rather than for truth, so even an empty text would select the
   * counting form.
   */
  countText?: string;
  countSuffix?: string;
  subtitle?: string;
  imageAsset: string;
  /**
   * A numeric colour that css converts. It tints the number and the bar, so a card with only a
   * subtitle shows it in the bar alone.
   */
  color: number;
  onTap: () => void;
  /**
   * Drawn only when above zero, so a card without a counter passes 0.
   */
  badge: number;
  /**
   * Width and height also size the box around the picture, which therefore stays the same when the
   * fallback icon takes over.
   */
  imageWidth: number;
  imageHeight: number;
  testId?: string;
}

/**
 * Keeps nothing but the failed-picture flag; texts, counts and the tap handler come from the
 * fields, so a parent render with new values updates the card.
 */
export function FeatureCard(f: FeatureCardFields) {
  // Set by the image's error event and not reset afterwards. The icon shown instead is at most 48
  // wide: the hadith card, 76.5 wide, gets min(76.5, 48) = 48, while a card narrower than 48 would
  // get an icon of its own width.
  const [missing, setMissing] = useState(false);
  const colour = css(f.color);
  return (
    <button type="button" className="feature-card" data-testid={f.testId} onClick={f.onTap}>
      <span className="feature-card-image" style={{ width: f.imageWidth, height: f.imageHeight }}>
        {missing ? (
          <Icon name="image_not_supported" size={Math.min(f.imageWidth, 48)} color="#9e9e9e" />
        ) : (
          <img src={f.imageAsset} alt="" width={f.imageWidth} height={f.imageHeight} onError={() => setMissing(true)} />
        )}
        {f.badge > 0 && (
          <span className="feature-card-badge" data-testid="badge">
            {f.badge}
          </span>
        )}
      </span>
      <span className="feature-card-text" dir="rtl">
        <span className="feature-card-title">{f.title}</span>
        {f.countText !== undefined ? (
          <span className="feature-card-count">
            <span className="feature-card-grey">{f.countPrefix ?? ''}</span>
            <span className="feature-card-number" style={{ color: colour }} data-testid="card-number">
              {f.countText}
            </span>
            <span className="feature-card-grey feature-card-suffix">{f.countSuffix ?? ''}</span>
          </span>
        ) : (
          f.subtitle !== undefined && <span className="feature-card-grey feature-card-subtitle">{f.subtitle}</span>
        )}
      </span>
      <span className="feature-card-bar" style={{ background: colour }} />
    </button>
  );
}

/** The two banners: the essentials lesson and the AI page. */
export function HeaderWidget({ color, nav, databasesChecked }: { color: number; nav: Navigator; databasesChecked: Promise<unknown> }) {
  // Read only when the essentials banner is tapped, so a ref spares a render when the path
  // arrives.
  const groupe_amozesh = useRef('');
  // Only the setter is used: openEssentials receives a callback that raises the number and so
  // renders the banners again.
  const [, redraw] = useState(0);
  // The path lookup is chained behind the database check and runs again whenever a different
  // promise is passed in.
  useEffect(() => {
    // Drops the path found for an earlier promise, so a tap during the new lookup passes an empty
    // string instead of the old path.
    groupe_amozesh.current = '';
    let live = true;
    void databasesChecked.then(getAudioPath).then((v) => {
      if (live) groupe_amozesh.current = v;
    });
    // React runs this before the effect repeats and on unmounting. An older lookup that finishes
    // later sees its own live as false and leaves the ref to the newer one.
    return () => {
      live = false;
    };
  }, [databasesChecked]);
  const colour = css(color);
  return (
    <div className="header-widget">
      <button
        type="button"
        className="home-banner"
        data-testid="banner-essentials"
        onClick={() => void openEssentials(nav, groupe_amozesh.current, () => redraw((n) => n + 1))}
      >
        <span className="home-banner-circle" style={{ background: colour }}>
          <Icon name="campaign" color="#fff" />
        </span>
        <BlinkingText className="home-banner-text">
          <span dir="rtl">{' میتونی موارد ضروری دین رو یاد بگیری'}</span>
        </BlinkingText>
        <Icon name="arrow_forward" color={colour} />
      </button>
      <div className="home-banner" role="button" data-testid="banner-ai" onClick={() => openAiPage(nav)}>
        <TovarinIcon2 size={58} color={color} accentColor={ACCENT} nav={nav} />
        <BlinkingText className="home-banner-text">
          <span dir="rtl">میتونی از هوش مصنوعی توارین بپرسی</span>
        </BlinkingText>
        <Icon name="arrow_forward" color={colour} />
      </div>
    </div>
  );
}

/**
 * Owns the drawer flag and the badge copies. The database promise is only handed on to
 * HeaderWidget, so the arrival of the audio path does not involve this component.
 */
export function HomePage_2(f: HomePage_2Fields) {
  const nav = f.page.nav;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // One set of copies serves both the bell and the cards, so each counter has to be read and
  // cleared under the same BadgeName.
  const badges = useBadgeCopies(f.drawId);
  useHomeBack(f.page);
  useEffect(preloadHomeDrawer, []);
  const colour = css(f.app_color_name2);

  /** Cards with a badge hide it at once, then open their page; true restarts the home. */
  const badgeCard = (name: BadgeName, build: PageBuilder) => () => {
    // Comes before navigation, so the badge is cleared whatever the opened page returns.
    badges.zero(name);
    // The promise is not awaited, so the click handler returns at once and the opener deals with
    // the page's result.
    void openThenRestartOnTrue(nav, build);
  };
  // Totals become text because countText is a string: 0 turns into "0" and is still displayed.
  const n = (v: number) => String(v);

  // Built again on each render, so totals, badges and handlers follow the current props. The order
  // here is the order in the grid. The testId also serves as the React key below, so although the
  // type makes it optional, every entry needs its own distinct one.
  const cards: FeatureCardFields[] = [
    {
      title: 'احادیث',
      countPrefix: 'دارای',
      countText: n(f.count_ahadis),
      countSuffix: 'حدیث',
      imageAsset: HOME_PICTURES.hadis,
      imageWidth: 76.5,
      imageHeight: 76.5,
      color: 0xff2196f3,
      badge: badges.value('ahadis', f.badge_ahadis),
      onTap: badgeCard('ahadis', pages.BookHadis()),
      testId: 'card-hadith',
    },
    {
      title: 'قرآن کریم',
      countPrefix: 'به همراه',
      countText: n(f.count_tafsir),
      countSuffix: 'آیه دارای تفسیر',
      imageAsset: HOME_PICTURES.quran2,
      imageWidth: 81,
      imageHeight: 81,
      color: 0xff0d9488,
      badge: badges.value('tafsir', f.badge_tafsir),
      onTap: badgeCard('tafsir', pages.GuranHome2()),
      testId: 'card-quran',
    },
    {
      title: 'کتابخانه',
      countPrefix: 'دارای',
      countText: n(f.count_book),
      countSuffix: 'کتاب',
      imageAsset: HOME_PICTURES.book2,
      imageWidth: 81,
      imageHeight: 99,
      color: 0xffd97706,
      badge: badges.value('book', f.badge_book),
      onTap: badgeCard('book', pages.BookHomeGroupeAmozesh()),
      testId: 'card-library',
    },
    {
      title: 'پرسش و پاسخ',
      countPrefix: 'دارای',
      countText: n(f.count_question),
      countSuffix: 'سوال',
      imageAsset: HOME_PICTURES.question2,
      imageWidth: 85.5,
      imageHeight: 85.5,
      color: 0xff7c3aed,
      badge: badges.value('question', f.badge_question),
      onTap: badgeCard('question', pages.QuestionHome()),
      testId: 'card-questions',
    },
    {
      title: 'صوتی',
      countPrefix: 'دارای',
      countText: n(f.count_music),
      countSuffix: 'فایل صوتی',
      imageAsset: HOME_PICTURES.music2,
      imageWidth: 92.7,
      imageHeight: 92.7,
      color: 0xff2563eb,
      badge: badges.value('music', f.badge_music),
      onTap: badgeCard('music', pages.AudioHomeManageTab()),
      testId: 'card-audio',
    },
    {
      title: 'تصویری',
      countPrefix: 'دارای',
      countText: n(f.count_film),
      countSuffix: 'فایل تصویری',
      imageAsset: HOME_PICTURES.film2,
      imageWidth: 85.5,
      imageHeight: 85.5,
      color: 0xffdc2626,
      badge: badges.value('film', f.badge_film),
      onTap: badgeCard('film', pages.VideoHomeManageTab()),
      testId: 'card-video',
    },
    {
      title: 'محاسبه گر زکات',
      subtitle: 'محاسبه دقیق زکات',
      imageAsset: HOME_PICTURES.zakat2,
      imageWidth: 85.5,
      imageHeight: 85.5,
      color: 0xffe91e63,
      badge: 0,
      // The three calculator cards share this opener and differ in the title and the HTML file
      // name they pass. They have no badge to clear.
      onTap: () => openCalculatorPage(nav, 'محاسبه زکات ، خمس و عشر', 'zakat.html'),
      testId: 'card-zakat',
    },
    {
      title: 'محاسبه گر میراث',
      subtitle: 'محاسبه سهم الارث',
      imageAsset: HOME_PICTURES.miras2,
      imageWidth: 90,
      imageHeight: 90,
      color: 0xff0d9488,
      badge: 0,
      onTap: () => openCalculatorPage(nav, 'محاسبه گر میراث', 'miras.html'),
      testId: 'card-miras',
    },
    {
      title: 'مصرف افعال عربی',
      subtitle: 'صرف و ساخت افعال عربی',
      imageAsset: HOME_PICTURES.mosaref2,
      imageWidth: 85.5,
      imageHeight: 85.5,
      color: 0xff0284c7,
      badge: 0,
      onTap: () => openCalculatorPage(nav, 'مصرف افعال عربی', 'mosaref.html'),
      testId: 'card-mosaref',
    },
    {
      title: 'احکام حج',
      subtitle: 'آموزش کامل مراحل حج به همراه تصویر',
      imageAsset: HOME_PICTURES.kabe,
      imageWidth: 90,
      imageHeight: 90,
      color: 0xff854d0e,
      badge: 0,
      // Calls the opener directly because badgeCard needs a BadgeName and this card has none; a
      // result of true still restarts the home.
      onTap: () => void openThenRestartOnTrue(nav, pages.HajHome()),
      testId: 'card-hajj',
    },
    {
      title: 'ما در شبکه اجتماعی',
      subtitle: 'ارتباط با ما در فضای مجازی',
      imageAsset: HOME_PICTURES.sn2,
      imageWidth: 85.5,
      imageHeight: 90,
      color: 0xffd97706,
      badge: badges.value('messenger', f.badge_messenger),
      onTap: badgeCard('messenger', pages.SocialNetworkHome()),
      testId: 'card-social',
    },
    {
      title: 'وب سایت توارین',
      subtitle: 'استفاده از مطالب در وب سایت',
      imageAsset: HOME_PICTURES.logo2,
      imageWidth: 85.5,
      imageHeight: 85.5,
      color: 0xff7c3aed,
      badge: 0,
      // The one card whose opener takes no navigator; the promise is discarded as in the other
      // handlers.
      onTap: () => void openWebsite(),
      testId: 'card-website',
    },
  ];

  // The bell shows the value from the copies rather than the raw prop, so that the zero call in
  // its tap handler can take effect on it.
  const elanat = badges.value('elanat', f.badge_elanat);
  return (
    <div className="home2" data-testid="home-grid" dir="ltr">
      <header className="home2-appbar" style={{ background: colour }}>
        <div className="home2-appbar-image" style={{ backgroundImage: `url(${HOME_PICTURES.header})` }} />
        <div className="home2-appbar-row">
          <div className="home2-appbar-side">
            <BellButton
              count={elanat}
              onTap={() => {
                // Same order as in badgeCard: clear first, then open. The bell is not a card, so
                // it repeats the two steps itself.
                badges.zero('elanat');
                void openThenRestartOnTrue(nav, pages.ElanatHome());
              }}
            />
            <ConnectionButton online={f.resultnetcheck} onTap={() => void f.recheck_connection()} />
          </div>
          <h1 className="home2-title" dir="rtl" style={{ textShadow: `0 1px 6px ${colour}` }}>
            اهل سنت توارین
          </h1>
          <div className="home2-appbar-side home2-appbar-end">
            <button type="button" className="icon-button" aria-label="منو" data-testid="home-drawer" onClick={() => setDrawerOpen(true)}>
              <Icon name="menu" color="#fff" />
            </button>
          </div>
        </div>
        {f.payam_home_page !== '' && (
          <div className="home2-message" dir="rtl" data-testid="home-message">
            {f.payam_home_page}
          </div>
        )}
        {f.noteForlastversion !== '' && (
          <div className="home2-note" dir="rtl" data-testid="home-note">
            {f.noteForlastversion}
          </div>
        )}
      </header>
      <div className="home2-body">
        <HeaderWidget color={f.app_color_name2} nav={nav} databasesChecked={f.databasesChecked} />
        <div className="home2-grid">
          {cards.map((c) => (
            <FeatureCard key={c.testId} {...c} />
          ))}
        </div>
        <div style={{ height: 60 }} />
      </div>
      <HomeBottomBar nav={nav} colour={f.app_color_name2} status_sign_user={f.status_sign_user} className="home2-bottom-bar" />
      <Fabmenusearch nav={nav} />
      <EndDrawer page={f.page} open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <DrawerMenuHomePage nav={nav} />
      </EndDrawer>
    </div>
  );
}
