// The frame of the questions, messages and account pages until the shared page frame takes
// their place: an app bar in the page colour (back arrow, icon buttons, a centred title, the
// drawer's menu button), the scrolling body, an optional bottom bar, the floating menu and the
// side drawer. While the drawer is open the back request closes it.
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { EndDrawer } from './DrawerMenuFrame';
import { DrawerMenu } from './DrawerMenu';
import { Fabmenu } from './Fabmenu';
import { Icon } from '../shell/Icon';
import type { PageHandle } from '../shell/navigator';
import { barStyle } from '../shell/styles';
import './SectionFrame.css';

export interface BarAction {
  icon: string;
  /** spoken name of the button */
  label: string;
  size?: number;
  /** gets the button, for a menu that opens under it */
  onClick: (button: HTMLElement) => void;
}

export function SectionFrame({
  page,
  colour,
  title,
  onBack,
  actions = [],
  back,
  bottom,
  below,
  drawer = true,
  children,
}: {
  page: PageHandle;
  colour: string;
  title: ReactNode;
  /** the back arrow; none when absent */
  onBack?: () => void;
  actions?: readonly BarAction[];
  /** the page's own back handler, bound again when the drawer closes (null: back closes the page) */
  back?: (() => unknown) | null;
  bottom?: ReactNode;
  /** a row under the app bar (tabs, a search field) */
  below?: ReactNode;
  drawer?: boolean;
  children: ReactNode;
}) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <>
      <IonHeader>
        <IonToolbar style={barStyle(colour)}>
          <div className="section-bar">
            {onBack && (
              <button type="button" className="appbar-icon" aria-label="بازگشت" onClick={onBack}>
                <Icon name="arrow_back" color="#fff" />
              </button>
            )}
            {actions.map((a) => (
              <button type="button" key={a.icon} className="appbar-icon" aria-label={a.label} onClick={(e) => a.onClick(e.currentTarget)}>
                <Icon name={a.icon} size={a.size ?? 24} color="#fff" />
              </button>
            ))}
            <div className="section-bar-title" dir="rtl">
              {title}
            </div>
            {drawer && (
              <button type="button" className="appbar-icon" aria-label="منو" onClick={() => setDrawerOpen(true)}>
                <Icon name="menu" color="#fff" />
              </button>
            )}
          </div>
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent>{children}</IonContent>
      {bottom && <IonFooter className="section-bottom">{bottom}</IonFooter>}
      <Fabmenu nav={page.nav} />
      {drawer && (
        <EndDrawer page={page} open={drawerOpen} onClose={() => setDrawerOpen(false)} back={back ?? (() => page.close(undefined))}>
          <DrawerMenu nav={page.nav} />
        </EndDrawer>
      )}
    </>
  );
}
