// What the audio and the video lessons share: the values that tell the two
// sections apart, the rows as their pages list them, and the small pieces the
// section home, the collection pages and the search pages draw alike.
import { IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { log } from '../../../platform';
import { DB_ASLI } from '../../data/content_databases';
import { fetchNewRows, type FetchOwner } from '../../data/new_rows';
import { fetch_cheek_connection_tovarin_ir } from '../../services/cheek_connection_tovarin';
import { KEYS, readKey } from '../../services/settings_keys';
import { Icon } from '../../shell/Icon';
import type { PageBuilder } from '../../shell/navigator';
import { DB_ERROR_TEXT } from '../../data/list_query';
import { fontFamily } from '../../shell/fonts';
import { barStyle } from '../../shell/styles';
import './lessons.css';

/** A collection as the section home lists it. */
export interface LessonCollection {
  id: number | null;
  title: string | null;
  image: string | null;
}

/** A lesson as the collection and search pages list it and hand it to its page. */
export interface LessonItem {
  id: number | null;
  title: string | null;
  image: string | null;
  size: string | null;
  times: string | null;
  /** the network address */
  url: string | null;
  /** the sub-folder of the download folder */
  sub: string | null;
  filename: string | null;
}

export interface LessonSection {
  kind: 'audio' | 'video';
  /** hint of the section home's filter field */
  filterHint: string;
  /** captions of the lecture, Quran and "all" tabs */
  tabCaptions: readonly [string, string, string];
  collectionTable: string;
  categoryColumn: string;
  collectionsScript: string;
  /** picture shown when a collection's picture fails */
  collectionFallback: string;
  readCollection: (row: Readonly<Record<string, unknown>>) => LessonCollection;
  itemTable: string;
  itemsScript: string;
  readItem: (row: Readonly<Record<string, unknown>>) => LessonItem;
  searchRoute: '/audiosearch' | '/videosearch';
  searchHint: string;
  openCollection: (id: string, title: string) => PageBuilder;
  /** the lesson's page, with the folder of its file (the download folder followed by the row's sub-folder) */
  openItem: (item: LessonItem, folder: string) => PageBuilder;
}

/** A column turned into text as the pages show and pass it: NULL is the word "null". */
export function shown(v: string | number | null | undefined): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** Hint of the collection pages' filter field. */
export const COLLECTION_FILTER_HINT = 'جستجو در عناوین زیر   تایپ کنید';
export const LOADING_TEXT = 'در حال دریافت اطلاعات';
export const HOME_LOADING_TEXT = 'در حال دریافت اطلاعات\n              لطفا صبر کنید';

/**
 * A lesson page's `checkconnection`: probes the content host and, when it answers,
 * brings the page's table up to date with the new-rows fetch (the page is redrawn
 * after the probe and again once the rows are written). Answers the reply's rows.
 */
export async function fetchWhenOnline(owner: FetchOwner, endpoint: string, table: string): Promise<Record<string, unknown>[]> {
  const online = await fetch_cheek_connection_tovarin_ir();
  const fetch = online ? fetchNewRows({ endpoint, table, dbs: [DB_ASLI] }, owner) : null;
  owner.setState();
  log('result net check:  ', String(online));
  const outcome = await fetch;
  return outcome?.ok ? outcome.rows : [];
}

export interface ListFontState {
  sizefontsarfasl: number | undefined;
  namefontsarfasl: string | undefined;
}

/** Reads the list font keys into the state; each key that exists is stored and redraws. */
export async function readListFont(s: ListFontState & { setState(fn?: () => void): void }, order: 'name-first' | 'size-first' = 'name-first'): Promise<void> {
  const name = async () => {
    const v = await readKey(KEYS.namefontsarfasl).catch(() => null);
    if (v !== null) s.setState(() => (s.namefontsarfasl = v));
  };
  const size = async () => {
    const v = await readKey(KEYS.sizefontsarfasl).catch(() => null);
    if (v !== null) s.setState(() => (s.sizefontsarfasl = v));
  };
  if (order === 'name-first') {
    await name();
    await size();
  } else {
    await size();
    await name();
  }
}

export function listFontStyle(s: ListFontState) {
  return { fontSize: s.sizefontsarfasl, fontFamily: s.namefontsarfasl ? fontFamily(s.namefontsarfasl) : undefined };
}

/** The app bar of the lesson lists: back arrow (and search icon) at the start, the title, the drawer's menu button. */
export function LessonBar({
  colour,
  onBack,
  onSearch,
  onMenu,
  tall,
  children,
}: {
  colour: string;
  onBack: () => unknown;
  onSearch?: () => void;
  onMenu?: () => void;
  /** the collection pages' bar of two lines */
  tall?: boolean;
  children: ReactNode;
}) {
  return (
    <IonToolbar style={barStyle(colour)}>
      <div className={tall ? 'lesson-bar lesson-bar-75' : 'lesson-bar'}>
        <div className="lesson-bar-start">
          <button className="appbar-icon lesson-bar-small" aria-label="بازگشت" data-testid="lesson-back" onClick={() => void onBack()}>
            <Icon name="arrow_back" color="#fff" />
          </button>
          {onSearch && (
            <button className="appbar-icon lesson-bar-small" aria-label="جستجو" data-testid="lesson-search" onClick={onSearch}>
              <Icon name="search" size={25} color="#fff" />
            </button>
          )}
        </div>
        <div className="lesson-bar-title">{children}</div>
        {onMenu ? (
          <button className="appbar-icon" aria-label="منو" onClick={onMenu}>
            <Icon name="menu" color="#fff" />
          </button>
        ) : (
          <div className="lesson-bar-end-room" />
        )}
      </div>
    </IonToolbar>
  );
}

/** The database error box of the list pages. */
export function DbErrorBox({ colour, font }: { colour: string; font: ListFontState }) {
  return (
    <div className="lesson-box lesson-db-error" style={{ borderColor: colour }} data-testid="db-error">
      <p dir="rtl" style={{ color: colour, fontSize: 25, fontFamily: listFontStyle(font).fontFamily }}>
        {DB_ERROR_TEXT}
      </p>
      <Icon name="report_problem" size={100} color={colour} />
    </div>
  );
}

/** One lesson of a list: its title, then its duration, "#" and its id, and its size. */
export function LessonEntry({
  item,
  colour,
  font,
  title,
  onTap,
}: {
  item: LessonItem;
  colour: string;
  font: ListFontState;
  /** the title as drawn (plain or with search marks) */
  title: ReactNode;
  onTap: () => void;
}) {
  const f = listFontStyle(font);
  return (
    <button type="button" className="lesson-card" style={{ borderColor: colour }} data-testid="lesson-item" data-id={shown(item.id)} onClick={onTap}>
      <div className="lesson-card-title" dir="rtl" style={{ color: '#000', ...f }}>
        {title}
      </div>
      <div style={{ height: 20 }} />
      <div className="lesson-card-line">
        <span className="lesson-card-times" style={{ color: colour, fontSize: f.fontSize }}>
          {shown(item.times)}
        </span>
        <span className="lesson-card-end">
          <span dir="rtl" style={{ color: colour, fontSize: f.fontSize }}>
            {'#' + shown(item.id)}
          </span>
          <span style={{ width: 13, display: 'inline-block' }} />
          <span dir="rtl" style={{ color: colour }} data-testid="lesson-size">
            {shown(item.size)}
          </span>
        </span>
      </div>
    </button>
  );
}
