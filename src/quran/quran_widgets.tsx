// Small parts the Quran pages share: the waiting text, the database error box,
// the bordered message box, the share icon with its menu, and the font keys of the
// lists and of the body text.
import { IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { barStyle } from '../class/shell/styles';
import { DB_ERROR_TEXT } from '../class/data/list_query';
import { Icon } from '../class/shell/Icon';
import { fontFamily, loadFamily } from '../class/shell/fonts';
import { KEYS, readKey } from '../class/services/settings_keys';
import { log } from '../platform';
import type { Navigator } from '../class/shell/navigator';
import { PopupMenu, type PopupItem } from '../class/widgets/FabmenuPopup';

export const WAITING_TEXT = 'در حال دریافت اطلاعات';

/**
 * A share icon and its menu. The menu is the shared popup, drawn above the page, so
 * no app bar or sheet that holds the icon cuts it off.
 */
export function ShareMenu<V>({
  tooltip,
  colour,
  className,
  nav,
  testId,
  items,
  onSelected,
}: {
  tooltip: string;
  colour: string;
  className: string;
  nav: Navigator;
  /** the icon's; the menu's is this followed by "-menu" */
  testId: string;
  items: readonly PopupItem<V>[];
  onSelected: (value: V) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" className={className} title={tooltip} aria-label={tooltip} data-testid={testId} onClick={(e) => setAnchor(e.currentTarget)}>
        <Icon name="share" color={colour} />
      </button>
      <PopupMenu<V>
        anchor={anchor}
        nav={nav}
        testId={`${testId}-menu`}
        items={items}
        onClose={(v) => {
          setAnchor(null);
          if (v !== undefined) onSelected(v);
        }}
      />
    </>
  );
}

/** An icon button of a Quran page's app bar, white on the bar's colour. */
export function BarIcon({ label, icon, size, testId, onClick }: { label: string; icon: string; size?: number; testId?: string; onClick: () => void }) {
  return (
    <button type="button" className="quran-reader-icon" aria-label={label} data-testid={testId} onClick={onClick}>
      <Icon name={icon} color="#fff" size={size} />
    </button>
  );
}

export function WaitingText({ text = WAITING_TEXT }: { text?: string }) {
  return (
    <div className="quran-waiting" dir="rtl" data-testid="quran-waiting">
      {text}
    </div>
  );
}

export function DbErrorBox({ colour, family, icon = 'warning' }: { colour: string; family: string | null; icon?: string }) {
  return (
    <div className="quran-error-box" style={{ borderColor: colour }} data-testid="quran-db-error">
      <div style={{ height: 50 }} />
      <div className="quran-error-text" dir="rtl" style={{ color: colour, fontFamily: fontFamily(family) }}>
        {DB_ERROR_TEXT}
      </div>
      <div style={{ height: 30 }} />
      <Icon name={icon} color={colour} size={100} />
    </div>
  );
}

export function MessageBox({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div className="quran-message-box" dir="rtl" data-testid={testId}>
      {children}
    </div>
  );
}

/** A font family and size kept under two keys; unset (the defaults) until read. */
/** The family of the verses while the settings name none. */
export const VERSE_FAMILY = 'uthman-taha';
/** A text of every subset a verse card draws: letters and marks, the verse signs and their digits. */
const VERSE_SAMPLE = 'بِسْمِ ٱللَّهِ ﴿1﴾';

/** Starts loading the verses' font as the settings name it, ahead of the first reader that draws them. */
export function loadVerseFont(): void {
  void readKey(KEYS.namefontmatn)
    .catch(() => null)
    .then((v) => loadFamily(v ?? VERSE_FAMILY, VERSE_SAMPLE));
}

export class FontKeys {
  family: string | null = null;
  size: number | null = null;

  constructor(
    private readonly familyKey: 'namefontmatn' | 'namefontsarfasl',
    private readonly sizeKey: 'sizefontmatn' | 'sizefontsarfasl',
    private readonly changed: () => void,
  ) {}

  /** Reads both keys, each only when it exists, each followed by a redraw. */
  load(): void {
    void readKey(KEYS[this.familyKey])
      .then((v) => {
        if (v !== null) {
          this.family = v;
          this.changed();
        }
      })
      .catch((e) => log(this.familyKey, ': ', e));
    void readKey(KEYS[this.sizeKey])
      .then((v) => {
        if (v !== null) {
          this.size = v;
          this.changed();
        }
      })
      .catch((e) => log(this.sizeKey, ': ', e));
  }
}

/** The list font keys of a list view, with a reload after the settings changed. */
export function useListFonts(): { family: string | null; size: number | null; reload: () => void } {
  const [, redraw] = useState(0);
  const [keys] = useState(() => new FontKeys('namefontsarfasl', 'sizefontsarfasl', () => redraw((n) => n + 1)));
  useEffect(() => keys.load(), [keys]);
  return { family: keys.family, size: keys.size, reload: () => keys.load() };
}

/** The tab row under the app bar of the Quran home and of the reading plan. */
export function QuranTabBar({ tabs, selected, colour, onTap }: { tabs: readonly string[]; selected: number; colour: string; onTap: (i: number) => void }) {
  return (
    <IonToolbar style={barStyle(colour)}>
      <div className="quran-tabbar" role="tablist">
        {tabs.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={selected === i} className="quran-tab" onClick={() => onTap(i)}>
            {t}
          </button>
        ))}
      </div>
    </IonToolbar>
  );
}

/** A row of the section lists and of the reading plan: a bordered button in the list font. */
export function ListItem({
  colour,
  fonts,
  id,
  onTap,
  children,
}: {
  colour: string;
  fonts: { family: string | null; size: number | null };
  id?: number | null;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      className="quran-list-item"
      style={{ borderColor: colour, fontFamily: fontFamily(fonts.family), fontSize: fonts.size ?? undefined }}
      dir="rtl"
      data-id={id === undefined ? undefined : String(id)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
