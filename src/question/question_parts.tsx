// What the question pages draw alike: a question's card in the lists, the list body with its
// waiting text and database error, the question and answer cards of the detail pages, the text
// they share, and the seen mark of a question.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { DB_ASLI, openContentDb } from '../class/data/content_databases';
import type { LiveList } from '../class/data/live_list';
import { readBodyFont } from '../class/services/font_keys';
import { app_color_names, colourReread } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { Question } from '../class/data/records/question';
import type { Questionman } from '../class/data/records/questionman';
import type { Listing } from '../class/data/row_windows';
import type { Row, SqlParams } from '../platform/sqlite';
import { fontFamily } from '../class/shell/fonts';
import { Icon } from '../class/shell/Icon';
import { PopupMenu, PopupRow, type PopupItem } from '../class/widgets/FabmenuPopup';
import { DetailPage, DetailPageState } from '../class/widgets/DetailPage';
import { HighlightText } from '../class/widgets/HighlightText';
import { CardList, DbErrorCard, WaitingText } from '../class/widgets/list_parts';
import type { Navigator } from '../class/shell/navigator';
import './question.css';

/** A column value as the cards print it: a missing value shows as "null". */
export function shown(v: string | number | null): string {
  return v === null ? 'null' : String(v);
}

/** The text a detail page hands to the share sheet. */
export function shareText(question: string, answer: string): string {
  return `سوال:\n${question}\nپاسخ:\n${answer}`;
}

/** Sets the seen flag of one question of a table. */
export async function markQuestionRead(table: 'question' | 'questionman', id: number): Promise<void> {
  const db = await openContentDb(DB_ASLI);
  await db.execute(table === 'question' ? `UPDATE question SET read = '1' WHERE id = ?` : `UPDATE questionman SET read = '1' WHERE id = ?`, [id]);
}

/** The body of a list page: waiting text, the database error (or the waiting text again), or the rows (windowed, under `header`); `count` is the number of rows listed. */
export function QuestionListBody<T extends { id: number | null }>({
  list,
  colour,
  font,
  waiting,
  errorAsWaiting = false,
  header,
  renderRow,
}: {
  list: LiveList<T>;
  colour: string;
  font: CSSProperties;
  waiting: string;
  /** a failed query keeps the waiting text (no repair is started) */
  errorAsWaiting?: boolean;
  /** drawn above the rows once they are there, also when there are none */
  header?: ReactNode;
  renderRow: (row: T, index: number, count: number) => ReactNode;
}) {
  if (list.failed) return errorAsWaiting ? <WaitingText text={waiting} /> : <DbErrorCard colour={colour} font={font} />;
  const source = list.source;
  if (source === null) return <WaitingText text={waiting} />;
  return <CardList source={source} header={header} renderRow={(r, i) => renderRow(r, i, source.count)} />;
}

function Envelope({ read, colour }: { read: string | null; colour: string }) {
  return read === '1' ? (
    <Icon name="markunread" size={25} color={colour} className="question-envelope" />
  ) : (
    <Icon name="mark_email_unread" size={26} color={colour} className="question-envelope" />
  );
}

/** What the lists of public questions show of a question; its page reads the rest by its id. */
export type QuestionEntry = Pick<Question, 'id' | 'title' | 'user' | 'category' | 'read'>;

/** The columns of a question that its card shows. */
export const QUESTION_CARD_COLUMNS = ['id', 'title', 'user', 'category', 'read'] as const;

/** A question's card from its row (the card's columns only). */
export function questionEntry(row: Row): QuestionEntry {
  const { id, title, user, category, read } = Question.fromJson(row);
  return { id, title, user, category, read };
}

/**
 * Lists the public questions whose ids `select` answers, in its order: ids first, each with only
 * the columns of its card (the answers stay in the table until a question is opened).
 */
export function runQuestionList(list: LiveList<QuestionEntry>, select: string, params: SqlParams, repair = true) {
  const listing: Listing = { select, params, table: 'question', columns: QUESTION_CARD_COLUMNS };
  return list.runIds({ db: DB_ASLI, table: 'question', repair, listing, read: questionEntry, keyOf: (q) => q.id ?? -1 });
}

