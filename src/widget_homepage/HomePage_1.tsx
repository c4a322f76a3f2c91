// The classic home: an app bar (bell and connection icon, title and note, drawer
// button), the blinking essentials button, eight picture tiles in four rows of
// two, and the bottom bar; the floating search menu and the side drawer.
import { useEffect, useRef, useState } from 'react';
import { css } from '../class/shell/app_color';
import { EndDrawer } from '../class/shell/EndDrawer';
import { DrawerMenuHomePage, preloadHomeDrawer } from '../class/widgets/DrawerMenuHomePage';
import { Fabmenusearch } from '../class/widgets/Fabmenusearch';
import { openThenRestartOnTrue } from '../class/widgets/home_actions';
import { getAudioPath, openEssentials } from './home_essentials';
import { Icon } from '../class/shell/Icon';
import type { Navigator, PageBuilder } from '../class/shell/navigator';
import { pages } from '../page_builders';
import {
  Badge,
  BellButton,
  BlinkingText,
  ConnectionButton,
  HomeBottomBar,
  useBadgeCopies,
  useHomeBack,
  useScreen,
  type BadgeName,
  type HomeTemplateFields,
} from './home_parts';
import { HOME_PICTURES } from './home_pictures';
import './homepage.css';

/**
 * Draws the classic home from a fixed table of tiles. HomePage_1 maps the rows through tile, which
 * sizes each picture from the screen height and attaches a badge where the tile names one. A tap
 * clears that badge in the copies shared with the bell, then opens the page. Separately, an effect
 * fetches the audio path after the database check and keeps it in a ref, which the essentials
 * button reads at the moment of the click.
 */
interface Tile {
  caption: string;
  image: string;
  /** the picture's side, in units of 0.11 of the screen's height */
  scale: number;
  /**
   * Left out for tiles without a counter, here Quran and Hajj; tile then also skips the
   * fixed-height picture area.
   */
  badge?: BadgeName;
  /**
   * A function rather than a finished builder, because ROWS is evaluated when the module loads,
   * while the page registry is consulted only on a tap.
   */
  build: () => PageBuilder;
  testId: string;
}

/** Rows of [left tile, right tile]. */
const ROWS: readonly (readonly [Tile, Tile])[] = [
  [
    { caption: 'احادیث', image: HOME_PICTURES.hadis, scale: 1, badge: 'ahadis', build: () => pages.BookHadis(), testId: 'tile-hadith' },
    { caption: 'قرآن کریم', image: HOME_PICTURES.quran, scale: 1.2, build: () => pages.GuranHome2(), testId: 'tile-quran' },
  ],
  [
    {
      caption: 'کتابخانه',
      image: HOME_PICTURES.book,
      scale: 1,
      badge: 'book',
      build: () => pages.BookHomeGroupeAmozesh(),

      testId: 'tile-library',
    },
    {
      caption: 'پرسش و پاسخ',
      image: HOME_PICTURES.question,
      scale: 1.17,
      badge: 'question',
      build: () => pages.QuestionHome(),

      testId: 'tile-questions',
    },
  ],
  [
    {
      caption: 'صوتی',
      image: HOME_PICTURES.m2,
      scale: 1.15,
      badge: 'music',
      build: () => pages.AudioHomeManageTab(),

      testId: 'tile-audio',
    },
    {
      caption: 'تصویری',
      image: HOME_PICTURES.film,
      scale: 1,
      badge: 'film',
      build: () => pages.VideoHomeManageTab(),

      testId: 'tile-video',
    },
  ],
  [
    {
      caption: 'ما در شبکه های اجتماعی',
      image: HOME_PICTURES.sn,
      scale: 1.07,
      badge: 'messenger',
      build: () => pages.SocialNetworkHome(),

      testId: 'tile-social',
    },
    { caption: 'احکام حج', image: HOME_PICTURES.kabe, scale: 1, build: () => pages.HajHome(), testId: 'tile-hajj' },
  ],
];

/**
 * Once loading fails, an empty box of the same side takes the picture's place, so the row keeps
 * its layout. The flag is not reset, so a failed picture is not tried again until the component is
 * mounted anew.
 */
function TilePicture({ src, side }: { src: string; side: number }) {
  const [missing, setMissing] = useState(false);
  if (missing) return <span style={{ width: side, height: side }} />;
  return <img src={src} alt="" width={side} height={side} onError={() => setMissing(true)} />;
}

