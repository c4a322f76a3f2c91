// The update page: asks the server for the newest version and the update channels
// it allows now, then tells the user the app is current or offers a button for
// each allowed channel (three stores, the direct download, the browser).
import { launchIfPossible } from '../platform/launcher';
import { KEYS, readKey } from '../class/services/settings_keys';
import { app_color_names, css } from '../class/shell/app_color';
import { postAppStatus, versionOf } from '../class/services/app_status';
import { fetch_cheek_connection_tovarin_ir } from '../class/services/cheek_connection_tovarin';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { APP_VERSION, APP_VERSION_TEXT, hostUrl } from '../config';
import { log, platform } from '../platform';
import { APP_ID } from '../platform/device';
import { Download_Install_App } from './Download_Install_App';
import './update.css';

export const WAITING_TEXT = 'در حال دریافت اطلاعات\nلطفا صبر کنید';
export const OFFLINE_TEXT = 'عدم اتصال به اینترنت\nمتصل بودن به اینترنت را بررسی نمایید\nو یا VPN را خاموش کنید';
export const NEW_VERSION_TEXT = 'نسخه جدید از نرم افزار موجود است';
export const UP_TO_DATE_TEXT = 'کاربر گرامی\nنسخه نرم افزار شما بروز می باشد';
/** Shown when the reply could not be read, so the page does not wait for ever. */
export const REPLY_FAILED_TEXT = 'خطا در دریافت اطلاعات از سرور\nلطفا بعدا دوباره تلاش کنید';

export const PACKAGE_FILE = 'tovarin.apk';

export type StoreName = 'bazaar' | 'myket' | 'googlePlay';

export interface Store {
  label: string;
  /** the link that opens the app's page in the store's own app */
  appLink: string;
  /** the store's web page for the app */
  webLink: string;
  failure: string;
  logPrefix: string;
}

export const STORES: Record<StoreName, Store> = {
  bazaar: {
    label: 'بروزرسانی از کافه بازار',
    appLink: `bazaar://details?id=${APP_ID}`,
    webLink: `https://cafebazaar.ir/app/${APP_ID}`,
    failure: 'امکان باز کردن لینک وجود نداشت',
    logPrefix: 'خطا در باز کردن کافه بازار: ',
  },
  myket: {
    label: 'بروزرسانی از مایکت',
    appLink: `myket://details?id=${APP_ID}`,
    webLink: `https://myket.ir/app/${APP_ID}`,
    failure: 'امکان باز کردن لینک وجود نداشت',
    logPrefix: 'خطا در باز کردن مایکت: ',
  },
  googlePlay: {
    label: 'بروزرسانی از گوگل پلی',
    appLink: `market://details?id=${APP_ID}`,
    webLink: `https://play.google.com/store/apps/details?id=${APP_ID}`,
    failure: 'امکان باز کردن گوگل پلی وجود نداشت',
    logPrefix: 'خطا: ',
  },
};

/** A version as the package name writes it: always with a fraction (279 → "279.0"). */
export function versionText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

export function packageFileName(version: number): string {
  return `tovarin_${versionText(version)}.apk`;
}

export interface VersionReply {
  version: number;
  /** the texts at [10] to [14]: Cafe Bazaar, Myket, Google Play, direct download, browser */
  flags: [string, string, string, string, string];
}

/** Reads the update page's part of the app-status reply; throws on a reply it cannot read. */
export function readVersionReply(reply: unknown): VersionReply {
  if (!Array.isArray(reply)) throw new Error('the reply is not a JSON array');
  const version = versionOf(reply[0]);
  if (version === null) throw new Error(`the newest version is not the text of a number: ${JSON.stringify(reply[0])}`);
  const flags = [10, 11, 12, 13, 14].map((i) => {
    const f: unknown = reply[i];
    if (typeof f !== 'string') throw new Error(`the update channel [${i}] is missing or not a text`);
    return f;
  });
  return { version, flags: flags as VersionReply['flags'] };
}

export class CheckVersionState extends PageState {
  newVersion = 0;
  parsed_allow_update_on_bazar_recived_server = '';
  parsed_allow_update_on_myket_recived_server = '';
  parsed_allow_update_on_googleplay_recived_server = '';
  parsed_allow_update_on_tovarin_recived_server = '';
  parsed_allow_update_on_browser_recived_server = '';
  status = WAITING_TEXT;
  app_color_name2 = app_color_names();
  /** where the direct update saves the package; null until it is known */
  folder: string | null = null;
  /** the start task, for tests */
  started: Promise<void> = Promise.resolve();

