// The system back request with each kind of overlay open, as a user presses it at
// 390x844: it closes the overlay on top first (a popup menu before the drawer it
// was opened from, the drawer before its page), and leaves open the dialogs that
// only their own buttons close.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp } from './app';

type Tovarin = { nav: { pushNamed(r: string): Promise<unknown>; names(): string[] } };

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

async function openRoute(page: Page, route: string): Promise<Locator> {
  await page.evaluate((r) => void (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.pushNamed(r), route);
  const shown = top(page, route);
  await expect(shown).toBeVisible();
  return shown;
}

/** Lets the app answer what it has been sent: two frames and a turn of the event loop. */
const settled = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))));

/** Presses the system back once per layer, from the top: each press takes away that layer alone. */
async function backClosesInTurn(page: Page, layers: Locator[]): Promise<void> {
  for (const [i, layer] of layers.entries()) {
    await page.goBack();
    await expect(layer).toHaveCount(0);
    if (layers[i + 1]) await expect(layers[i + 1]!).toBeVisible();
  }
}

const pageNames = (page: Page) => page.evaluate(() => (window as unknown as { __tovarin: Tovarin }).__tovarin.nav.names());

test('the back request closes a popup menu, then the drawer it was opened from, then the page', async ({ page }) => {
  await openApp(page);
  const about = await openRoute(page, '/about');
  await about.getByRole('button', { name: 'منو', exact: true }).click();
  const drawer = about.getByTestId('end-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByTestId('drawer-share').click();
  const menu = page.getByTestId('share-menu');
  await expect(menu).toBeVisible();

  await backClosesInTurn(page, [menu, drawer, about]);
  expect(await pageNames(page)).toEqual(['/']);
});

test("the back request closes the floating menu's new-item popup and leaves the page and its ring", async ({ page }) => {
  await openApp(page);
  const about = await openRoute(page, '/about');
  const ring = about.getByTestId('fabmenu');
  await ring.getByRole('button', { name: 'باز کردن منو' }).click();
  await ring.getByTestId('new-item-popup').click();
  const menu = page.getByTestId('new-item-menu');
  await expect(menu).toBeVisible();

  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(ring.getByTestId('fabmenu-home')).toBeVisible();
  expect(await pageNames(page)).toEqual(['/', '/about']);
  // the popup opens again and answers its items as before
  await ring.getByTestId('new-item-popup').click();
  await menu.getByRole('menuitem', { name: 'انصراف' }).click();
  await expect(menu).toHaveCount(0);
});

test("the back request closes the commentary sheet's share menu, then the sheet, then the reader", async ({ page }) => {
  await openApp(page);
  const home = await openRoute(page, '/quranhome');
  await home.getByTestId('quran-list-sure').locator('.quran-list-item').first().click();
  const reader = top(page, 'QuranContent');
  // the A'udhu card of al-Fatiha has a commentary
  await reader.getByTestId('verse-card').first().getByTestId('tafsir-button').click();
  const sheet = page.getByTestId('tafsir-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'اشتراک متن و صوت تفسیر' }).click();
  const menu = page.getByTestId('tafsir-share-menu');
  await expect(menu.getByRole('menuitem', { name: 'اشتراک گذاری فایل صوت تفسیر' })).toBeInViewport({ ratio: 1 });

  await backClosesInTurn(page, [menu, sheet, reader]);
  expect(await pageNames(page)).toEqual(['/', '/quranhome']);
});

const holding: { name: string; route: string; open: (p: Locator) => Promise<void>; dialog: string; no: string }[] = [
  {
    name: "the reading plan's reset dialog",
    route: '/quranhome',
    open: async (home) => {
      await home.getByTestId('home-plan').click();
      await home.page().locator('[data-page="KhatmGuran"]').getByTestId('plan-reset').click();
    },
    dialog: 'plan-reset-dialog',
    no: 'خیر',
  },
  {
    name: "the public questions' mark-all dialog",
    route: '/questionhome',
    open: (home) => home.getByRole('button', { name: 'علامت مشاهده همه' }).click(),
    dialog: 'confirm-dialog',
    no: 'خیر',
  },
];

for (const d of holding) {
  test(`the back request leaves ${d.name} and its page open; only its buttons close it`, async ({ page }) => {
    await openApp(page);
    const opener = await openRoute(page, d.route);
    await d.open(opener);
    const dialog = page.getByTestId(d.dialog);
    await expect(dialog).toBeVisible();
    const names = await pageNames(page);

    await page.goBack();
    await page.goBack();
    await settled(page);
    expect(await pageNames(page)).toEqual(names);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: d.no }).click();
    await expect(dialog).toHaveCount(0);
    // with the dialog gone, the back request is the page's again
    await page.goBack();
    await expect.poll(async () => (await pageNames(page)).length).toBe(names.length - 1);
  });
}
