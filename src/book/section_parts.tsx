// The view that the chapter and sub-chapter lists share: the bar with its filter, the list of
// entries, and the wait dialog shown while a tapped HTML reader waits for the style texts.
import type { CSSProperties } from 'react';
import { asText } from '../class/data/book_opening';
import type { ListState } from '../class/data/list_query';
import type { SourceState } from '../class/data/row_windows';
import { css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { RowList } from '../class/widgets/RowList';
import { StyleWaitDialog } from '../class/widgets/StyleWait';
import type { LessonListState } from './lesson_list_state';

export const SECTION_FILTER_HINT = 'جستجو در سرفصل ها   تایپ کنید';
/**
 * Goes to RowList together with onError set to "waiting", so this view supplies no text of its own
 * for a failed query.
 */
export const SECTION_WAITING_TEXT = 'در حال دریافت اطلاعات';

/**
 * The title is rendered as a React text child, so any markup stored in it appears literally
 * instead of being interpreted. The border colour is written after the font spread and therefore
 * wins over a borderColor in that style.
 */
export function SectionEntry({ title, colour, font, onTap }: { title: string; colour: string; font: CSSProperties; onTap: () => void }) {
  return (
    <button type="button" className="book-section-entry" dir="rtl" data-testid="section-entry" style={{ ...font, borderColor: colour }} onClick={onTap}>
      {title}
    </button>
  );
}

/** A chapter or sub-chapter list: its title in the bar over the filter, its entries, the wait dialog. */
export function LessonListView<R extends { id: number | null; title: string | null }>({
  page,
  s,
  title,
  query,
  onTap,
  testId,
}: {
  page: PageHandle;
  s: LessonListState;
  title: string;
  /**
   * Handed to RowList uncalled, next to the state's version. It may answer with either a ListState
   * or a SourceState.
   */
  query: () => Promise<ListState<R> | SourceState<R>>;
  /**
   * The click handler discards the returned promise, so the page passing this in has to deal with
   * its own failures.
   */
  onTap: (row: R) => Promise<void>;
  testId: string;
}) {
  // Worked out on each render from the state, so the frame, bar, entries and wait dialog share one
  // colour.
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  // Rows are keyed by id, with the position as fallback: id 7 gives 7, while a null id at index 3
  // gives "row-3", which cannot collide with a numeric id. The wait dialog is a sibling of the
  // list, driven by the state's styleWait, so it does not depend on which rows are drawn.
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <ListPageBar
          colour={colour}
          title={title}
          height={75}
          onBack={() => void s.future_for_back_botton()}
          onSearch={() => s.openSearch()}
          onMenu={openDrawer}
          filter={{ value: s.filterText, hint: SECTION_FILTER_HINT, onChange: (t) => s.setFilter(t), onClear: () => s.clearFilter() }}
        />
      )}
    >
      <RowList
        version={s.version}
        query={query}
        rowKey={(r, i) => r.id ?? `row-${i}`}
        renderRow={(r) => <SectionEntry title={asText(r.title)} colour={colour} font={font} onTap={() => void onTap(r)} />}
        waitingText={SECTION_WAITING_TEXT}
        colour={colour}
        onError="waiting"
        testId={testId}
      />
      <StyleWaitDialog wait={s.styleWait} colour={colour} />
    </PageFrame>
  );
}
