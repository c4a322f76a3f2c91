// Whether a media address can be played, asked with a HEAD request before the
// network player starts. Hosts that refuse HEAD (405, 403, 501) or take too long
// to answer it say nothing about the file: the player's own loading decides then.
import { log, platform } from '../../platform';
import { HttpError } from '../../platform/http';
import { fetch_cheek_connection_dl_tovarin_ir } from './cheek_connection_tovarin';
import { snackbar_only_MessageWithCompletionProgress } from '../shell/overlays';

export const NO_INTERNET = 'عدم اتصال به اینترنت';

export type AddressCheck = 'exists' | 'missing' | 'unknown';

/** Statuses of a host that does not answer HEAD, though it may serve the file. */
export const HEAD_REFUSED: ReadonlySet<number> = new Set([403, 405, 501]);

export const HEAD_LIMIT_MS = 10_000;

/** Never fails. */
export async function checkMediaAddress(url: string, timeoutMs = HEAD_LIMIT_MS): Promise<AddressCheck> {
  if (!/^https?:\/\/[^/\s]+/i.test(url)) return 'missing';
  try {
    const res = await platform().http.head(url, { timeoutMs });
    if (res.status === 200) return 'exists';
    if (HEAD_REFUSED.has(res.status)) {
      log('HEAD refused (', String(res.status), '): ', url);
      return 'unknown';
    }
    return 'missing';
  } catch (e) {
    if (e instanceof HttpError && e.kind === 'timeout') return 'unknown';
    return 'missing';
  }
}

/**
 * The download host's probe at a press of a player or download button: answers
 * whether it is reachable and, when it is not, shows the notice. The owner is
 * redrawn while it is still shown.
 */
export async function probeDownloadHostAtPress(owner: { readonly mounted: boolean; setState(fn?: () => void): void }): Promise<boolean> {
  const reachable = await fetch_cheek_connection_dl_tovarin_ir();
  if (owner.mounted) {
    if (!reachable) void snackbar_only_MessageWithCompletionProgress(null, NO_INTERNET);
    owner.setState();
  }
  log('result net check:  ', String(reachable));
  return reachable;
}
