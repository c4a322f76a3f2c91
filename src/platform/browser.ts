// The facilities of a browser or of the phone's web view.
import { Capacitor } from '@capacitor/core';
import { HOST_NAMES, REFUSED_HOST, loadHosts, type Hosts } from './hosts';
import { CapacitorAppProcess } from './app-process';
import { HtmlAudioFacility } from './audio';
import { CapacitorClipboard } from './clipboard';
import { createContactsChannel } from './contacts';
import { FetchAssets } from './assets';
import { CapacitorDevice } from './device';
import { FetchDownloads } from './downloads';
import { OpfsFiles } from './files';
import { FetchHttp } from './http';
import type { Platform } from './index';
import { MemoryLog } from './log';
import { ElementMediaInfo } from './media';
import { CapacitorLauncher } from './launcher';
import { CapacitorOpenWith } from './open-with';
import { CapacitorPermissions } from './permissions';
import { BrowserPersistence } from './persistence';
import { CapacitorShareSheet } from './share';
import { CapacitorPreferencesStore } from './preferences';
import { KeystoreSecureStorage, WebCryptoSecureStorage } from './secure-storage';
import { createBrowserSqlite, startDatabaseWorker, type SurveyReply, type WorkerPort } from './sqlite';
import { HtmlVideoFacility } from './video';

export { loadHosts } from './hosts';

/** What the page started before the app's code ran (see src/start.ts). */
export interface EarlyStart {
  /** the started database worker, handed over with what it said before the app listened */
  worker: () => WorkerPort;
  hosts: Promise<Hosts>;
  /** the answer to the survey sent with the worker's start, for the first home */
  survey?: Promise<SurveyReply> | null;
}

export async function createBrowserPlatform(early: EarlyStart = { worker: startDatabaseWorker().port, hosts: loadHosts() }): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const [hosts, phone] = await Promise.all([early.hosts, native ? import('./phone_facilities').then((m) => m.phoneFacilities()) : null]);
  const files = phone?.files ?? new OpfsFiles();
  const log = new MemoryLog(true);
  for (const k of HOST_NAMES) {
    if (hosts[k] === REFUSED_HOST) log.write(`نشانی میزبان ${k} با https نیست و به کار نمی رود.`);
  }
  return {
    hosts,
    sqlite: createBrowserSqlite(early.worker),
    prefs: new CapacitorPreferencesStore(),
    secure: native ? new KeystoreSecureStorage() : new WebCryptoSecureStorage(),
    files,
    http: new FetchHttp(),
    log,
    device: new CapacitorDevice(),
    process: new CapacitorAppProcess(),
    assets: new FetchAssets(),
    permissions: new CapacitorPermissions(),
    share: new CapacitorShareSheet(),
    launcher: new CapacitorLauncher(),
    // on a phone the bytes come natively, never through the bridge; in a browser through fetch
    downloads: phone?.downloads ?? new FetchDownloads(files),
    openWith: new CapacitorOpenWith(files),
    audio: new HtmlAudioFacility(files),
    video: new HtmlVideoFacility(files),
    mediaInfo: new ElementMediaInfo(files),
    clipboard: new CapacitorClipboard(),
    contacts: createContactsChannel(),
    persistence: new BrowserPersistence(),
  };
}
