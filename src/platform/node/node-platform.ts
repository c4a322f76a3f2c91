// A whole platform for tests and tools in Node: real SQLite files and real files
// under one temporary root, preferences and secrets in memory, real HTTP.
import { promises as fs } from 'node:fs';
import nodePath from 'node:path';
import os from 'node:os';
import { DEFAULT_HOSTS, type Hosts } from '../hosts';
import { RecordingAppProcess } from '../app-process';
import { ScriptedAudioFacility } from '../audio';
import { RecordingClipboard } from '../clipboard';
import { FakeContactsChannel } from '../contacts';
import type { Assets } from '../assets';
import { FixedDevice, type OsKind } from '../device';
import { FetchDownloads } from '../downloads';
import { FetchHttp, type Http } from '../http';
import type { Platform } from '../index';
import { MemoryLog } from '../log';
import { ScriptedMediaInfo } from '../media';
import { RecordingLauncher } from '../launcher';
import { RecordingOpenWith } from '../open-with';
import { FixedPermissions, type PermissionKind } from '../permissions';
import { RecordingShareSheet } from '../share';
import { MemoryPreferences } from '../preferences';
import { MemorySecureStorage } from '../secure-storage';
import { SqliteClient } from '../sqlite';
import { ScriptedVideoFacility } from '../video';
import { NodeFiles, type NodeFilesOptions } from './files-node';
import { createNodeSqliteEngine } from './sqlite-node';
import type { SqliteEngine } from '../sqlite-engine';
import { FixedPersistence } from '../persistence';

/**
 * Three folders up from src/platform/node, which is where asset names are resolved by default.
 */
export const REPO_ROOT = nodePath.resolve(nodePath.dirname(new URL(import.meta.url).pathname), '../../..');

export class NodeAssets implements Assets {
  constructor(readonly dir: string = REPO_ROOT) {}
  async readBytes(name: string) {
    return new Uint8Array(await fs.readFile(nodePath.join(this.dir, name)));
  }
  async readText(name: string) {
    return fs.readFile(nodePath.join(this.dir, name), 'utf8');
  }
}

export interface NodePlatformOptions {
  root?: string;
  os?: OsKind;
  hosts?: Partial<Hosts>;
  http?: Http;
  assets?: Assets;
  /**
   * The root is left out because it is given once, above, and shared by files and databases.
   */
  files?: Omit<NodeFilesOptions, 'root'>;
  installedPackagePath?: string | null;
  granted?: Partial<Record<PermissionKind, boolean>>;
  grantOnRequest?: boolean;
}

/**
 * Narrows many of the facilities to their in-memory or scripted classes, so a test can read
 * recorded calls or steer players without casts. The facilities not listed here, such as http and
 * device, keep their general types.
 */
export type NodePlatform = Platform & {
  root: string;
  files: NodeFiles;
  prefs: MemoryPreferences;
  secure: MemorySecureStorage;
  log: MemoryLog;
  process: RecordingAppProcess;
  permissions: FixedPermissions;
  share: RecordingShareSheet;
  launcher: RecordingLauncher;
  openWith: RecordingOpenWith;
  audio: ScriptedAudioFacility;
  video: ScriptedVideoFacility;
  mediaInfo: ScriptedMediaInfo;
  clipboard: RecordingClipboard;
  contacts: FakeContactsChannel;
  persistence: FixedPersistence;
  /** where an app path lies on disk */
  real(path: string): string;
  /** the engine behind `sqlite` (tests watch what is asked of it) */
  engine: SqliteEngine;
};

/**
 * An app path, not a disk path: the engine maps it, so it lies at <root>/data/databases.
 */
export const DATABASES_FOLDER = '/data/databases';

/**
 * Builds the platform but does not install it. Code that calls platform() or log() needs the
 * result passed to installPlatform first.
 */
export async function createNodePlatform(opts: NodePlatformOptions = {}): Promise<NodePlatform> {
  // Without a root each call gets a fresh temporary folder, which is not deleted here. Passing the
  // root of an earlier platform shows its files and databases again, while preferences and secrets
  // start from new in-memory objects, much like a restart that kept only the disk.
  const root = opts.root ?? (await fs.mkdtemp(nodePath.join(os.tmpdir(), 'tovarin-')));
  const files = new NodeFiles({ root, ...opts.files });
  // Databases use the same mapping as files, so a path given to either leads to the same place on
  // disk.
  const engine = await createNodeSqliteEngine((p) => files.real(p));
  // The asset callback below refers to this constant while it is still being built. That works as
  // long as the callback runs after the assignment; a call from inside the SqliteClient
  // constructor would throw a ReferenceError.
  const p: NodePlatform = {
    root,
    // This p is the path parameter and hides the platform constant of the same name.
    real: (p) => files.real(p),
    engine,
    hosts: { ...DEFAULT_HOSTS, ...opts.hosts },
    // assets read through the platform's own reader, which tests may swap
    sqlite: new SqliteClient(engine, DATABASES_FOLDER, (asset) => p.assets.readBytes(asset)),
    prefs: new MemoryPreferences(),
    secure: new MemorySecureStorage(),
    files,
    http: opts.http ?? new FetchHttp(),
    log: new MemoryLog(false),
    device: new FixedDevice(opts.os ?? 'android', opts.installedPackagePath ?? null),
    process: new RecordingAppProcess(),
    assets: opts.assets ?? new NodeAssets(),
    permissions: new FixedPermissions(opts.granted ?? {}, opts.grantOnRequest ?? true),
    share: new RecordingShareSheet(),
    launcher: new RecordingLauncher(),
    downloads: new FetchDownloads(files),
    openWith: new RecordingOpenWith(),
    audio: new ScriptedAudioFacility(files),
    video: new ScriptedVideoFacility(files),
    mediaInfo: new ScriptedMediaInfo(),
    clipboard: new RecordingClipboard(),
    contacts: new FakeContactsChannel(),
    persistence: new FixedPersistence(),
  };
  // The caller gets the same object the asset callback reads, so replacing its `assets` field also
  // changes what the SQLite client loads from then on.
  return p;
}
