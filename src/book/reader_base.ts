// What the library readers and searches share: the page colour, the font keys,
// the lesson audio status, the settings button and the share actions.
import type { ContentDb } from '../class/data/content_databases';
import { rowOfKey } from '../class/data/row_windows';
import { app_color_names } from '../class/shell/app_color';
import { showSnackBar, snackbar_only_MessageWithCompletionProgress } from '../class/shell/overlays';
import type { Row } from '../platform/sqlite';
import { PageState } from '../class/shell/page_state';
import { KEYS, readKey } from '../class/services/settings_keys';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { launchIfPossible } from '../platform/launcher';

export const SHARE_SUBJECT = 'اشتراک گذاری شده از توارین';
export const NO_AUDIO_TO_SHARE = 'صوت برای اشتراک گذاری وجود ندارد\nصوت ابتدا باید دانلود شود';
export const WAITING_TEXT = 'در حال دریافت اطلاعات';
/** Said when the row of a tapped entry cannot be read any more (a sync removed it, or the file failed). */
export const ROW_GONE_TEXT = 'این سرفصل در دیتابیس گوشی پیدا نشد';

/**
 * The whole row of a tapped chapter or sub-chapter, read when it is opened (the lists carry only
 * what their entries show). When it cannot be read the user is told, and null comes back.
 */
export async function tappedRow<T>(db: ContentDb, table: 'section' | 'section2', id: number | null, read: (row: Row) => T): Promise<T | null> {
  const row = id === null ? null : await rowOfKey(db, table, id, read);
  if (row === null) showSnackBar(ROW_GONE_TEXT, 4000);
  return row;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export abstract class LibraryPageState extends PageState {
  app_color_name2 = app_color_names();
  /** body font (sizefontmatn, namefontmatn), none until read */
  bodySize: number | null = null;
  bodyFamily: string | null = null;
  /** list font (sizefontsarfasl, namefontsarfasl), none until read */
  listSize: number | null = null;
  listFamily: string | null = null;

  /** Reads one key into a field when the store holds it, and redraws. */
  protected async readFont(
    key: typeof KEYS.sizefontmatn | typeof KEYS.namefontmatn | typeof KEYS.sizefontsarfasl | typeof KEYS.namefontsarfasl,
    apply: (v: never) => void,
  ): Promise<void> {
    try {
      const v = await readKey(key as never);
      if (v !== null && this.mounted) this.setState(() => apply(v as never));
    } catch (e) {
      log('خواندن تنظیمات قلم انجام نشد: ', e);
    }
  }

  initshareprefences1 = () => this.readFont(KEYS.sizefontmatn, (v: number) => (this.bodySize = v));
  initshareprefences3 = () => this.readFont(KEYS.namefontmatn, (v: string) => (this.bodyFamily = v));
  initshareprefences2 = () => this.readFont(KEYS.sizefontsarfasl, (v: number) => (this.listSize = v));
  initshareprefences4 = () => this.readFont(KEYS.namefontsarfasl, (v: string) => (this.listFamily = v));

  /** What a page does when a page it opened returns true: colour, fonts, a second later the colour again. */
  async refreshAfterTrue(fonts: () => void): Promise<void> {
    if (!this.mounted) return;
    this.app_color_name2 = app_color_names();
    fonts();
    await sleep(1000);
    if (!this.mounted) return;
    this.setState(() => (this.app_color_name2 = app_color_names()));
  }

  /** The settings button: the fonts tab, and on true the page takes the new settings. */
  async future_goto_setting_and_update_page(): Promise<void> {
    const r = await this.page.nav.push(pages.Setting(0));
    if (r !== true) return;
    await this.refreshAfterTrue(() => {
      void this.initshareprefences1();
      void this.initshareprefences3();
    });
  }
}

/** A reader with lesson audio: its status, the app-bar height and the stored file. */
export abstract class AudioReaderState extends LibraryPageState {
  availableFile = false;
  status_sarfasl_seda_dar_ast: 'yes' | 'no';
  toolbarHeight: number;

  constructor(
    page: ConstructorParameters<typeof PageState>[0],
    readonly audioUrl: string,
    readonly folder: string,
    readonly fileName: string,
  ) {
    super(page);
    const audio = audioUrl.length >= 5;
    this.status_sarfasl_seda_dar_ast = audio ? 'yes' : 'no';
    this.toolbarHeight = audio ? 122 : 56;
  }

  get fileonstorage(): string {
    return this.folder + this.fileName;
  }

  /** Whether the lesson file is stored; "" folder or name means it cannot be. */
  async checkAvailableFile(): Promise<boolean> {
    if (!this.folder || !this.fileName) return false;
    try {
      return await platform().files.exists(this.fileonstorage);
    } catch {
      return false;
    }
  }

  async startAvailableFile(): Promise<void> {
    const found = await this.checkAvailableFile();
    log('available file: ', found ? 'true' : 'false');
    if (this.mounted) this.setState(() => (this.availableFile = found));
  }

  /** The audio share entry: the stored file, or the notice that it must be downloaded first. */
  async shareAudio(): Promise<void> {
    if (await this.checkAvailableFile()) {
      this.availableFile = true;
      try {
        await platform().share.share({ text: SHARE_SUBJECT, title: '', files: [this.fileonstorage] });
      } catch (e) {
        log('اشتراک صوت انجام نشد: ', e);
      }
    } else {
      this.availableFile = false;
      void snackbar_only_MessageWithCompletionProgress(null, NO_AUDIO_TO_SHARE);
    }
  }
}

/** Shares a text through the share sheet with the app's subject. */
export async function shareAsText(text: string): Promise<void> {
  try {
    await platform().share.share({ text, title: SHARE_SUBJECT });
  } catch (e) {
    log('اشتراک متن انجام نشد: ', e);
  }
}

/** A link of a text: opened by the system when an app can; failures are logged only. */
export async function openLink(url: string): Promise<void> {
  try {
    new URL(url);
  } catch {
    return;
  }
  try {
    if (!(await launchIfPossible(platform().launcher, url))) throw new Error('امکان باز کردن مرورگر وجود نداشت');
  } catch (e) {
    log('خطا در دانلود فایل: ', e);
  }
}
