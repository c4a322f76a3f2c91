// The app's facilities. Pages and shared helpers reach the phone (or the browser)
// only through platform(); tests install their own.
import type { Hosts } from './hosts';
import type { AppProcess } from './app-process';
import type { AudioFacility } from './audio';
import type { Clipboard } from './clipboard';
import type { ContactsChannel } from './contacts';
import type { Assets } from './assets';
import type { Device } from './device';
import type { Downloads } from './downloads';
import type { Files } from './files';
import type { Http } from './http';
import type { Log } from './log';
import type { MediaInfo } from './media';
import type { Launcher } from './launcher';
import type { OpenWith } from './open-with';
import type { Permissions } from './permissions';
import type { StoragePersistence } from './persistence';
import type { ShareSheet } from './share';
import type { Preferences } from './preferences';
import type { SecureStorage } from './secure-storage';
import type { SqliteClient } from './sqlite';
import type { VideoFacility } from './video';

export interface Platform {
  hosts: Hosts;
  sqlite: SqliteClient;
  prefs: Preferences;
  secure: SecureStorage;
  files: Files;
  http: Http;
  log: Log;
  device: Device;
  process: AppProcess;
  assets: Assets;
  permissions: Permissions;
  share: ShareSheet;
  launcher: Launcher;
  /** file downloads with progress and cancel */
  downloads: Downloads;
  /** opening a file with another app (an app package with the installer) */
  openWith: OpenWith;
  /** lesson audio players */
  audio: AudioFacility;
  /** video players */
  video: VideoFacility;
  /** durations of media files and addresses */
  mediaInfo: MediaInfo;
  clipboard: Clipboard;
  /** the phone's address book */
  contacts: ContactsChannel;
  /** whether the browser keeps the stored files under storage pressure */
  persistence: StoragePersistence;
}

let current: Platform | undefined;

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

/** Shorthand for the app's log. */
export function log(...parts: unknown[]): void {
  current?.log.write(...parts);
}
