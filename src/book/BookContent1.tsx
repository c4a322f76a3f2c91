// The plain-text reader: one chapter or sub-chapter whose text is in `comment`,
// drawn as simple HTML in the body fonts under its address in the library, with
// the lesson audio in the app bar when the chapter has some.
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { listQuery } from '../class/data/list_query';
import { contentDbByName, DB_ASLI } from '../class/data/content_databases';
import { Section1 } from '../class/data/records/section';
import { pages } from '../page_builders';
import { asText } from '../class/data/book_opening';
import { scopeOfLabel } from './book_search_query';
import { AudioReaderState, openLink, shareAsText, WAITING_TEXT } from './reader_base';
import { addressLine, htmlToPlainTextReader, shareText } from './reader_text';
import { BarButton, ChapterHtml, LessonAudio, LessonDownload, ReaderBar, ReaderBox, ShareMenuButton } from './reader_widgets';

/**
 * Reads one chapter row by id and draws its `comment` as HTML. The row query, the settings reads
 * and the audio file lookup start side by side, so the page has to draw correctly whichever
 * finishes first. The query's answer sets the row, the book id for the search and the share text
 * in one `setState`, and the component picks the waiting text or the chapter by looking at `row`.
 */
export class BookContent1State extends AudioReaderState {
  /** the row, once the query answered (null: no row) */
  row: Section1 | null | undefined = undefined;
  /**
   * Built when the row arrives and turned into plain text only at the moment of sharing; the share
   * menu's text item is enabled by it.
   */
  matn_for_share = '';
  private _id_book = '';
  /**
   * Number of the newest `CheckDB` call, by which an overtaken answer is recognised.
   */
  private queryNo = 0;

  constructor(
    page: PageHandle,
    readonly chapterId: string,
    readonly title: string,
    audioUrl: string,
    folder: string,
    fileName: string,
    readonly tableName: 'section' | 'section2',
    readonly databaseName: string,
    readonly label: string,
  ) {
    // These three are plain parameters, not properties of this class: `s.audioUrl`, `s.folder` and
    // `s.fileName` in the component are read from the base class.
    super(page, audioUrl, folder, fileName);
  }

  get id_book(): string {
    return this._id_book;
  }

  /**
   * Nothing is awaited here, so no step may rely on the result of another.
   */
  override initState(): void {
    void this.CheckDB();
    void this.initshareprefences1();
    void this.initshareprefences3();
    void this.startAvailableFile();
  }

  /** The row query; a failure keeps the waiting text. */
  async CheckDB(): Promise<void> {
    // Taken before the await. If two calls overlap they hold 1 and 2; when the first answers late,
    // 1 no longer equals `queryNo` and its row is dropped.
    const no = ++this.queryNo;
    // A database name that is not found falls back to `DB_ASLI`.
    const db = contentDbByName(this.databaseName) ?? DB_ASLI;
    // SQL cannot bind a table name as a parameter, so the name is picked from two literals, with
    // `section` for anything but `section2`. The id is bound through the `?`.
    const r = await listQuery({
      db,
      sql: `SELECT * FROM ${this.tableName === 'section2' ? 'section2' : 'section'} WHERE id = ?`,
      params: [this.chapterId],
      read: Section1.fromJson,
      table: this.tableName,
      repair: false,
    });
    // The page may have closed or a newer call may have started during the await; in both cases
    // the state stays untouched.
    if (!this.mounted || no !== this.queryNo || r.state !== 'rows') return;
    // An empty result becomes null, not undefined, which ends the waiting view: the address is
    // drawn above an empty chapter.
    const row = r.rows[0] ?? null;
    this.setState(() => {
      this.row = row;
      this._id_book = row ? asText(row.id_book) : '';
      this.matn_for_share = row ? shareText(this.label, this.title, asText(row.comment)) : '';
    });
  }

  /**
   * Takes the book id from the loaded row, and narrows the search by the scope that belongs to
   * this chapter's label.
   */
  openSearch(): void {
    void this.page.nav.push(pages.bookSearch2(this._id_book, scopeOfLabel(this.label), this.databaseName));
  }

  /**
   * Shares its name with the function imported from `reader_text`: the bare `shareText(...)` in
   * `CheckDB` builds the text, while `this.shareText()` sends it.
   */
  shareText(): Promise<void> {
    return shareAsText(htmlToPlainTextReader(this.matn_for_share));
  }
}

export function BookContent1(props: {
  page: PageHandle;
  chapterId: string;
  title: string;
  audioUrl: string;
  folder: string;
  fileName: string;
  tableName: 'section' | 'section2';
  databaseName: string;
  label: string;
}) {
  const { page } = props;
  // Most of these arguments are strings passed by position, so the compiler does not notice two of
  // them swapped; keep the order of the constructor.
  const s = usePageState(
    () =>
      new BookContent1State(page, props.chapterId, props.title, props.audioUrl, props.folder, props.fileName, props.tableName, props.databaseName, props.label),
  );
  const colour = css(s.app_color_name2);
  // One flag decides the download button, the player, the audio item of the share menu and the
  // title's inset (180 with audio, 190 without).
  const audio = s.status_sarfasl_seda_dar_ast === 'yes';
  const buttons = (
    <>
      <BarButton icon="arrow_back" label="بازگشت" onClick={() => void s.future_for_back_botton()} />
      <BarButton icon="search" label="جستجو" onClick={() => s.openSearch()} />
      <BarButton icon="settings" label="تنظیمات" onClick={() => void s.future_goto_setting_and_update_page()} />
    </>
  );
  const share = (
    <ShareMenuButton
      nav={page.nav}
      tooltip="اشتراک متن و فایل صوتی"
      items={[
        { icon: 'text_snippet', text: 'اشتراک گذاری متن', enabled: s.matn_for_share !== '', run: () => void s.shareText() },
        { icon: 'audio_file', text: 'اشتراک گذاری صوت', enabled: audio, run: () => void s.shareAudio() },
      ]}
    />
  );
  // React leaves out style properties that are undefined, so until a size or family is set the
  // stylesheet's own value applies.
  const bodyStyle = { fontSize: s.bodySize ?? undefined, fontFamily: s.bodyFamily ? fontFamily(s.bodyFamily) : undefined };
  // Only the body waits for the row; the bar and its buttons are there from the first draw.
  return (
    <>
      <PageFrame
        page={page}
        colour={colour}
        fab={<Fabmenu nav={page.nav} />}
        bar={() => (
          <ReaderBar
            colour={colour}
            height={s.toolbarHeight}
            buttons={buttons}
            top={
              <>
                {share}
                {audio && <LessonDownload url={s.audioUrl} folder={s.folder} fileName={s.fileName} />}
              </>
            }
            title={props.title}
            titleLines={2}
            titleInset={audio ? 180 : 190}
            audio={audio ? <LessonAudio stored={s.availableFile} path={s.fileonstorage} url={s.audioUrl} /> : null}
          />
        )}
      >
        {s.row === undefined ? (
          <div className="book-reader-waiting" dir="rtl">
            {WAITING_TEXT}
          </div>
        ) : (
          <>
            <ReaderBox colour={colour} testId="reader-address">
              <div className="book-reader-address" dir="rtl">
                {addressLine(props.label, props.title)}
              </div>
            </ReaderBox>
            <ReaderBox colour={colour}>
              <ChapterHtml html={s.row ? asText(s.row.comment) : ''} onLink={(href) => void openLink(href)} style={{ ...bodyStyle, lineHeight: 1.5 }} />
            </ReaderBox>
          </>
        )}
      </PageFrame>
    </>
  );
}
