// The route "/menu": the side drawer's content as a page of its own, with the
// floating menu of the content pages.
import { IonTitle, IonToolbar } from '@ionic/react';
import { app_color_names, css } from '../shell/app_color';
import { Icon } from '../shell/Icon';
import type { PageHandle } from '../shell/navigator';
import { PageFrame } from '../shell/PageFrame';
import { barStyle } from '../shell/styles';
import { DrawerMenu } from './DrawerMenu';
import { Fabmenu } from './Fabmenu';

/** The route "/menu": the drawer's content as a page of its own, with the floating menu of the content pages. */
export function DrawerMenuPage({ page }: { page: PageHandle }) {
  const colour = css(app_color_names());
  return (
    <PageFrame
      page={page}
      colour={colour}
      fab={<Fabmenu nav={page.nav} />}
      bar={() => (
        <IonToolbar style={barStyle(colour)}>
          <button slot="start" className="appbar-icon" aria-label="بازگشت" onClick={() => page.close()}>
            <Icon name="arrow_back" color="#fff" />
          </button>
          <IonTitle dir="rtl" className="appbar-title">
            منو
          </IonTitle>
        </IonToolbar>
      )}
    >
      <div className="drawer-page">
        <DrawerMenu nav={page.nav} />
      </div>
    </PageFrame>
  );
}
