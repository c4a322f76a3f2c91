// The facilities of a browser or of the phone's web view.
import { Capacitor } from '@capacitor/core';
import type { Hosts } from '../config';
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
import { WebCryptoSecureStorage } from './secure-storage';

import { loadHosts } from './hosts';
import { createBrowserSqlite, startDatabaseWorker } from './sqlite';

export { loadHosts } from './hosts';

/** What the page started before the app's code ran (see src/start.ts). */
export interface EarlyStart {
  worker: Worker;
  hosts: Promise<Hosts>;
}

export async function createBrowserPlatform(early: EarlyStart = { worker: startDatabaseWorker(), hosts: loadHosts() }): Promise<Platform> {
  const files = Capacitor.isNativePlatform() ? new CapacitorFiles() : new OpfsFiles();
  const sqlite = createBrowserSqlite(early.worker);
  return {
    hosts: await early.hosts,
    sqlite,
    prefs: new CapacitorPreferencesStore(),
    secure: new WebCryptoSecureStorage(),
    files,
    http: new FetchHttp(),
    log: new MemoryLog(true),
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
