// Opening the verse reader in Chromium as a user does: from the Quran home, a tap
// on sura 2 (al-Baqara, 287 rows) or on page 1 of the page list, until the
// reader's first verse card is on screen. Timed inside the page, from the tap to
// the first frame that shows the card; the reader is closed again between runs.
import type { Page } from '@playwright/test';
import { median } from './stats';

const RUNS = 9;

interface Case {
  label: string;
  /** the tab of the home to choose first (its text), or null for the sura list shown at first */
  tab: string | null;
  list: string;
  /** the row of the list to tap, counted from 0 */
  row: number;
}

const CASES: Case[] = [
  { label: 'sura 2 (287 rows)', tab: null, list: 'quran-list-sure', row: 1 },
  { label: 'page list, page 1', tab: 'صفحه', list: 'quran-list-page', row: 0 },
];

export async function browserReaderBench(page: Page): Promise<void> {
  // the home page of the app, then the Quran home (its section's chunk loaded once)
  await page.getByTestId('card-quran').click();
  await page.getByTestId('quran-list-sure').waitFor();
  console.log('Quran reader, Chromium (tap in the list to the first verse card on screen):');
  for (const c of CASES) {
    if (c.tab) await page.getByRole('tab', { name: c.tab, exact: true }).click();
    await page.getByTestId(c.list).locator('.quran-list-item').nth(c.row).waitFor();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await page.evaluate(
        async ({ list, row }) => {
          const item = document.querySelectorAll(`[data-testid="${list}"] .quran-list-item`)[row] as HTMLElement | undefined;
          if (!item) throw new Error('no such row');
          const t0 = performance.now();
          item.click();
          for (;;) {
            await new Promise((r) => requestAnimationFrame(r));
            const r = document.querySelector('[data-page="QuranContent"] [data-testid="verse-card"]')?.getBoundingClientRect();
            if (r && r.height > 0 && r.top < window.innerHeight && r.bottom > 0) return performance.now() - t0;
            if (performance.now() - t0 > 20_000) throw new Error('the reader showed no card');
          }
        },
        { list: c.list, row: c.row },
      );
      times.push(ms);
      await page.goBack();
      await page.locator('[data-page="QuranContent"]').waitFor({ state: 'detached' });
    }
    const first = times[0]!;
    const rest = times.slice(1);
    console.log(
      `  ${c.label.padEnd(20)} first ${first.toFixed(1).padStart(7)} ms   then median ${median(rest).toFixed(1).padStart(7)} ms   (n=${rest.length}, min ${Math.min(...rest).toFixed(1)}, max ${Math.max(...rest).toFixed(1)})`,
    );
  }
}