/** The line under a question: group, "#" number, envelope and asker. */
function QuestionLine({
  row,
  colour,
  font,
  number,
  userWidth,
}: {
  row: QuestionEntry;
  colour: string;
  font: CSSProperties;
  number: number | string | null;
  userWidth: number;
}) {
  return (
    <div className="list-card-line" style={{ ...font, color: colour }}>
      <span>{shown(row.category)}</span>
      <span>{`#${shown(number)}`}</span>
      <Envelope read={row.read} colour={colour} />
      <span className="question-user" style={{ width: userWidth }}>
        {shown(row.user)}
      </span>
    </div>
  );
}

/**
 * A question of a list. `number` is the item's place (question home) or the question's id
 * (group list); the home's smaller line texts are 3 points below the list font.
 */
export function QuestionCard({
  row,
  colour,
  font,
  bold,
  number,
  idNumber = false,
  onOpen,
}: {
  row: QuestionEntry;
  colour: string;
  font: CSSProperties;
  bold: boolean;
  number: number | null;
  idNumber?: boolean;
  onOpen: () => void;
}) {
  const lineFont: CSSProperties = idNumber
    ? font
    : { fontFamily: fontFamily('iran-sansb'), fontSize: typeof font.fontSize === 'number' ? font.fontSize - 3 : 13 };
  return (
    <button type="button" className="list-card" style={{ borderColor: colour }} onClick={onOpen} data-testid="question-card">
      <div className="list-card-text" style={{ ...font, fontWeight: bold ? 900 : 400 }} data-read={bold ? 'no' : 'yes'}>
        {shown(row.title)}
      </div>
      {idNumber && <div style={{ height: 20 }} />}
      <QuestionLine row={row} colour={colour} font={lineFont} number={number} userWidth={idNumber ? 100 : 80} />
    </button>
  );
}

/** A hit of the search: the title with the query marked, then the line with the question's id. */
export function SearchHitCard({
  row,
  query,
  colour,
  font,
  onOpen,
}: {
  row: QuestionEntry;
  query: string;
  colour: string;
  font: CSSProperties;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="list-card" style={{ borderColor: colour }} onClick={onOpen} data-testid="question-card">
      <div className="list-card-text">
        <HighlightText text={shown(row.title)} query={query} highlightColor="yellow" />
      </div>
      <div style={{ height: 20 }} />
      <QuestionLine row={row} colour={colour} font={font} number={row.id} userWidth={100} />
    </button>
  );
}

/** A question of the user's own: its text, then group, "#" id and whether it is private. */
export function OwnQuestionCard({ row, colour, font, onOpen }: { row: Questionman; colour: string; font: CSSProperties; onOpen: () => void }) {
  return (
    <button type="button" className="list-card" style={{ borderColor: colour }} onClick={onOpen} data-testid="question-card">
      <div className="list-card-text" style={font}>
        {shown(row.title)}
      </div>
      <div className="list-card-line" style={{ ...font, color: colour }}>
        <span>{shown(row.category)}</span>
        <span>{`#${shown(row.id)}`}</span>
        <span>{row.type_visible_user === '1' ? 'سؤال خصوصی' : 'سؤال عمومی'}</span>
      </div>
    </button>
  );
}

/** The question and answer cards of a detail page (inside its column of cards); with a search text its matches are marked. */
export function QuestionAnswerCards({
  row,
  colour,
  font,
  searchWord,
}: {
  row: Question | Questionman;
  colour: string;
  font: CSSProperties;
  searchWord: string;
}) {
  const label: CSSProperties = { color: colour, fontFamily: fontFamily('iran-sansb'), fontSize: 18 };
  const body = (text: string) =>
    searchWord === '' ? (
      <div className="detail-text selectable" style={font}>
        {text}
      </div>
    ) : (
      <div className="detail-text selectable">
        <HighlightText text={text} query={searchWord} highlightColor="yellow" font="body" />
      </div>
    );
  return (
    <>
      <div className="detail-card selectable" style={{ borderColor: colour }} data-testid="question-card-text">
        <div style={label}>سوال:</div>
        {body(shown(row.title))}
        <div style={{ height: 20 }} />
        <div style={label}>{`نام کاربر سؤال کننده :  ${shown(row.user)}`}</div>
      </div>
      <div className="detail-card selectable" style={{ borderColor: colour }} data-testid="answer-card">
        <div style={label}>پاسخ:</div>
        {body(shown(row.response))}
        <div style={{ height: 20 }} />
        <div className="question-detail-line" style={label}>
          <span>کارشناس پاسخگو:</span>
          <span>{shown(row.teacher)}</span>
        </div>
        <div className="question-detail-line" style={label}>
          <span>{'گروه سؤال:  '}</span>
          <span>{shown(row.category)}</span>
        </div>
      </div>
    </>
  );
}

