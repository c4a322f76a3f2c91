// What the home templates, the side drawer and the floating menus do alike:
// restart the home, leave the app, and open the AI page, the calculator pages
// and the website.
import { launchIfPossible } from '../../platform/launcher';
import { hostUrl } from '../../config';
import { pages } from '../../page_builders';
import { log, platform } from '../../platform';
import type { Navigator, PageBuilder } from '../shell/navigator';

/**
 * The home restart: a fresh home as the only page, every other page dropped, in
 * one navigation step. The new home runs its whole start-up again.
 */
export function goto_home_and_clear_stack(nav: Navigator): void {
  nav.restartHome();
}

/** Opens a page and restarts the home when it closes with exactly true. */
export async function openThenRestartOnTrue(nav: Navigator, build: PageBuilder): Promise<void> {
  const result = await nav.push<unknown>(build);
  if (result === true) goto_home_and_clear_stack(nav);
}

/**
 * Leaving the app: starts the given closes of the content databases without
 * waiting for them and ends the process with exit code 0.
 */
export function closeDatabasesAndExit(closes: ReadonlyArray<() => Promise<void>>): void {
  for (const close of closes) void close().catch((e) => log('بستن دیتابیس انجام نشد: ', e));
  void platform().process.exit(0);
}

export const AI_PAGE_TITLE = 'هوش مصنوعی توارین';
export const AI_PAGE_FILE = 'Aitovarin.html';

export function aiPageUrl(): string {
  return hostUrl(platform().hosts.www, 'ai/');
}

/** The AI page, pushed without waiting for its result. */
export function openAiPage(nav: Navigator): void {
  void nav.push(pages.HTMLDownloaderPage(AI_PAGE_TITLE, aiPageUrl(), AI_PAGE_FILE));
}

/** A calculator page of the download host ("calculator/<file>"), pushed without waiting. */
export function openCalculatorPage(nav: Navigator, title: string, fileName: string): void {
  const url = hostUrl(platform().hosts.dl, `calculator/${fileName}`);
  void nav.push(pages.HTMLDownloaderPage(title, url, fileName));
}

/** The www host's root in the system's browser; a failure is only logged. */
export async function openWebsite(): Promise<void> {
  const { launcher, hosts } = platform();
  const url = hostUrl(hosts.www, '');
  try {
    if (!(await launchIfPossible(launcher, url))) throw new Error('امکان باز کردن مرورگر وجود نداشت');
  } catch (e) {
    log('خطا در دانلود فایل: ', e);
  }
}

/** The www host's name and port without a scheme, as the shared download link names it. */
export function wwwHostName(): string {
  return platform()
    .hosts.www.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/\/+$/, '');
}
