// The entry of the Quran reader: the Mushaf page, hizb, juz and sura lists as
// tabs with one filter and one order for all four, the way to the search, the
// bookmarks and the reading plan. Each opening starts the verse sync once.
import { IonToolbar } from '@ionic/react';
import { app_color_names, css } from '../class/shell/app_color';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import type { PageHandle } from '../class/shell/navigator';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { pages } from '../page_builders';
import { KEYS, readKey, writeIfPresent } from '../class/services/settings_keys';
import { log } from '../platform';
import { toggledSort } from './quran_rules';
import { SyncTableQuran, type QuranSyncResult } from './quran_sync';
import { FilterField } from '../class/widgets/FilterField';
import { BarIcon, loadVerseFont, QuranTabBar } from './quran_widgets';
import { QuranListHizb, QuranListJuz, QuranListPage, QuranListSura } from './QuranListSura';
import './quran.css';

/**
 * A label's position is its tab number, which the page compares when it picks the list: 0 pages, 1
 * hizb, 2 juz, 3 suras. Reordering the labels without the four conditions at the end of GuranHome2
 * would put a list under the wrong heading.
 */
export const HOME_TABS = ['صفحه', 'حزب', 'جزء', 'سوره'] as const;
const SORT_KEY = KEYS.sort_list_SurePageJuzHizb_Quran;

export class GuranHome2State extends PageState {
  app_color_name2 = app_color_names();
  /**
   * The lists are first drawn with this initial value and again once the stored order has been
   * read; when no order is stored it stays until the sort button is tapped.
   */
  sort_list_SurePageJuzHizb_Quran = '';
  filterText = '';
  /**
   * Opens on the sura list, the last entry of HOME_TABS.
   */
  tab = 3;
  /** the verse sync of this opening */
  sync: Promise<QuranSyncResult> | null = null;

  /**
   * None of the work started here is awaited, so the page can be drawn while the stored order is
   * read and the sync runs.
   */
  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void this.initsharesort_list_SurePageJuzHizb_Quran();
    this.sync = SyncTableQuran();
    // the readers opened from here lay their verses out in it once, not first in a stand-in
    loadVerseFont();
  }

  async initsharesort_list_SurePageJuzHizb_Quran(): Promise<void> {
    try {
      const v = await readKey(SORT_KEY);
      // A null answer leaves the order as it is and asks for no redraw.
      if (v !== null) this.setState(() => (this.sort_list_SurePageJuzHizb_Quran = v));
    } catch (e) {
      log(SORT_KEY.name, ': ', e);
    }
  }

  /** Stores the order only where the key exists; without it the order holds for this opening. */
  async initsharesort_list_SurePageJuzHizb_Quran_update(order: string): Promise<void> {
    try {
      await writeIfPresent(SORT_KEY, order);
      // The new order is already in the field, set by tapSort; this asks for a redraw and changes
      // nothing. When the write fails it is skipped, and the order on screen stays the tapped one.
      this.setState();
    } catch (e) {
      log(SORT_KEY.name, ': ', e);
    }
  }

  tapSort(): void {
    // Computed once, so the order drawn and the order stored are the same value. The lists change
    // at once and do not wait for the write.
    const next = toggledSort(this.sort_list_SurePageJuzHizb_Quran);
    this.setState(() => (this.sort_list_SurePageJuzHizb_Quran = next));
    void this.initsharesort_list_SurePageJuzHizb_Quran_update(next);
  }

  tapTab(i: number): void {
    this.setState(() => {
      // Read again at each tab tap, so a colour changed since the last reading is taken up by the
      // bars and the new list together.
      this.app_color_name2 = app_color_names();
      this.tab = i;
    });
  }

  setFilter(t: string): void {
    // The text belongs to the page and not to a list, so it still applies after a change of tab.
    this.setState(() => (this.filterText = t));
  }

  async openPlan(): Promise<void> {
    const r = await this.page.nav.push(pages.KhatmGuran(), 'KhatmGuran');
    // Any result other than true means there is nothing to take over from the plan page; the page
    // may also have been closed in the meantime.
    if (r !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    // The colour is read at once and again a second later, so a change that arrives within that
    // second is drawn too. The wait is also why mounted has to be tested a second time.
    await new Promise((res) => setTimeout(res, 1000));
    if (!this.mounted) return;
    this.setState(() => (this.app_color_name2 = app_color_names()));
  }
}

export function GuranHome2({ page }: { page: PageHandle }) {
  const s = usePageState(() => new GuranHome2State(page));
  const colour = css(s.app_color_name2);
  // One set of props for whichever list is shown. The conditions below mount just the selected
  // list, so a change of tab removes the old one and builds the next with the current filter and
  // order.
  const list = { page, filterText: s.filterText, sortOrder: s.sort_list_SurePageJuzHizb_Quran };
  return (
    <PageFrame
      page={page}
      colour={colour}
      bar={(openDrawer) => (
        <IonToolbar style={barStyle(colour)}>
          <div className="quran-home-bar">
            <BarIcon label="بازگشت" icon="arrow_back" onClick={() => void s.future_for_back_botton()} />
            <BarIcon label="جستجو" icon="search" size={25} testId="home-search" onClick={() => void page.nav.pushNamed('/quransearch')} />
            <BarIcon label="ختم قرآن" icon="menu_book" size={25} testId="home-plan" onClick={() => void s.openPlan()} />
            <BarIcon label="نشانه ها" icon="star" size={25} testId="home-bookmarks" onClick={() => void page.nav.pushNamed('/guranbookmark')} />
            <BarIcon label="ترتیب" icon="sort" size={25} testId="home-sort" onClick={() => s.tapSort()} />
            <span style={{ width: 5 }} />
            <FilterField
              value={s.filterText}
              hint="جستجو عناوین  تایپ کنید"
              width="calc(100vw - 250px)"
              onChange={(t) => s.setFilter(t)}
              colour={colour}
              size={14}
              hintSize={11}
              border={1.5}
              testId="quran-filter"
            />
            <BarIcon label="منو" icon="menu" onClick={openDrawer} />
          </div>
        </IonToolbar>
      )}
      belowBar={<QuranTabBar tabs={HOME_TABS} selected={s.tab} colour={colour} onTap={(i) => s.tapTab(i)} />}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
    >
      {s.tab === 0 && <QuranListPage {...list} />}
      {s.tab === 1 && <QuranListHizb {...list} />}
      {s.tab === 2 && <QuranListJuz {...list} />}
      {s.tab === 3 && <QuranListSura {...list} />}
    </PageFrame>
  );
}
