// Downloads on a phone: the bytes come through the native download of the
// file-transfer plugin, straight into a temporary file, so they never cross the
// bridge to the web view, and the download goes on while the web view is paused.
// The owners, the journal and the checks are those of every download
// (downloads.ts): the file takes its name only once the checks have passed.
//
// What the plugin does not give is made up here:
//   - it tells no status or headers of a reply it accepts (it rejects the HTTP errors),
//     so a web page is told by its first bytes, and the length is the one of its
//     progress reports;
//   - it has no cancel: a cancelled download ends at once for the app, and its
//     temporary file, which the plugin may still be writing, is removed when the
//     plugin ends. Each attempt has a temporary name of its own, so a new download
//     of the same file never shares one with a cancelled attempt.
// Progress reports name the address only: every download of that address hears them.
import type { DownloadFileOptions, DownloadFileResult, ProgressStatus } from '@capacitor/file-transfer';
import { DownloadError, FileDownloads, fileBody, type Landing, type StartOptions, type Task } from './downloads';
import { fileUri, parentPath, type Files } from './files';

/** What the app uses of the file-transfer plugin (its downloads and their progress). */
export interface FileTransferCalls {
  downloadFile(options: DownloadFileOptions): Promise<DownloadFileResult>;
  addListener(eventName: 'progress', listener: (progress: ProgressStatus) => void): Promise<unknown>;
}

/** The error the plugin rejects with: its details under `data` on a phone. */
interface TransferFailure {
  message?: string;
  code?: string;
  httpStatus?: number;
  data?: { httpStatus?: number; code?: string; message?: string };
}

const message = (e: unknown) => (e instanceof Error ? e.message : String((e as TransferFailure)?.message ?? e));

export class NativeDownloads extends FileDownloads {
  private listening: Promise<unknown> | null = null;
  private readonly byUrl = new Map<string, Set<Task>>();
  private attempt = 0;

  constructor(
    files: Files,
    private readonly plugin: FileTransferCalls,
  ) {
    super(files);
  }

  /** The one progress listener of the plugin, added with the first download. */
  private listen(): Promise<unknown> {
    this.listening ??= this.plugin
      .addListener('progress', (p) => {
        if (p.type !== 'download') return;
        for (const task of this.byUrl.get(p.url) ?? []) {
          task.received = p.bytes;
          task.total = p.lengthComputable && p.contentLength >= 0 ? p.contentLength : -1;
          task.report();
        }
      })
      .catch(() => undefined);
    return this.listening;
  }

  /** A temporary name of this attempt's own, beside the target. */
  private tempFor(path: string): string {
    this.attempt += 1;
    return `${path}.${Date.now().toString(36)}${this.attempt}.part`;
  }

  protected async land(task: Task, opts: StartOptions): Promise<Landing> {
    const { url, path } = task;
    const signal = task.ctl.signal;
    const temp = this.tempFor(path);
    const drop = async () => {
      await this.files.remove(temp).catch(() => undefined);
      this.untrack(temp);
    };
    await this.listen();
    await this.track(temp);
    const listeners = this.byUrl.get(url) ?? new Set<Task>();
    this.byUrl.set(url, listeners.add(task));
    const unlisten = () => {
      listeners.delete(task);
      if (!listeners.size && this.byUrl.get(url) === listeners) this.byUrl.delete(url);
    };

    let call: Promise<DownloadFileResult>;
    try {
      await this.files.mkdir(parentPath(path));
      if (signal.aborted) throw task.aborted();
      call = this.plugin.downloadFile({ url, path: fileUri(temp), progress: true, headers: opts.headers });
    } catch (e) {
      unlisten();
      await drop();
      throw e instanceof DownloadError ? e : new DownloadError(`cannot write ${path}: ${message(e)}`, 'storage');
    }
    const cancelled = new Promise<'cancelled'>((resolve) => {
      if (signal.aborted) resolve('cancelled');
      signal.addEventListener('abort', () => resolve('cancelled'), { once: true });
    });
    const finished = call.then(() => 'done' as const);
    finished.catch(() => undefined);
    try {
      const outcome = await Promise.race([finished, cancelled]);
      if (outcome === 'cancelled') {
        // the plugin goes on; what it writes goes once it has ended
        void call.then(drop, drop);
        throw task.aborted();
      }
    } catch (e) {
      unlisten();
      if (e instanceof DownloadError) throw e;
      await drop();
      const f = e as TransferFailure;
      const status = f?.data?.httpStatus ?? f?.httpStatus;
      if (typeof status === 'number' && status > 0) throw new DownloadError(`the server answered ${status}: ${url}`, 'status', status);
      throw new DownloadError(`${message(f?.data ?? e)}: ${url}`, 'network');
    }
    unlisten();
    const size = (await this.files.stat(temp).catch(() => null))?.size;
    if (size === undefined) {
      await drop();
      throw new DownloadError(`the download left no file: ${url}`, 'storage');
    }
    task.received = size;
    task.report();
    return {
      body: fileBody(this.files, temp, size),
      store: async () => {
        try {
          await this.files.rename(temp, path);
        } finally {
          this.untrack(temp);
        }
      },
      abort: drop,
    };
  }
}
