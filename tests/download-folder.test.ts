/*
 * Runs the folder search of LocalPathFinder on a fresh platform for each case and compares three
 * results: the path in localPath_final, the path stored under the preference local_path_final, and
 * the folders that then exist. The platform options choose the case: the system, whether storage
 * is granted, and where the shared or external folder lies. Stored values are mostly polled with
 * until, so a write that lands after the awaited call still counts.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_ANDROID_FOLDER, LocalPathFinder } from '../src/class/services/local_path';
import { freshPlatform } from './helpers/fixtures';
import { until } from './helpers/wait';

describe('download folder', () => {
  it('on Android with the permission: both folders exist and the fixed one is stored', async () => {
    const p = await freshPlatform({ os: 'android', granted: { storage: true } });
    const f = new LocalPathFinder();
    await f.initshare_local_path_final();
    expect(f.localPath_final).toBe(FIXED_ANDROID_FOLDER);
    expect(await p.files.exists('/storage/emulated/0/Download/Tovarin/')).toBe(true);
    await until(async () => (await p.prefs.getString('local_path_final')) === FIXED_ANDROID_FOLDER, 'the stored folder');
  });

  it.each([
    ['a shared folder in the emulated storage', '/storage/emulated/0/Download', '/storage/emulated/0/Download/Tovarin/'],
    ['a shared folder elsewhere', '/mnt/sdcard/Download', ''],
  ])('on Android with the permission refused: step A decides (%s)', async (_l, downloads, expected) => {
    // With grantOnRequest false the request is made and refused, so the finder must settle its
    // path without the permission.
    const p = await freshPlatform({ os: 'android', granted: { storage: false }, grantOnRequest: false, files: { downloads } });
    const f = new LocalPathFinder();
    await f.initshare_local_path_final();
    expect(f.permissionReady).toBe(false);
    expect(f.localPath_OldVersion).toBe('primary_value');
    expect(f.localPath_final).toBe(expected);
    // In the second row the stored value must be the empty string itself; a missing key read as
    // null would not pass the strict comparison.
    await until(async () => (await p.prefs.getString('local_path_final')) === expected, 'the stored folder');
    expect(p.permissions.requests).toEqual(['storage']);
  });

  it('elsewhere: the app\'s own folder is the download folder, and it is stored', async () => {
    const p = await freshPlatform({ os: 'web', files: { external: '/external' } });
    const f = new LocalPathFinder();
    await f.initshare_local_path_final();
    expect(f.localPath_NewVersion).toBe('primary_value');
    expect(f.localPath_final).toBe('/external/Tovarin3/');
    expect(await p.files.exists('/external/Tovarin3/')).toBe(true);
    await until(async () => (await p.prefs.getString('local_path_final')) === '/external/Tovarin3/', 'the stored folder');
  });

  it('keeps the first stored folder and recreates a deleted one', async () => {
    const p = await freshPlatform({ os: 'android', granted: { storage: true } });
    // A path stored before the finder runs stands for an earlier choice, and the run must leave it
    // as it is.
    await p.prefs.setString('local_path_final', '/storage/emulated/0/Download/Old/');
    const f = new LocalPathFinder();
    await f.initshare_local_path_final();
    expect(await p.prefs.getString('local_path_final')).toBe('/storage/emulated/0/Download/Old/');
    await p.files.remove('/storage/emulated/0/Download/Tovarin');
    // A new finder starts with no state from the first, so the folder has to be made again
    // although a path is already stored.
    await new LocalPathFinder().initshare_local_path_final();
    expect(await p.files.exists('/storage/emulated/0/Download/Tovarin/')).toBe(true);
  });

  it('a page state runs both steps at once and ends on the same folder', async () => {
    await freshPlatform({ os: 'android', granted: { storage: true } });
    let changes = 0;
    const f = new LocalPathFinder(() => changes++);
    // The callback is the sole sign that a step has ended, as startBoth is not awaited here.
    f.startBoth();
    await until(() => changes >= 2, 'both steps to end');
    expect(f.localPath_final).toBe(FIXED_ANDROID_FOLDER);
    expect(changes).toBe(2);
  });
});
