// The search result reader: a chapter found by a library search that has no HTML
// text of its own, drawn with every occurrence of the search text marked (in the
// text only, never in the markup), under its address in the library.
import { useEffect, useState } from 'react';
import { css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { usePageState } from '../class/shell/use_page_state';
import { KEYS, readKey } from '../class/services/settings_keys';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { log } from '../platform';
import { AudioReaderState, shareAsText } from './reader_base';
import { addressLine, htmlToPlainTextSearch, shareText } from './reader_text';
import { BarButton, ChapterHtml, LessonAudio, LessonDownload, ReaderBar, ReaderBox, ShareMenuButton } from './reader_widgets';

/**
 * Shows one search hit whose text was handed over by the opener, so the body can be drawn at once
 * without a query. The constructor settles which text is displayed and which is shared;
 * `initState` then sets the back behaviour and starts the connection check, the settings reads and
 * the audio file lookup side by side. The component passes the displayed text and the keyword to
 * `HtmlTextWithHighlight`, which reads the body font settings by itself instead of taking them
 * from the state.
 */
export class BookContentSearchState extends AudioReaderState {
  readonly matnforviewkarbar: string;
  readonly matn_for_share: string;
  online: boolean | undefined = undefined;

  constructor(
    page: PageHandle,
    readonly title: string,
    readonly comment: string,
    audioUrl: string,
    folder: string,
    fileName: string,
    readonly matnsearch: string,
    readonly keyword: string,
    readonly label: string,
  ) {
    super(page, audioUrl, folder, fileName);
    // The word 'null' counts as no text. With `matnsearch` 'null' the page shows `comment`; with
    // 'abc' it shows 'abc'.
    this.matnforviewkarbar = matnsearch === 'null' || matnsearch === '' ? comment : matnsearch;
    // Built from `comment` even when `matnsearch` is the text on display, so the shared text can
    // differ from the one shown.
    this.matn_for_share = shareText(label, title, comment);
  }

  override initState(): void {
    // Closes with false, the same result the bar's back button gives, so the opener gets one
    // answer for both ways out.
    this.page.onBack(() => this.page.close(false));
    // Not awaited, so the chapter is readable before the check answers.
    void fetch_cheek_connection_tovarin_ir().then((ok) => {
      log('result net check:  ', ok);
      this.setState(() => (this.online = ok));
    });
    void this.initshareprefences1();
    void this.initshareprefences3();
    void this.startAvailableFile();
  }

  /**
   * A field holding an arrow function, so it keeps `this` when passed around. It is assigned after
   * `super()` returns and replaces the base class's way back.
   */
  override future_for_back_botton = async (): Promise<void> => {
    this.page.close(false);
  };

  /**
   * Uses the search reader's own plain text conversion, not the one of the plain-text reader.
   */
  shareText(): Promise<void> {
    return shareAsText(htmlToPlainTextSearch(this.matn_for_share));
  }
}

/** The text with the search text marked, in the body fonts (17 until the size is read). */
export function HtmlTextWithHighlight({ text, query }: { text: string; query: string }) {
  const [size, setSize] = useState(17);
  // While this is null the text has no inline family and takes the one from the stylesheet.
  const [family, setFamily] = useState<string | null>(null);
  // Runs once after mounting, because of the empty dependency list; a setting changed later is
  // picked up at the next mount. The two reads are independent, so if one fails the other still
  // takes effect.
  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after unmounting sets nothing.
    let live = true;
    // A stored null keeps the starting size: null leaves 17, while 20 replaces it. The second
    // handler swallows a failed read, which also leaves 17.
    void readKey(KEYS.sizefontmatn).then(
      (v) => live && v !== null && setSize(v),
      () => undefined,
    );
    void readKey(KEYS.namefontmatn).then(
      (v) => live && v !== null && setFamily(v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <ChapterHtml
      html={text}
      keyword={query}
      className="book-search-text"
      style={{ fontSize: size, lineHeight: 1.8, fontFamily: family ? fontFamily(family) : undefined }}
    />
  );
}

export function BookContentSearch(props: {
  page: PageHandle;
  title: string;
  comment: string;
  audioUrl: string;
  folder: string;
  fileName: string;
  matnsearch: string;
  keyword: string;
  label: string;
}) {
  const { page } = props;
  // Nine arguments go in by position, eight of them strings, so a swapped pair would compile;
  // follow the constructor's order.
  const s = usePageState(
    () =>
      new BookContentSearchState(page, props.title, props.comment, props.audioUrl, props.folder, props.fileName, props.matnsearch, props.keyword, props.label),
  );
  const colour = css(s.app_color_name2);
  // Decides the download button, the player, the share menu's audio item and the inset of the
  // title: 110 with audio, 100 without.
  const audio = s.status_sarfasl_seda_dar_ast === 'yes';
  // The text item needs no loading, since its text was built in the constructor; the audio item
  // follows the `audio` flag.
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
  const back = <BarButton icon="arrow_back" label="بازگشت" onClick={() => void s.future_for_back_botton()} />;
  // The address box stands apart from the text box, so the keyword is marked in the chapter's text
  // and not in its address.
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
            buttons={
              <>
                {back}
                {share}
              </>
            }
            top={audio ? <LessonDownload url={s.audioUrl} folder={s.folder} fileName={s.fileName} /> : null}
            title={props.title}
            titleLines={4}
            titleInset={audio ? 110 : 100}
            audio={audio ? <LessonAudio stored={s.availableFile} path={s.fileonstorage} url={s.audioUrl} /> : null}
          />
        )}
      >
        <ReaderBox colour={colour} testId="reader-address">
          <div className="book-reader-address" dir="rtl">
            {addressLine(props.label, props.title)}
          </div>
        </ReaderBox>
        <ReaderBox colour={colour}>
          <HtmlTextWithHighlight text={s.matnforviewkarbar} query={props.keyword} />
        </ReaderBox>
      </PageFrame>
    </>
  );
}
