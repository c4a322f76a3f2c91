// Shared steps of the Playwright suites: open the app, and drive the content
// server's control channel at the content host the app was given.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

let controlUrl = '';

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
  controlUrl = `${await page.evaluate(() => (window as unknown as { __tovarin: { platform: { hosts: { content: string } } } }).__tovarin.platform.hosts.content)}/__control`;
}

export async function control(request: APIRequestContext, body: unknown): Promise<void> {
  expect((await request.post(controlUrl, { data: body })).status()).toBe(200);
}

export async function resetControl(request: APIRequestContext): Promise<void> {
  if (controlUrl) await request.post(`${controlUrl}/reset`);
}