  constructor(
    page: PageHandle,
    readonly localPath: string,
  ) {
    super(page);
  }

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    this.started = Promise.all([this.findFolder(), this.checkconnection()]).then(() => undefined);
  }

  get packageUrl(): string {
    return hostUrl(platform().hosts.www, PACKAGE_FILE);
  }

  /**
   * The download folder given by the opener; without one (the named route, or a drawer
   * whose key was not read yet) the stored download folder, else the app's documents folder.
   */
  private async findFolder(): Promise<void> {
    let folder = this.localPath;
    try {
      if (!folder) folder = (await readKey(KEYS.local_path_final)) ?? '';
      if (!folder) folder = await platform().files.documentsDir();
    } catch (e) {
      log('update folder: ', e);
    }
    if (!folder) return;
    this.setState(() => (this.folder = folder.endsWith('/') ? folder : folder + '/'));
  }

  private async checkconnection(): Promise<void> {
    const online = await fetch_cheek_connection_tovarin_ir();
    if (!online) {
      this.setState(() => (this.status = OFFLINE_TEXT));
      return;
    }
    const request = this.fetch_new_version();
    this.setState();
    await request;
  }

  async fetch_new_version(): Promise<void> {
    try {
      const reply = readVersionReply(await postAppStatus({ version_app: '278_sign', version_type: 'for_khodeman' }));
      this.setState(() => {
        this.newVersion = reply.version;
        [
          this.parsed_allow_update_on_bazar_recived_server,
          this.parsed_allow_update_on_myket_recived_server,
          this.parsed_allow_update_on_googleplay_recived_server,
          this.parsed_allow_update_on_tovarin_recived_server,
          this.parsed_allow_update_on_browser_recived_server,
        ] = reply.flags;
        this.status = reply.version > APP_VERSION ? NEW_VERSION_TEXT : UP_TO_DATE_TEXT;
      });
      if (reply.version > APP_VERSION) log(String(reply.version), ' ', this.status);
    } catch (e) {
      log('fetch_new_version: ', e);
      this.setState(() => (this.status = REPLY_FAILED_TEXT));
    }
  }

  allowed(flag: string): boolean {
    return flag === 'yes';
  }

  /** Opens the app's page in a store: its own app when it can, else its web page. */
  async openStore(name: StoreName): Promise<void> {
    const store = STORES[name];
    const launcher = platform().launcher;
    try {
      if ((await launchIfPossible(launcher, store.appLink)) || (await launchIfPossible(launcher, store.webLink))) return;
      throw new Error(store.failure);
    } catch (e) {
      log(store.logPrefix, e);
    }
  }

  openBazaarPage = () => this.openStore('bazaar');
  openMyketPage = () => this.openStore('myket');
  openGooglePlayPage = () => this.openStore('googlePlay');

  /** Hands the package address to the browser, which downloads it for a manual install. */
  async downloadApkFromWeb(): Promise<void> {
    const launcher = platform().launcher;
    try {
      if (!(await launchIfPossible(launcher, this.packageUrl))) {
        throw new Error('امکان باز کردن مرورگر وجود نداشت');
      }
    } catch (e) {
      log('خطا در دانلود فایل: ', e);
    }
  }

  /** The later button: a fresh home as the only page. */
  later(): void {
    this.page.nav.restartHome();
  }
}

function ChannelButton({ label, colour, onClick, testId }: { label: string; colour: string; onClick: () => void; testId: string }) {
  return (
    <>
      <button type="button" className="update-button" style={{ background: colour }} data-testid={testId} onClick={onClick}>
        {label}
      </button>
      <div style={{ height: 20 }} />
    </>
  );
}

export function CheckVersion({ page, localPath }: { page: PageHandle; localPath: string }) {
  const s = usePageState(() => new CheckVersionState(page, localPath));
  const colour = css(s.app_color_name2);
  return (
    <PageFrame
      page={page}
      colour={colour}
      title="بروزرسانی نرم افزار"
      onBack={s.future_for_back_botton}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      <div className="update-page" style={{ borderColor: colour }}>
        <div className="update-status" data-testid="update-status">
          <div className="update-status-text">{s.status}</div>
        </div>
        {s.status === UP_TO_DATE_TEXT && (
          <div className="update-current" data-testid="up-to-date">
            <Icon name="mobile_friendly" size={120} color={colour} />
            <div className="update-version">{`نسخه ${APP_VERSION_TEXT}`}</div>
          </div>
        )}
        {s.status === NEW_VERSION_TEXT && (
          <div className="update-channels" data-testid="update-channels">
            <Icon name="new_releases" size={60} color={colour} className="update-channels-icon" />
            {s.allowed(s.parsed_allow_update_on_bazar_recived_server) && (
              <ChannelButton label={STORES.bazaar.label} colour={colour} testId="store-bazaar" onClick={() => void s.openBazaarPage()} />
            )}
            {s.allowed(s.parsed_allow_update_on_myket_recived_server) && (
              <ChannelButton label={STORES.myket.label} colour={colour} testId="store-myket" onClick={() => void s.openMyketPage()} />
            )}
            {s.allowed(s.parsed_allow_update_on_googleplay_recived_server) && (
              <ChannelButton label={STORES.googlePlay.label} colour={colour} testId="store-googlePlay" onClick={() => void s.openGooglePlayPage()} />
            )}
            {s.allowed(s.parsed_allow_update_on_tovarin_recived_server) && s.folder !== null && (
              <Download_Install_App page={page} args={{ url: s.packageUrl, folder: s.folder, fileName: packageFileName(s.newVersion) }} />
            )}
            {s.allowed(s.parsed_allow_update_on_browser_recived_server) && (
              <ChannelButton label="دانلود با مرورگر و نصب بصورت دستی" colour={colour} testId="browser-download" onClick={() => void s.downloadApkFromWeb()} />
            )}
            <button type="button" className="update-button" style={{ background: colour }} data-testid="update-later" onClick={() => s.later()}>
              باشه برای یه فرصت دیگه
            </button>
            <div style={{ height: 20 }} />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
