// Search of the local public questions as the user types: every question whose text or answer
// holds the typed text, newest id first, with the matches of its title marked; a tap opens the
// question with the same text marked. It never talks to the server.
import { app_color_names, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { LiveList, useLiveList } from '../class/data/live_list';
import { listFontStyle, readListFont } from '../class/services/font_keys';
import { pages } from '../page_builders';
import { log } from '../platform';
import { IonToolbar } from '@ionic/react';
import { barStyle } from '../class/shell/styles';
import { Icon } from '../class/shell/Icon';
import { FilterField } from '../class/widgets/FilterField';
import { CardList, CountBar, DbErrorCard } from '../class/widgets/list_parts';
import { PageFrame } from '../class/shell/PageFrame';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { markQuestionRead, runQuestionList, SearchHitCard, type QuestionEntry } from './question_parts';

/** The query text of a search that has not started. */
export const IDLE = '-------';
/** The ids of the questions whose text or answer holds the pattern: newest id first. */
export const SEARCH_SQL = 'SELECT id FROM question WHERE title LIKE ? OR response LIKE ? ORDER BY id DESC';

/**
 * Typing changes `query`, the redraw runs the query again, and the component picks its body from
 * the state of the list. `field` is what the input shows and `query` is what is searched; they
 * differ while idle, when the input is blank and `query` holds the idle mark.
 */
export class QuestionSearchState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl: number | null = null;
  namefontsarfasl: string | null = null;
  query = IDLE;
  field = '';
  tapped: number | null = null;
  readonly list = new LiveList<QuestionEntry>();

  /**
   * The query runs even before anything is typed, with the idle mark as its text. The component
   * shows the idle box in that state, whatever the list has found.
   */
  override initState(): void {
    void this.CheckDB();
    void readListFont(this);
  }

  /**
   * This override is what makes the search live: the callback stores the new text first, then the
   * query is built from it. Reversing the two would search for the text before the last keystroke.
   */
  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  /**
   * Idleness is read from `query` itself, with no separate flag that could fall out of step with
   * it.
   */
  get idle(): boolean {
    return this.query === IDLE;
  }

  CheckDB() {
    // The percent signs let the text stand anywhere: typing abc gives %abc%, which finds it at the
    // start, middle or end. The same pattern is bound twice, once for `title` and once for
    // `response`, and a match in either is enough.
    const pattern = `%${this.query}%`;
    return runQuestionList(this.list, SEARCH_SQL, [pattern, pattern]);
  }

  /**
   * Both fields change in one `setState`, so a keystroke causes one redraw and one query.
   */
  onChanged(text: string): void {
    this.setState(() => {
      this.field = text;
      this.query = text;
    });
  }

  /**
   * Puts the idle mark back along with the blank input, so the page returns to its starting box
   * and not to a result list.
   */
  clear(): void {
    this.setState(() => {
      this.field = '';
      this.query = IDLE;
    });
  }

  open(row: QuestionEntry): void {
    if (row.id === null) return;
    const id = row.id;
    this.tapped = id;
    // The failure is caught before `then`, so the list is read again after a failed mark as well
    // as after a stored one.
    void markQuestionRead('question', id)
      .catch((e) => log('علامت مشاهده سؤال ', id, ' ثبت نشد: ', e))
      .then(() => this.setState());
    // The detail page gets the text of the current search to mark. Cards are drawn only when the
    // search is not idle, so the idle mark is not passed on from a tap.
    void this.page.nav.push(pages.QuestionDetail(String(id), this.query));
  }

  ask = () => void this.page.nav.pushNamed('/insertnewquestion');

  close(): void {
    this.page.close(undefined);
  }
}

/**
 * The input is controlled: it shows `field`, and typing or clearing goes through the state, which
 * also starts the query.
 */
function SearchField({ state: s }: { state: QuestionSearchState }) {
  return (
    <div className="question-search-field">
      <FilterField
        value={s.field}
        hint="جستجو در سؤالات     تایپ کنید"
        onChange={(t) => s.onChanged(t)}
        onClear={() => s.clear()}
        testId="search-field"
        clearTestId="search-field-clear"
      />
    </div>
  );
}

export function QuestionSearch({ page }: { page: PageHandle }) {
  const s = usePageState(() => new QuestionSearchState(page));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = listFontStyle(s);
  // Null until the list has a source; the body and the footer count both depend on it.
  const hits = s.list.source;
  const box = (text: string, extra?: React.ReactNode) => (
    <div className="question-search-box" style={{ borderColor: colour }} dir="rtl" data-testid="search-state">
      {text}
      {extra}
    </div>
  );
  let body: React.ReactNode;
  // The order of the cases matters. Idle comes first because a query has run in that state too.
  // Failure comes before the null test, since a failed first query leaves no hits and would
  // otherwise show the spinner without end. What remains is a finished search with a count of 0,
  // which offers the question form.
  if (s.idle) body = box('در انتظار شروع جستجو');
  else if (s.list.failed) body = <DbErrorCard colour={colour} font={font} />;
  else if (hits === null) body = box('در حال جستجو', <div className="question-search-spinner" />);
  else if (hits.count > 0)
    body = (
      <CardList
        source={hits}
        testId="search-hits"
        renderRow={(r) => <SearchHitCard row={r} query={s.query} colour={colour} font={font} onOpen={() => s.open(r)} />}
      />
    );
  else
    body = (
      <div className="question-search-empty" dir="rtl">
        {box('موردی یافت نشد')}
        <div style={{ height: 20 }} />
        {box('هم اکنون سؤال خود را از ما بپرسید')}
        <div style={{ height: 40 }} />
        <button type="button" className="question-new-button" style={{ background: colour }} onClick={s.ask}>
          ثبت سؤال جدید
        </button>
      </div>
    );
  // The page supplies its own toolbar, because the search field takes the place of the title; the
  // back button therefore has to be drawn here as well. The footer shows 0 while there are no hits
  // to count.
  return (
    <PageFrame
      page={page}
      colour={colour}
      bar={() => (
        <IonToolbar style={barStyle(colour)}>
          <div slot="start" className="question-search-start">
            <button type="button" className="appbar-icon" aria-label="بازگشت" onClick={() => s.close()}>
              <Icon name="arrow_back" color="#fff" />
            </button>
          </div>
          <SearchField state={s} />
        </IonToolbar>
      )}
      footer={<CountBar colour={colour} label="نتیجه جستجو: " count={hits?.count ?? 0} />}
      fab={<Fabmenu nav={page.nav} />}
    >
      {body}
    </PageFrame>
  );
}
