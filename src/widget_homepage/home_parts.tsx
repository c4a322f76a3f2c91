// The parts the two home templates share: their fields, the badge copies, the
// bell and connection icons, the blinking text, the bottom bar and the exit steps.
import { useEffect, useState, type ReactNode } from 'react';
import { css } from '../class/shell/app_color';
import { closedbahadis, closedbasli, closedbquran } from '../class/data/content_databases';
import { NewItemPopupButton, type NewItemChoice } from '../class/widgets/FabmenuPopup';
import { closeDatabasesAndExit, openThenRestartOnTrue } from '../class/widgets/home_actions';
import { Icon } from '../class/shell/Icon';
import type { Navigator, PageHandle } from '../class/shell/navigator';
import { TovarinIcon2 } from '../class/widgets/TovarinIcon2';
import { pages } from '../page_builders';

export const ACCENT = 0xfff97316;
export const WHITE = 0xffffffff;
const OFFLINE_GREY = '#d6d0d0';

/** What the home state hands to both templates. */
export interface HomeTemplateFields {
  page: PageHandle;
  /** ends when the home's start-up checks are done with the database files (nothing opens them before) */
  databasesChecked: Promise<unknown>;
  /** the home state's redraw count: a new drawing brings the badge copies back */
  drawId: number;
  app_color_name2: number;
  status_sign_user: string;
  noteForlastversion: string;
  resultnetcheck: boolean;
  badge_elanat: number;
  badge_ahadis: number;
  badge_book: number;
  badge_question: number;
  badge_music: number;
  badge_film: number;
  badge_messenger: number;
  recheck_connection: () => unknown;
}

export type BadgeName = 'elanat' | 'ahadis' | 'book' | 'question' | 'music' | 'film' | 'messenger' | 'tafsir';

/**
 * The page's copies of the new-item counts: a tap writes 0 into its copy at once;
 * the next drawing by the home state brings the home state's values back.
 */
export function useBadgeCopies(drawId: number) {
  const [zeroed, setZeroed] = useState<{ drawId: number; names: ReadonlySet<BadgeName> }>({ drawId, names: new Set() });
  const names = zeroed.drawId === drawId ? zeroed.names : new Set<BadgeName>();
  return {
    value: (name: BadgeName, count: number) => (names.has(name) ? 0 : count),
    zero: (name: BadgeName) => setZeroed({ drawId, names: new Set([...names, name]) }),
  };
}

/** A red rounded box with the count in white bold; nothing for a count of 0 or less. */
export function Badge({ count, className = '' }: { count: number; className?: string }) {
  if (count <= 0) return null;
  return (
    <span className={`home-badge ${className}`} data-testid="badge">
      {count}
    </span>
  );
}

export function BellButton({ count, onTap, size = 27 }: { count: number; onTap: () => void; size?: number }) {
  return (
    <button type="button" className="icon-button home-bell" aria-label="اطلاعیه ها" data-testid="home-bell" onClick={onTap}>
      <Icon name="notifications" size={size} color="#fff" />
      <Badge count={count} className="home-bell-badge" />
    </button>
  );
}

/** White wifi when the content host answered, grey wifi-off when not; a tap re-checks. */
export function ConnectionButton({ online, onTap }: { online: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="icon-button"
      title={online ? 'online' : 'offline'}
      aria-label={online ? 'online' : 'offline'}
      data-testid="home-connection"
      data-online={online}
      onClick={onTap}
    >
      <Icon name={online ? 'wifi' : 'wifi_off'} color={online ? '#fff' : OFFLINE_GREY} />
    </button>
  );
}

/** A text whose colour blinks between white and black, one period a second, 1000 times. */
export function BlinkingText({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <span className={`blinking-text ${className}`}>{children}</span>;
}

/** The screen's size, read at each drawing and on every change. */
export function useScreen(): { w: number; h: number } {
  const [size, setSize] = useState({ w: window.innerWidth, h: window.innerHeight });
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** The exit steps of the home: close the three databases without waiting, end the process. */
export function homeExit(): void {
  closeDatabasesAndExit([closedbasli, closedbahadis, closedbquran]);
}

/** The home templates' handling of the new-item popup. */
export function onHomeNewItem(nav: Navigator, status_sign_user: string, value: NewItemChoice | undefined): void {
  if (value === 1) {
    if (status_sign_user === 'signed_user') void openThenRestartOnTrue(nav, pages.InsertNewQuestion());
    else if (status_sign_user === 'not_signed') void nav.pushNamed('/alertsignuser');
  } else if (value === 2) {
    void nav.pushNamed('/pishnahadat');
  } else if (value === 3) {
    void openThenRestartOnTrue(nav, pages.InviteFriends());
  }
}

/** The bottom bar of both templates: new item, logo, the gap under the search menu, settings, exit. */
export function HomeBottomBar({ nav, colour, status_sign_user, className = '' }: { nav: Navigator; colour: number; status_sign_user: string; className?: string }) {
  return (
    <div className={`home-bottom-bar ${className}`} style={{ background: css(colour) }} data-testid="home-bottom-bar">
      <NewItemPopupButton nav={nav} size={35} color="#fff" onSelected={(v) => onHomeNewItem(nav, status_sign_user, v)} />
      <TovarinIcon2 size={40} color={WHITE} accentColor={ACCENT} nav={nav} />
      <span className="home-bottom-gap" />
      <button
        type="button"
        className="icon-button"
        title="تنظیمات"
        aria-label="تنظیمات"
        data-testid="home-settings"
        onClick={() => void openThenRestartOnTrue(nav, pages.Setting(2))}
      >
        <Icon name="settings" size={30} color="#fff" />
      </button>
      <button type="button" className="icon-button" title="خروج از برنامه" aria-label="خروج از برنامه" data-testid="home-exit" onClick={homeExit}>
        <Icon name="logout" size={35} color="#fff" />
      </button>
    </div>
  );
}

/** Binds the home's back request to the exit steps while the template is shown. */
export function useHomeBack(page: PageHandle): void {
  useEffect(() => {
    page.onBack(homeExit);
  }, [page]);
}
