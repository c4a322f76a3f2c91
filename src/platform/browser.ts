// The facilities of a browser or of the phone's web view.
import { Capacitor } from '@capacitor/core';
import { DEFAULT_HOSTS, parseHosts, type Hosts } from '../config';
import { CapacitorAppProcess } from './app-process';
import { HtmlAudioFacility } from './audio';
import { FetchAssets } from './assets';
import { CapacitorDevice } from './device';
import { FetchDownloads } from './downloads';
import { OpfsFiles } from './files';
import { CapacitorFiles } from './files-capacitor';
import { FetchHttp } from './http';
import type { Platform } from './index';
import { MemoryLog } from './log';
import { ElementMediaInfo } from './media';
import { CapacitorLauncher } from './launcher';
import { CapacitorOpenWith } from './open-with';
import { CapacitorPermissions } from './permissions';
import { CapacitorShareSheet } from './share';
import { CapacitorPreferencesStore } from './preferences';
import { WebCryptoSecureStorage } from './secure-storage';
import { createBrowserSqlite } from './sqlite';
import { HtmlVideoFacility } from './video';

/** The hosts come from config.json beside the app, written when it is served or packaged. */
export async function loadHosts(): Promise<Hosts> {
  try {
    const res = await fetch(new URL('config.json', document.baseURI), { cache: 'no-cache' });
    if (res.ok) return parseHosts(await res.json());
  } catch {
    // no config beside the app: the built-in hosts
  }
  return { ...DEFAULT_HOSTS };
}

export async function createBrowserPlatform(): Promise<Platform> {
  const files = Capacitor.isNativePlatform() ? new CapacitorFiles() : new OpfsFiles();
  return {
    hosts: await loadHosts(),
    sqlite: createBrowserSqlite(),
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
    audio: new HtmlAudioFacility(files),
    video: new HtmlVideoFacility(files),
    mediaInfo: new ElementMediaInfo(files),
  };
}
