// Shared steps of the Playwright suites: open the app, and drive the content
// server's control channel at the content host the app is given (config.json of
// the suites' web server).
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { E2E_PORTS } from '../../playwright.config';

const CONTROL_URL = `http://127.0.0.1:${E2E_PORTS.content}/__control`;

/** Opens the app on a fresh profile; with `quietHome` the home's own update offer is declined beforehand. */
export async function openApp(page: Page, { quietHome = true } = {}): Promise<void> {
  if (quietHome) {
    await page.addInitScript(() => {
      // (init scripts run in every frame; the sandboxed pages have no storage)
      if (window === window.top) {
        localStorage.setItem('CapacitorStorage.view_alert_update_2.7.8', JSON.stringify({ t: 'text', v: 'not_show_dialog_update' }));
      }
    });
  }
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __tovarin?: unknown }).__tovarin));
}

/** Pushes a page of the registry by its name and arguments, as the page that opens it does. */
export async function push(page: Page, name: string, args: unknown[] = []): Promise<void> {
  await page.evaluate(
    ({ name, args }) => {
      const t = (window as unknown as { __tovarin: { nav: { push(b: unknown): Promise<unknown> }; pages: Record<string, (...a: unknown[]) => unknown> } })
        .__tovarin;
      void t.nav.push(t.pages[name]!(...args));
    },
    { name, args },
  );
}

export async function control(request: APIRequestContext, body: unknown): Promise<void> {
  expect((await request.post(CONTROL_URL, { data: body })).status()).toBe(200);
}

export async function resetControl(request: APIRequestContext): Promise<void> {
  await request.post(`${CONTROL_URL}/reset`);
}

/**
 * The look of the snack bar showing `text`, once it is on screen: how far its text lies from the middle of
 * the bar (px; 0 when centred), the bar's colour and the text's size.
 */
export async function snackLook(page: Page, text: string): Promise<{ offCentre: number; background: string; fontSize: string } | null> {
  return page.locator('ion-toast.snackbar-toast').evaluateAll((toasts, wanted) => {
    const toast = toasts.find((t) => (t as HTMLElement & { message?: string }).message === wanted);
    const message = toast?.shadowRoot?.querySelector('.toast-message');
    const bar = toast?.shadowRoot?.querySelector('.toast-wrapper');
    if (!message || !bar || !message.textContent) return null;
    const range = document.createRange();
    range.selectNodeContents(message);
    const t = range.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    if (t.width === 0) return null;
    return {
      offCentre: Math.abs(t.left + t.width / 2 - (b.left + b.width / 2)),
      background: getComputedStyle(bar).backgroundColor,
      fontSize: getComputedStyle(message).fontSize,
    };
  }, text);
}

/**
 * Every row of a windowed list (the list itself or what holds it), scrolled through from its top
 * a screen at a time: the text of each row, in the list's order. The list is back at its top after.
 */
export async function allRows(list: Locator): Promise<string[]> {
  return list.evaluate(async (el) => {
    const scroller = (el.matches('.windowed-list') ? el : el.querySelector('.windowed-list')) as HTMLElement;
    const seen = new Map<number, string>();
    scroller.scrollTop = 0;
    for (let step = 0; step < 10_000; step++) {
      // two frames: the list draws the rows of the new place, then reads those not read yet
      do await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      while (scroller.querySelector('.windowed-list-pending'));
      for (const r of scroller.querySelectorAll<HTMLElement>('.windowed-list-row')) seen.set(Number(r.dataset.index), r.textContent ?? '');
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight;
    }
    scroller.scrollTop = 0;
    return [...seen.entries()].sort((a, b) => a[0] - b[0]).map((e) => e[1]);
  });
}
