// The frame of a library list page: its app bar (given the drawer's opener), its content, the
// floating menu and the end drawer. While the drawer is open the back request closes it; then the
// page's own back handler is bound again.
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { PageHandle } from '../shell/navigator';
import { DrawerMenu } from './DrawerMenu';
import { EndDrawer } from './DrawerMenuFrame';
import { Fabmenu } from './Fabmenu';

export function ListPageFrame({
  page,
  back,
  bar,
  children,
}: {
  page: PageHandle;
  /** the page's back handler, as bound for the system back request */
  back: () => unknown;
  /** the app bar, given the drawer's opener (none for a page whose header scrolls with it) */
  bar?: (openDrawer: () => void) => ReactNode;
  children: ReactNode | ((openDrawer: () => void) => ReactNode);
}) {
  const [drawer, setDrawer] = useState(false);
  const openDrawer = () => setDrawer(true);
  return (
    <>
      {bar?.(openDrawer)}
      <IonContent>{typeof children === 'function' ? children(openDrawer) : children}</IonContent>
      <Fabmenu nav={page.nav} />
      <EndDrawer page={page} open={drawer} onClose={() => setDrawer(false)} back={back}>
        <DrawerMenu nav={page.nav} />
      </EndDrawer>
    </>
  );
}
