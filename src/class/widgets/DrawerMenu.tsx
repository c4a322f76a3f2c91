// The side drawer: the app's main menu. Its entries open the sections and side
// pages on top of the current page (the drawer stays open below them); a page
// that closes with true restarts the home. The share entry shares the download
// link or the installed package.
//
// Pages place it as their end drawer: `drawer={<DrawerMenu nav={page.nav} />}` of
// their page frame (PageFrame.tsx), or inside an EndDrawer.
import { hasKey, KEYS, readKey } from '../services/settings_keys';
import { useEffect, useState, type ReactNode } from 'react';
import { APP_VERSION_TEXT } from '../../config';
import { pages } from '../../page_builders';
import { log, platform } from '../../platform';
import { app_color_names, css } from '../shell/app_color';
import { PopupMenu, PopupRow } from './FabmenuPopup';
import { goto_home_and_clear_stack, openThenRestartOnTrue, wwwHostName } from './home_actions';
import { Icon } from '../shell/Icon';
import type { Navigator, PageBuilder } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import logo from '../../../assets/images/logo2.png';
import './DrawerMenu.css';

/** One row of the drawer: the title and its icon at the right end, an arrow at the left. */
export function CustomListTile({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <span className="drawer-tile">
      <Icon name="arrow_left" color="#000" />
      <span className="drawer-tile-end" dir="rtl">
        <span className="drawer-tile-icon">{icon}</span>
        <span className="drawer-tile-title">{title}</span>
      </span>
    </span>
  );
}

/** Tap feedback of the platform: a short vibration where there is one. */
function tapFeedback(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // no vibration here
  }
}

function DrawerEntry({ icon, title, onTap, testId }: { icon: string; title: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      className="drawer-entry"
      data-testid={testId}
      onClick={() => {
        tapFeedback();
        onTap();
      }}
    >
      <CustomListTile icon={<Icon name={icon} color="#000" />} title={title} />
    </button>
  );
}

export const SHARE_LINK_SUBJECT = 'لینک دانلود توارین';
export const PACKAGE_NOT_FOUND = 'مسیر فایل نصب پیدا نشد!';
/** "خطا در اشتراک‌ گذاری: " with its zero-width non-joiner after "اشتراک". */
export const SHARE_ERROR_PREFIX = 'خطا در اشتراک\u200c گذاری: ';
export const PACKAGE_FILE_NAME = 'tovarin.apk';