export function HomePage_1(f: HomeTemplateFields) {
  const nav: Navigator = f.page.nav;
  const { w, h } = useScreen();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const badges = useBadgeCopies(f.drawId);
  // A ref is enough because only the click handler reads the path: its arrival needs no new
  // render. A tap before that passes the initial empty string.
  const groupe_amozesh = useRef('');
  // The number itself is ignored; raising it forces a render when openEssentials calls back.
  const [, redraw] = useState(0);
  useHomeBack(f.page);
  useEffect(preloadHomeDrawer, []);
  // Asks for the audio path only after the database check has resolved, and starts over if the
  // parent passes a different promise.
  useEffect(() => {
    let live = true;
    void f.databasesChecked.then(getAudioPath).then((v) => {
      if (live) groupe_amozesh.current = v;
    });
    // After unmounting or a change of promise, a lookup still under way finds live false and
    // cannot write its late result into the ref.
    return () => {
      live = false;
    };
  }, [f.databasesChecked]);

  const colour = css(f.app_color_name2);
  // Base side of the pictures, multiplied by each tile's scale. At a screen height of 800 it is
  // 88, so the video picture is 88 wide and the Quran picture, at scale 1.2, is 105.6.
  const s = 0.11 * h;
  const gap = 0.007 * h;
  // The Record type demands an entry for every BadgeName. No tile in ROWS uses tafsir, so its zero
  // only completes the type.
  const counts: Record<BadgeName, number> = {
    elanat: f.badge_elanat,
    ahadis: f.badge_ahadis,
    book: f.badge_book,
    question: f.badge_question,
    music: f.badge_music,
    film: f.badge_film,
    messenger: f.badge_messenger,
    tafsir: 0,
  };

  // Returns the click handler for one tile. The badge is cleared before the page opens, so
  // clearing does not depend on how or when that page is closed.
  const tap = (t: Tile) => () => {
    if (t.badge) badges.zero(t.badge);
    void openThenRestartOnTrue(nav, t.build());
  };

  const tile = (t: Tile) => {
    const side = t.scale * s;
    const picture = (
      <button type="button" className="home1-picture" onClick={tap(t)} aria-label={t.caption}>
        <TilePicture src={t.image} side={side} />
      </button>
    );
    // A badged picture sits in an area of 0.13 of the height: 104 at a height of 800, just enough
    // for the largest badged picture, questions, at 1.17 × 88 = 102.96. The Quran picture at 105.6
    // would overflow it, but has no badge and so no such area. Raising a badged tile's scale above
    // about 1.18 needs a taller area.
    return (
      <div className="home1-tile" data-testid={t.testId} key={t.testId}>
        {t.badge ? (
          <div className="home1-picture-area" style={{ height: 0.13 * h }}>
            {picture}
            <Badge count={badges.value(t.badge, counts[t.badge])} className="home1-tile-badge" />
          </div>
        ) : (
          picture
        )}
        <span className="home1-caption" dir="rtl">
          {t.caption}
        </span>
      </div>
    );
  };

  return (
    <div className="home1" data-testid="home-classic" dir="ltr">
      <header className="home1-appbar" style={{ background: colour }}>
        <div className="home1-appbar-left">
          <BellButton
            count={badges.value('elanat', f.badge_elanat)}
            onTap={() => {
              // This name must match the one given to badges.value above, or a tap would clear a
              // different counter from the one the bell shows.
              badges.zero('elanat');
              void openThenRestartOnTrue(nav, pages.ElanatHome());
            }}
          />
          <ConnectionButton online={f.resultnetcheck} onTap={() => void f.recheck_connection()} />
        </div>
        <div className="home1-appbar-middle">
          <h1 className="home1-title" dir="rtl">
            اهل سنت توارین
          </h1>
          {f.noteForlastversion !== '' && (
            <div className="home1-note" dir="rtl" data-testid="home-note">
              {f.noteForlastversion}
            </div>
          )}
        </div>
        <button type="button" className="icon-button home1-appbar-right" aria-label="منو" data-testid="home-drawer" onClick={() => setDrawerOpen(true)}>
          <Icon name="menu" color="#fff" />
        </button>
      </header>
      <div className="home1-body">
        <div style={{ height: gap * 1.7 }} />
        <button
          type="button"
          className="home1-essentials"
          data-testid="banner-essentials"
          autoFocus
          style={{ background: colour, minWidth: w - 80 }}
          onClick={() => void openEssentials(nav, groupe_amozesh.current, () => redraw((n) => n + 1))}
        >
          <BlinkingText>
            <span dir="rtl">{' کلیک کن تا موارد ضروری دین رو یاد بگیری'}</span>
          </BlinkingText>
        </button>
        {ROWS.map(([left, right], i) => (
          <div key={i}>
            <div style={{ height: gap }} />
            <div className="home1-row">
              {tile(left)}
              {tile(right)}
            </div>
          </div>
        ))}
        <div style={{ height: 150 }} />
      </div>
      <HomeBottomBar nav={nav} colour={f.app_color_name2} status_sign_user={f.status_sign_user} className="home1-bottom-bar" />
      <Fabmenusearch nav={nav} />
      <EndDrawer page={f.page} open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <DrawerMenuHomePage nav={nav} />
      </EndDrawer>
    </div>
  );
}
