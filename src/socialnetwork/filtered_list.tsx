// What the two social-network pages share: the state of a filtered list, and the
// page frame with its app bar (back arrow, a title over the filter field, and the
// drawer's button).
import { IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ListState } from '../class/data/list_query';
import type { TableMessenger } from '../class/data/records/messenger';
import { KEYS } from '../class/services/settings_keys';
import { app_color_names } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { FilterField } from '../class/widgets/FilterField';

/** The filter text and the list it gives. */
export abstract class FilteredListState extends PageState {
  app_color_name2 = app_color_names();
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  filter = '';
  list: ListState<TableMessenger> | null = null;
  private queries = 0;

  abstract CheckDB(): Promise<ListState<TableMessenger>>;

  /** Runs the query for the filter of now; an answer overtaken by a later query is dropped. */
  async reload(): Promise<void> {
    const n = ++this.queries;
    const list = await this.CheckDB();
    if (n === this.queries) this.setState(() => (this.list = list));
  }

  setFilter(text: string): Promise<void> {
    this.setState(() => (this.filter = text));
    return this.reload();
  }
}

export const FILTER_HINT = 'جستجو در عناوین زیر   تایپ کنید';

/** The page frame of a filtered list: its bar with the title and the filter field, the floating menu, the drawer. */
export function FilteredListFrame({
  page,
  state,
  colour,
  title,
  onBack,
  children,
}: {
  page: PageHandle;
  state: FilteredListState;
  colour: string;
  title: ReactNode;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <IonToolbar style={barStyle(colour)}>
          <div className="sn-bar">
            <button className="appbar-icon" aria-label="بازگشت" onClick={onBack}>
              <Icon name="arrow_back" color="#fff" />
            </button>
            <div className="sn-bar-middle">
              {title}
              <FilterField value={state.filter} hint={FILTER_HINT} onChange={(v) => void state.setFilter(v)} />
            </div>
            <button className="appbar-icon" aria-label="منو" onClick={openDrawer}>
              <Icon name="menu" color="#fff" />
            </button>
          </div>
        </IonToolbar>
      )}
    >
      {children}
    </PageFrame>
  );
}
