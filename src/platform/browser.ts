// The facilities of a browser or of the phone's web view.
import { Capacitor } from '@capacitor/core';
import { TEST_BUILD } from './build_flags';
import { HOST_NAMES, REFUSED_HOST, parseHosts, type Hosts } from './hosts';
import { CapacitorAppProcess } from './app-process';
import { FetchAssets } from './assets';
import { CapacitorDevice } from './device';
import { FetchDownloads } from './downloads';
import { OpfsFiles } from './files';
import { CapacitorFiles } from './files-capacitor';
import { FetchHttp } from './http';
import type { Platform } from './index';
import { MemoryLog } from './log';
import { CapacitorLauncher } from './launcher';
import { CapacitorOpenWith } from './open-with';
import { CapacitorPermissions } from './permissions';
import { CapacitorShareSheet } from './share';
import { CapacitorPreferencesStore } from './preferences';
import { KeystoreSecureStorage, WebCryptoSecureStorage } from './secure-storage';
import { createBrowserSqlite } from './sqlite';

/**
 * The hosts come from config.json beside the app, written when it is served or packaged. A
 * release build for phones takes only https hosts.
 */
export async function loadHosts(httpsOnly: boolean): Promise<Hosts> {
  let json: unknown = null;
  try {
    const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-cache' });
    if (res.ok) json = await res.json();
  } catch {
    // no config beside the app: the built-in hosts
  }
  return parseHosts(json, { httpsOnly });
}

export async function createBrowserPlatform(): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const files = native ? new CapacitorFiles() : new OpfsFiles();
  const log = new MemoryLog(true);
  const hosts = await loadHosts(native && !TEST_BUILD);
  for (const k of HOST_NAMES) {
    if (hosts[k] === REFUSED_HOST) log.write(`نشانی میزبان ${k} با https نیست و به کار نمی رود.`);
  }
  return {
    hosts,
    sqlite: createBrowserSqlite(),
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
    downloads: new FetchDownloads(files),
    openWith: new CapacitorOpenWith(files),
  };
}