/** Shares the download link as text. */
export async function shareDownloadLink(): Promise<void> {
  try {
    await platform().share.share({ text: `${wwwHostName()}/${PACKAGE_FILE_NAME}`, title: SHARE_LINK_SUBJECT });
  } catch (e) {
    log('Error sharing link: ', e);
    showSnackBar(SHARE_ERROR_PREFIX + errorText(e));
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * Shares a copy of the installed package file, made in the temporary folder as
 * "tovarin.apk" (an earlier copy is replaced). Where the platform cannot tell
 * the package's path, a message says so and nothing is written.
 */
export async function _shareMyApp(): Promise<void> {
  const { device, files, share } = platform();
  try {
    await device.packageName();
    const installed = await device.installedPackagePath();
    if (!installed) {
      showSnackBar(PACKAGE_NOT_FOUND, 4000);
      return;
    }
    const copy = `${(await files.temporaryDir()).replace(/\/+$/, '')}/${PACKAGE_FILE_NAME}`;
    await files.writeBytes(copy, await files.readBytes(installed));
    await share.share({ files: [copy] });
  } catch (e) {
    log('Error sharing app: ', e);
    showSnackBar(SHARE_ERROR_PREFIX + errorText(e));
  }
}

/** The share entry: its caption and icon open a popup with the two ways of sharing. */
export function ShareApkButton({ nav }: { nav: Navigator }) {
  const [busy, setBusy] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const colour = css(app_color_names());

  const onChoice = (v: 1 | 2 | undefined) => {
    setAnchor(null);
    if (v === 1) void shareDownloadLink();
    if (v === 2 && !busy) {
      setBusy(true);
      void _shareMyApp().finally(() => setBusy(false));
    }
  };

  return (
    <div className="drawer-entry drawer-share" style={{ ['--ripple' as string]: colour }} data-busy={busy || undefined}>
      <span className="drawer-tile">
        <Icon name="arrow_left" color="#000" />
        <button
          type="button"
          className="drawer-share-button"
          data-testid="drawer-share"
          dir="rtl"
          onClick={(e) => {
            tapFeedback();
            setAnchor(e.currentTarget);
          }}
        >
          <span className="drawer-share-icon">
            <Icon name="share" color="#000" />
          </span>
          <span className="drawer-share-caption">اشتراک گذاری توارین</span>
        </button>
      </span>
      <PopupMenu<1 | 2>
        anchor={anchor}
        nav={nav}
        testId="share-menu"
        onClose={onChoice}
        items={[
          { value: 1, className: 'share-item', content: <PopupRow icon="link">اشتراک گذاری لینک دانلود</PopupRow> },
          { value: 2, className: 'share-item', content: <PopupRow icon="offline_share">اشتراک گذاری نرم افزار</PopupRow> },
        ]}
      />
    </div>
  );
}

/** The drawer's download folder: `local_path_final` once read, "" before and when absent. */
function useLocalPathFinal(): string {
  const [path, setPath] = useState('');
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        if (await hasKey(KEYS.local_path_final)) {
          const v = (await readKey(KEYS.local_path_final)) ?? '';
          if (!live) return;
          log('local path saved az ghabl on sharedPrefenced on drawermenu= ', v);
          setPath(v);
        }
      } catch (e) {
        log('خواندن پوشه دانلود انجام نشد: ', e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return path;
}

/** The drawer's content; `DrawerMenu` and `DrawerMenuHomePage` are this same drawer. */
export function DrawerMenuContent({ nav }: { nav: Navigator }) {
  const colour = css(app_color_names());
  const localPath = useLocalPathFinal();
  const open = (build: PageBuilder) => () => void openThenRestartOnTrue(nav, build);

  return (
    <div className="drawer-content" style={{ ['--ripple' as string]: colour }}>
      <div className="drawer-header" style={{ background: colour }}>
        <img className="drawer-logo" src={logo} alt="" />
        <div className="drawer-header-text" dir="rtl">
          اهل سنت توارین
          <br />
          مذهب حنفی
          <br />
          {`نسخه ${APP_VERSION_TEXT}`}
          <br />
          {'انتشار:  1405/09/01'}
        </div>
      </div>
      <DrawerEntry testId="drawer-home" icon="home" title="صفحه اصلی" onTap={() => goto_home_and_clear_stack(nav)} />
      <DrawerEntry testId="drawer-quran" icon="menu_book" title="قرآن کریم" onTap={open(pages.GuranHome2())} />
      <DrawerEntry testId="drawer-hadith" icon="library_books" title="احادیث رسول الله ﷺ" onTap={open(pages.BookHadis())} />
      <DrawerEntry
        testId="drawer-library"
        icon="library_books"
        title="کتابخانه"
        onTap={open(pages.BookHomeGroupeAmozesh())}
      />
      <DrawerEntry testId="drawer-questions" icon="question_mark" title="پرسش و پاسخ" onTap={open(pages.QuestionHome())} />
      <DrawerEntry testId="drawer-audio" icon="audio_file" title="صوتی" onTap={open(pages.AudioHomeManageTab())} />
      <DrawerEntry testId="drawer-video" icon="video_collection" title="تصویری" onTap={open(pages.VideoHomeManageTab())} />
      <DrawerEntry testId="drawer-calculator" icon="calculate" title="محاسبه گر" onTap={open(pages.CalculatorHome())} />
      <ShareApkButton nav={nav} />
      <DrawerEntry testId="drawer-invite" icon="person_add" title="معرفی توارین به دوستان" onTap={open(pages.InviteFriends())} />
      <DrawerEntry testId="drawer-suggestion" icon="local_offer" title="انتقاد و پیشنهاد /  ارتباط با ما" onTap={open(pages.NewPishnahad(''))} />
      <DrawerEntry
        testId="drawer-update"
        icon="update"
        title="بروزرسانی نرم افزار"
        onTap={() => void openThenRestartOnTrue(nav, pages.CheckVersion(localPath))}
      />
      <DrawerEntry testId="drawer-about" icon="info" title="درباره ما" onTap={open(pages.About())} />
      <DrawerEntry testId="drawer-account" icon="person" title="عضویت / حساب کاربری" onTap={open(pages.sign_user_section_1())} />
    </div>
  );
}

/** The end drawer of the content pages. */
export function DrawerMenu({ nav }: { nav: Navigator }) {
  return <DrawerMenuContent nav={nav} />;
}
