// A detail page: one row of a table of the main database, found by its id as decimal text and
// queried again at every redraw, drawn as framed cards in the body font. The announcement, the
// suggestion and the question details are such pages.
//
//   class ElanatDetailState extends DetailPageState<TableElanat> { constructor(p, id) { super(p, id, 'elanat', TableElanat.fromJson); } }
//   <DetailPage page={page} state={s} title="...">{(row, font, colour) => <DetailCard ...>...</DetailCard>}</DetailPage>
import type { CSSProperties, ReactNode } from 'react';
import { DB_ASLI } from '../data/content_databases';
import { LiveList, useLiveList } from '../data/live_list';
import { bodyFontStyle, readBodyFont } from '../services/font_keys';
import { app_color_names, css } from '../shell/app_color';
import type { PageHandle } from '../shell/navigator';
import type { BarAction } from '../shell/PageBar';
import { PageFrame } from '../shell/PageFrame';
import { PageState } from '../shell/page_state';
import { ident } from '../../platform/sqlite';
import { DrawerMenu } from './DrawerMenu';
import { Fabmenu } from './Fabmenu';
import { EMPTY_LIST_TEXT, WaitingText } from './list_parts';

export const DETAIL_WAITING_TEXT = 'در حال دریافت اطلاعات';

export class DetailPageState<R> extends PageState {
  app_color_name2 = app_color_names();
  sizefontmatn: number | null = null;
  namefontmatn: string | null = null;
  readonly list = new LiveList<R>();

  constructor(
    page: PageHandle,
    readonly idText: string,
    private readonly table: string,
    private readonly read: (row: Readonly<Record<string, unknown>>) => R,
  ) {
    super(page);
  }

  override initState(): void {
    void readBodyFont(this);
    void this.CheckDB();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  /** The row of the id; a failed query leaves the waiting text and repairs nothing. */
  CheckDB() {
    return this.list.run({
      db: DB_ASLI,
      table: this.table,
      sql: `SELECT * FROM ${ident(this.table)} WHERE id = ?`,
      params: [this.idText],
      read: this.read,
      repair: false,
    });
  }

  /** The back arrow: closes the page without a result. */
  close(): void {
    this.page.close(undefined);
  }

  /** The first row the query gave; undefined before it has answered, after a failure and for no row. */
  get row(): R | undefined {
    return this.list.rows?.[0];
  }
}

/** The page: its app bar, then the cards of the row, or the waiting text until there is one ("no such row" once the query found none). */
export function DetailPage<R>({
  page,
  state: s,
  title,
  onBack,
  actions,
  children,
}: {
  page: PageHandle;
  state: DetailPageState<R>;
  title: string;
  /** default: close without a result */
  onBack?: () => void;
  actions?: readonly BarAction[];
  children: (row: R, font: CSSProperties, colour: string) => ReactNode;
}) {
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const row = s.row;
  return (
    <PageFrame
      page={page}
      colour={colour}
      title={title}
      onBack={onBack ?? (() => s.close())}
      actions={actions}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {row === undefined ? (
        <WaitingText text={s.list.rows?.length === 0 ? EMPTY_LIST_TEXT : DETAIL_WAITING_TEXT} />
      ) : (
        <div className="detail-cards" dir="rtl">
          {children(row, bodyFontStyle(s), colour)}
        </div>
      )}
    </PageFrame>
  );
}

/** A framed card with its label in the page colour; the label can be selected, and so can the whole card unless `selectable` is false. */
export function DetailCard({ colour, label, selectable = true, children }: { colour: string; label?: string; selectable?: boolean; children: ReactNode }) {
  return (
    <div className={selectable ? 'detail-card selectable' : 'detail-card'} style={{ borderColor: colour }}>
      {label !== undefined && (
        <div className="detail-label selectable" style={{ color: colour }}>
          {label}
        </div>
      )}
      {children}
    </div>
  );
}

/** A text of a card in the body font, which can be selected. */
export function DetailText({ font, testId, children }: { font: CSSProperties; testId?: string; children: ReactNode }) {
  return (
    <div className="detail-text selectable" style={font} data-testid={testId}>
      {children}
    </div>
  );
}

/** A line of a card spread across it, in the page colour. */
export function DetailLine({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <div className="detail-line" style={{ color: colour }}>
      {children}
    </div>
  );
}
