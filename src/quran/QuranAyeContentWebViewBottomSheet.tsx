// The commentary sheet: the commentary of one verse (or of the Bismillah or the
// A'udhu) as an HTML page in the sandboxed web view, in a bottom sheet that
// slides up over the Quran page. The sheet opens at 0.85 of the screen's height
// and is dragged by its header only, between 0.3 and 0.95; a tap outside it, the
// back key or its close icon close it. A search word is marked once the page
// has loaded.
import { useRef, useState, type ReactNode } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { Navigator, PageHandle } from '../class/shell/navigator';
import { snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import { useBackLayer, type BackOwner } from '../class/shell/back_layer';
import { StyleWait, StyleWaitDialog } from '../class/widgets/StyleWait';
import { PopupRow } from '../class/widgets/FabmenuPopup';
import { _buildHighlightJs } from '../class/widgets/highlight_js';
import { log, platform } from '../platform';
import { WebView } from '../platform/webview';
import { commentaryPage, hasCommentary } from './quran_rules';
import { verseCopyPath } from './PlayOnlyAudio_Aye';
import { ShareMenu } from './quran_widgets';
import type { StyleTexts } from './quran_style_texts';

export const SHEET_INITIAL = 0.85;
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.95;
export const NO_COMMENTARY = 'تفسیر این آیه هنوز ثبت نشده است';
export const NO_AUDIO_TO_SHARE = 'صوت برای اشتراک گذاری وجود ندارد\nصوت ابتدا باید دانلود شود';
export const SHARED_FROM = 'اشتراک گذاری شده از توارین';
export const SHARE_CHANNEL = 'ShareChannel';

export interface SheetArgs {
  htmlBody: string;
  audioFolder: string;
  audioUrl: string;
  title: string;
  searchWord: string;
  /** the download folder; null while unknown or when there is none (no copy of the audio is made) */
  localPath: string | null;
  localCss: string;
  localJs: string;
  localheader: string;
}

/** The sheet a page shows, if any; the page draws it with `CommentarySheetHost`. */
export class CommentarySheet {
  current: SheetArgs | null = null;
  /** shown while the style texts are awaited */
  readonly styleWait: StyleWait;
  private seq = 0;

  constructor(
    page: BackOwner,
    private readonly changed: () => void,
  ) {
    this.styleWait = new StyleWait(page, changed);
  }

  show(args: SheetArgs): void {
    this.current = args;
    this.seq++;
    this.changed();
  }

  close(): void {
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  get key(): number {
    return this.seq;
  }

  /**
   * The commentary button of a card: a commentary shorter than 6 characters shows
   * the notice; else the style texts are awaited behind a spinner (when they are not
   * there yet) and, if the page is still shown and the back request did not close the
   * spinner, the sheet opens.
   */
  async openFor(
    owner: { mounted: boolean },
    style: StyleTexts,
    a: { commentary: string; audioFolder: string; audioUrl: string; title: string; searchWord: string; localPath: string | null },
  ): Promise<void> {
    if (!hasCommentary(a.commentary)) {
      void snackbar_only_MessageWithCompletionProgress(null, NO_COMMENTARY);
      return;
    }
    if (!style.ready && (!(await this.styleWait.over(style.start())) || !owner.mounted)) return;
    this.show({
      htmlBody: a.commentary,
      audioFolder: a.audioFolder,
      audioUrl: a.audioUrl,
      title: a.title,
      searchWord: a.searchWord,
      localPath: a.localPath,
      localCss: style.localCss,
      localJs: style.localJs,
      localheader: style.localheader,
    });
  }
}

/** Where the header's player keeps the commentary audio, and what the share menu shares. */
export function commentaryAudioPath(localPath: string | null, audioFolder: string, audioUrl: string): string | null {
  return localPath === null ? null : verseCopyPath(localPath, localPath + audioFolder, audioUrl);
}

/** The "ShareChannel" handler of every web-view page: a text that is not empty goes to the share sheet. */
export function onShareChannel(message: string): void {
  if (message === '') return;
  void platform()
    .share.share({ text: message })
    .catch((e) => log('share: ', e));
}

export async function shareCommentaryAudio(path: string | null): Promise<void> {
  try {
    if (path !== null && (await platform().files.exists(path))) {
      await platform().share.share({ files: [path], text: SHARED_FROM });
      return;
    }
  } catch (e) {
    log('share: ', e);
  }
  void snackbar_only_MessageWithCompletionProgress(null, NO_AUDIO_TO_SHARE);
}

const clamp = (v: number) => Math.min(SHEET_MAX, Math.max(SHEET_MIN, v));

export function QuranAyeContentWebViewBottomSheet({
  args,
  nav,
  onClose,
  player,
}: {
  args: SheetArgs;
  /** the navigator of the page under the sheet, for the share menu */
  nav: Navigator;
  onClose: () => void;
  /** the commentary audio control of the header */
  player?: (root: string, folder: string, url: string, colour: string) => ReactNode;
}) {
  const [colour] = useState(() => css(app_color_names()));
  const [isLoading, setLoading] = useState(true);
  const [size, setSize] = useState(SHEET_INITIAL);
  const [htmlPage] = useState(() => commentaryPage({ header: args.localheader, title: args.title, css: args.localCss, body: args.htmlBody, js: args.localJs }));
  const [script] = useState(() => (args.searchWord !== '' ? _buildHighlightJs(args.searchWord) : undefined));
  const audioFilePath = commentaryAudioPath(args.localPath, args.audioFolder, args.audioUrl);
  const drag = useRef<{ y: number; size: number } | null>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    if ((e.target as HTMLElement).closest('button')) return;
    drag.current = { y: e.clientY, size };
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    setSize(clamp(drag.current.size + (drag.current.y - e.clientY) / window.innerHeight));
  };
  const onPointerUp = () => (drag.current = null);

  return (
    <div className="quran-tafsir-sheet" style={{ height: `${size * 100}%` }} data-testid="tafsir-sheet" data-size={size.toFixed(3)}>
      <div
        className="quran-tafsir-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        data-testid="tafsir-sheet-header"
      >
        <div className="quran-tafsir-sheet-handle" />
        <div className="quran-tafsir-sheet-row">
          <div className="quran-tafsir-sheet-start">
            <ShareMenu<'audio'>
              tooltip="اشتراک متن و صوت تفسیر"
              colour={colour}
              className="quran-tafsir-share"
              nav={nav}
              testId="tafsir-share"
              items={[{ value: 'audio', testId: 'tafsir-share-audio', content: <PopupRow icon="audio_file">اشتراک گذاری فایل صوت تفسیر</PopupRow> }]}
              onSelected={() => void shareCommentaryAudio(audioFilePath)}
            />
            <span style={{ width: 5 }} />
            {args.localPath !== null && player?.(args.localPath, args.localPath + args.audioFolder, args.audioUrl, colour)}
          </div>
          <div className="quran-tafsir-sheet-title" dir="rtl">
            {args.title}
          </div>
          <button type="button" aria-label="بستن" className="quran-tafsir-close" onClick={onClose}>
            <Icon name="close" color={colour} />
          </button>
        </div>
      </div>
      {isLoading && <div className="quran-tafsir-progress" style={{ background: colour }} />}
      <div className="quran-tafsir-sheet-body">
        <WebView html={htmlPage} afterLoadScript={script} channels={{ [SHARE_CHANNEL]: onShareChannel }} onLoad={() => setLoading(false)} title={args.title} />
      </div>
    </div>
  );
}

/** The sheet of a page over a dimmed backdrop that closes it; the back key closes it too while it is shown. */
export function CommentarySheetHost({
  sheet,
  page,
  player,
}: {
  sheet: CommentarySheet;
  page: PageHandle;
  player?: (root: string, folder: string, url: string, colour: string) => ReactNode;
}) {
  // drawn in the page: while it is shown it takes the page's back request
  useBackLayer(page, sheet.current !== null, { close: () => sheet.close() });
  return (
    <>
      <StyleWaitDialog wait={sheet.styleWait} />
      {sheet.current && (
        <div className="quran-tafsir-backdrop" onClick={(e) => e.target === e.currentTarget && sheet.close()} data-testid="tafsir-backdrop">
          <QuranAyeContentWebViewBottomSheet key={sheet.key} args={sheet.current} nav={page.nav} onClose={() => sheet.close()} player={player} />
        </div>
      )}
    </>
  );
}