const SHARE_ITEMS: readonly PopupItem<1 | 2>[] = [
  { value: 1, content: <PopupRow icon="text_snippet">اشتراک گذاری متن</PopupRow> },
  { value: 2, content: <PopupRow icon="audio_file">اشتراک گذاری صوت</PopupRow>, disabled: true },
];

/** The share menu of a detail page, under its share button: the text, or (never offered) the audio. */
export function ShareMenu({ nav, anchor, onClose }: { nav: Navigator; anchor: HTMLElement | null; onClose: (v: 1 | 2 | undefined) => void }) {
  return <PopupMenu nav={nav} anchor={anchor} items={SHARE_ITEMS} onClose={onClose} testId="share-menu" />;
}

type DetailRow = Question | Questionman;

/**
 * The state of a question's detail page (a public question, or one of the user's own): the row
 * of the id queried at each redraw, the texts it shares, and the settings button that applies a
 * changed font or colour on return.
 */
export abstract class QuestionDetailBase<R extends DetailRow> extends DetailPageState<R> {
  sharedQuestion = '';
  sharedAnswer = '';
  /** the search text to mark; "" for none */
  searchWord = '';

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    super.initState();
  }

  override async CheckDB() {
    const s = await super.CheckDB();
    const row = s.state === 'rows' ? s.rows[0] : undefined;
    if (row) {
      this.sharedQuestion = shown(row.title);
      this.sharedAnswer = shown(row.response);
    }
    return s;
  }

  /** The share menu's choice: 1 shares the text; the audio entry (2) cannot be chosen. */
  chooseShare(value: 1 | 2 | undefined): void {
    if (value === 1) void this.share();
  }

  async share(): Promise<void> {
    try {
      await platform().share.share({ text: shareText(this.sharedQuestion, this.sharedAnswer), title: 'اشتراک گذاری شده از توارین' });
    } catch (e) {
      log('اشتراک متن سؤال انجام نشد: ', e);
    }
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');

  async future_goto_setting_and_update_page(): Promise<void> {
    const result = await this.page.nav.push(pages.Setting(0));
    if (result !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    void readBodyFont(this);
    await new Promise((r) => setTimeout(r, 1000));
    await colourReread();
    if (this.mounted) this.setState(() => (this.app_color_name2 = app_color_names()));
  }
}

/** The view of a question's detail page. */
export function QuestionDetailView<R extends DetailRow>({ page, state: s }: { page: PageHandle; state: QuestionDetailBase<R> }) {
  const [shareAnchor, setShareAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <DetailPage
        page={page}
        state={s}
        title={`جزئیات کامل سؤال  ${s.idText}  `}
        onBack={() => void s.future_for_back_botton()}
        actions={[
          { icon: 'share', label: 'اشتراک متن و فایل صوتی', onClick: setShareAnchor },
          { icon: 'search', label: 'جستجو', size: 25, onClick: s.search },
          { icon: 'settings', label: 'تنظیمات', size: 25, onClick: () => void s.future_goto_setting_and_update_page() },
        ]}
      >
        {(row, font, colour) => <QuestionAnswerCards row={row} colour={colour} font={font} searchWord={s.searchWord} />}
      </DetailPage>
      <ShareMenu
        nav={page.nav}
        anchor={shareAnchor}
        onClose={(v) => {
          setShareAnchor(null);
          s.chooseShare(v);
        }}
      />
    </>
  );
}
