// The four tab pages of the Quran home, one family: the suras (`QuranListSura`),
// the juz (`QuranListJuz`), the hizb (`QuranListHizb`) and the Mushaf pages
// (`QuranListPage`), each listing its table with the home's filter and order. A
// tap opens the verse reader on that section.
import { useEffect } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import { downloadFolder } from '../class/services/download_folder';
import { TableListHizb } from '../class/data/records/hizb';
import { TableListJuz } from '../class/data/records/juz';
import { TableListPage } from '../class/data/records/page';
import { TableListSura } from '../class/data/records/sure';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import type { Row } from '../platform/sqlite';
import { LatestAnswer } from './quran_data';
import { asText, sectionListQuery, type SectionKind, type SectionTable } from './quran_rules';
import { DbErrorBox, ListItem, WaitingText, useListFonts } from './quran_widgets';
import { WindowedList } from '../class/widgets/WindowedList';
import { openQuranContent, type QuranContentArgs } from './quran_open';

type Item = TableListSura | TableListJuz | TableListHizb | TableListPage;

const RECORD_OF = { sure: TableListSura, Juz: TableListJuz, Hizb: TableListHizb, page: TableListPage } as const;

const KIND_OF: Record<SectionTable, SectionKind> = { sure: 'sure', Juz: 'Juz', Hizb: 'Hizb', page: 'Page' };

/**
 * The reader's arguments for a tapped row. Without a download folder the
 * recitation has no place for its copy: its folder stays empty.
 */
export function readerArgsFor(table: SectionTable, row: Item, downloadRoot: string | null): QuranContentArgs {
  return {
    sectionId: asText(row.id),
    sectionTitle: table === 'sure' ? `سوره ${asText(row.Name)}` : asText(row.Name),
    sectionKind: KIND_OF[table],
    audioUrl: asText(row.urlaudioonnetwork),
    storageFolder: downloadRoot === null ? '' : downloadRoot + asText(row.urlaudioonstorage),
    storageFileName: asText(row.filename),
  };
}

export class QuranSectionListState extends PageState {
  app_color_name2 = app_color_names();
  readonly list = new LatestAnswer<Item>();
  /** the last filter and order queried, so that a redraw with the same ones asks again only when told */
  private asked: string | null = null;

  constructor(
    page: PageHandle,
    readonly tableName: SectionTable,
  ) {
    super(page);
  }

  /** Queries the table with the home's filter and order. A failure starts one repair of the file. */
  async CheckDB(filterText: string, sortOrder: string, force = false): Promise<void> {
    const key = `${filterText}\u0000${sortOrder}`;
    if (!force && key === this.asked) return;
    this.asked = key;
    const read: (row: Row) => Item = RECORD_OF[this.tableName].fromJson;
    await this.list.ask({ query: sectionListQuery(this.tableName, filterText, sortOrder), read, table: this.tableName }, () => this.setState());
  }

  /** A tapped row opens the reader; on true the colour and fonts are taken again and the list asks again. */
  async openItem(row: Item, onFontsChanged: () => void): Promise<void> {
    // the recitation's copy goes under the download folder: the tap waits until it is known
    const root = await downloadFolder.whenReady();
    if (!this.mounted) return;
    const result = await openQuranContent(this.page.nav, readerArgsFor(this.tableName, row, root));
    if (result !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    onFontsChanged();
    await new Promise((r) => setTimeout(r, 1000));
    if (!this.mounted) return;
    this.app_color_name2 = app_color_names();
    this.asked = null;
    this.setState();
  }
}

function SectionList({ page, table, filterText, sortOrder }: { page: PageHandle; table: SectionTable; filterText: string; sortOrder: string }) {
  const s = usePageState(() => new QuranSectionListState(page, table));
  const fonts = useListFonts();
  const colour = css(s.app_color_name2);
  useEffect(() => {
    void s.CheckDB(filterText, sortOrder);
  });
  const st = s.list.state;
  if (st.state === 'waiting') return <WaitingText />;
  if (st.state === 'error') return <DbErrorBox colour={colour} family={fonts.family} />;
  return (
    <WindowedList
      rows={st.rows}
      rowKey={(r, i) => r.id ?? `row-${i}`}
      estimatedHeight={50}
      testId={`quran-list-${table}`}
      renderRow={(r) => (
        <ListItem colour={colour} fonts={fonts} onTap={() => void s.openItem(r, fonts.reload)}>
          {table === 'sure' ? (
            <>
              <span>{asText(r.id)}</span>
              <span>{asText(r.Name)}</span>
              <span>{asText(r.countaye)} آیه</span>
              <span>{asText((r as TableListSura).Nozol)}</span>
            </>
          ) : (
            <>
              <span>{asText(r.Name)}</span>
              <span>{asText(r.countaye)} آیه</span>
            </>
          )}
        </ListItem>
      )}
    />
  );
}

type ListProps = { page: PageHandle; filterText: string; sortOrder: string };

export const QuranListSura = (p: ListProps) => <SectionList {...p} table="sure" />;
export const QuranListJuz = (p: ListProps) => <SectionList {...p} table="Juz" />;
export const QuranListHizb = (p: ListProps) => <SectionList {...p} table="Hizb" />;
export const QuranListPage = (p: ListProps) => <SectionList {...p} table="page" />;
