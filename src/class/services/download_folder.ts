// The download folder of the app, found once by the home (steps A and B of
// local_path.ts) and then known to every page. `ready` resolves once the home's
// search has ended, so a tap that needs the folder waits for it instead of
// building a path from a folder not yet found: the answer is a real folder, or
// null when none could be found (never a placeholder path).
import { log } from '../../platform';
import { LocalPathFinder } from './local_path';
import { KEYS, readKey } from './settings_keys';

export class DownloadFolderService {
  private found: string | null | undefined = undefined;
  private search: Promise<string | null> | null = null;
  private settle!: (folder: string | null) => void;
  /** Resolves with the folder (ending with a separator), or null when there is none. */
  readonly ready: Promise<string | null> = new Promise((r) => (this.settle = r));

  /** The folder once known; undefined while the home is still looking. */
  get folder(): string | null | undefined {
    return this.found;
  }

  /**
   * The home's step: runs the finder's start-up task (steps A then B, the key
   * `local_path_final` written once when missing) and takes its folder; when it
   * found none, the folder stored at an earlier start. Each start of the home
   * runs it again; a newly found folder replaces the one known before.
   */
  prepare(finder: LocalPathFinder = new LocalPathFinder()): Promise<string | null> {
    const run = (async () => {
      try {
        await finder.initshare_local_path_final();
      } catch (e) {
        log('یافتن پوشه دانلود انجام نشد: ', e);
      }
      let folder: string | null = finder.localPath_final || null;
      if (!folder) {
        try {
          folder = (await readKey(KEYS.local_path_final)) || null;
        } catch {
          folder = null;
        }
      }
      if (folder || this.found === undefined) this.found = folder;
      this.settle(this.found ?? null);
      return this.found ?? null;
    })();
    this.search = run;
    return run;
  }

  /**
   * What a tap awaits: the folder the home found, waiting for its search while
   * it runs; a tap before any search starts one.
   */
  whenReady(): Promise<string | null> {
    if (this.found !== undefined) return Promise.resolve(this.found);
    return this.search ?? this.prepare();
  }
}

/** The app's one download folder. */
export const downloadFolder = new DownloadFolderService();
