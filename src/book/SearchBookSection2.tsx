// The sub-chapter search: the library search continued into one chapter that
// only heads sub-chapters; its sub-chapters that hold the search text in one of
// their four texts, the text marked in each title.
import { IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { barStyle } from '../class/shell/styles';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { WindowedList } from '../class/widgets/WindowedList';
import { idListQuery, type IdWindows } from '../class/data/row_windows';
import type { Row } from '../platform/sqlite';
import { hitPlace, Section_1va2, subChapterSearchListing, subSearchTapTarget } from './book_search_query';
import { asText } from '../class/data/book_opening';
import { tappedRow, WAITING_TEXT } from './reader_base';
import { SearchPageState } from './search_base';
import { HitTitle } from './search_widgets';
import { StyleWaitDialog } from '../class/widgets/StyleWait';
import './readers.css';

/** This page's record of a row: the hit's fields, read from a plain `section2` row. */
export const Section2 = Section_1va2;
export type Section2 = Section_1va2;

/** What a hit's card shows: its title and its level. A tap reads the whole row by its id. */
export type SubChapterHit = Pick<Section2, 'id' | 'title' | 'id_section'>;

function readHit(row: Row): SubChapterHit {
  const { id, title, id_section } = Section2.fromJson(row);
  return { id, title, id_section };
}

export class SearchBookSection2State extends SearchPageState {
  /** the hits, ids first and their cards in windows; null until the query answers */
  hits: IdWindows<SubChapterHit> | null = null;
  lastQuery: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly chapterId: string,
    readonly chapterTitle: string,
    databaseName: string,
    readonly keyword: string,
    readonly bookTitle: string,
  ) {
    super(page, databaseName);
  }

  override initState(): void {
    this.page.onBack(() => this.page.close(false));
    this.startShared();
    this.lastQuery = this.CheckDB();
  }

  override future_for_back_botton = async (): Promise<void> => {
    this.page.close(false);
  };

  /** The list query; a failure keeps the waiting text and starts no repair. */
  async CheckDB(): Promise<void> {
    const listing = subChapterSearchListing(this.chapterId, this.keyword);
    const r = await idListQuery({ db: this.db, table: 'section2', repair: false, listing, read: readHit, keyOf: (h) => h.id ?? -1 });
    if (!this.mounted || r.state !== 'rows') return;
    this.setState(() => (this.hits = r.source));
  }

  /** The tap rule, over the sub-chapter's whole row; a row that cannot be read any more is told and the list is read again. */
  async onTap(hit: SubChapterHit): Promise<void> {
    const row = await tappedRow(this.db, 'section2', hit.id, Section2.fromJson);
    if (!this.mounted) return;
    if (!row) return void (this.lastQuery = this.CheckDB());
    if (!(await this.getAudioPath(row, '2')) || !this.mounted) return;
    if (subSearchTapTarget(row) === 'html') return this.openHtmlReader(row, `${this.bookTitle}  ||  ${this.chapterTitle}`, this.keyword);
    return this.openSearchReader(row, `${this.bookTitle} || ${this.chapterTitle}`, this.keyword);
  }
}

export function SearchBookSection2(props: {
  page: PageHandle;
  chapterId: string;
  chapterTitle: string;
  databaseName: string;
  keyword: string;
  bookTitle: string;
}) {
  const { page } = props;
  const s = usePageState(() => new SearchBookSection2State(page, props.chapterId, props.chapterTitle, props.databaseName, props.keyword, props.bookTitle));
  const colour = css(s.app_color_name2);
  const listFont: CSSProperties = { fontSize: (s.listSize ?? 16) - 3, fontFamily: s.listFamily ? fontFamily(s.listFamily) : undefined };
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        fab={<Fabmenu nav={page.nav} />}
        drawer={<DrawerMenu nav={page.nav} />}
        bar={(openDrawer) => (
          <IonToolbar style={barStyle(colour)}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ width: 100 }}>
                <button className="appbar-icon" aria-label="بازگشت" onClick={() => void s.future_for_back_botton()}>
                  <Icon name="arrow_back" color="#fff" />
                </button>
              </div>
              <div className="book-reader-title" dir="rtl" style={{ WebkitLineClamp: 2, fontSize: 14 } as CSSProperties}>
                {`${props.bookTitle}  ||  ${props.chapterTitle}`}
              </div>
              <button className="appbar-icon" aria-label="منو" onClick={openDrawer}>
                <Icon name="menu" color="#fff" />
              </button>
            </div>
          </IonToolbar>
        )}
      >
        {s.hits === null ? (
          <div className="book-reader-waiting" dir="rtl">
            {WAITING_TEXT}
          </div>
        ) : (
          <WindowedList
            source={s.hits}
            estimatedHeight={90}
            testId="subsearch-hits"
            renderRow={(row) => (
              <div
                className="book-hit"
                style={{ borderColor: colour, borderRadius: 10 }}
                onClick={() => void s.onTap(row)}
                data-testid="search-hit"
                role="button"
              >
                <HitTitle text={asText(row.title)} query={props.keyword} />
                <div style={{ height: 5 }} />
                <div className="book-hit-place" dir="rtl" style={{ color: colour, ...listFont }}>
                  {hitPlace(props.bookTitle, row.id_section)}
                </div>
              </div>
            )}
          />
        )}
      </PageFrame>
      <StyleWaitDialog wait={s.styleWait} colour={colour} />
    </>
  );
}
