// The frame of a content page: a header with the page bar (or a bar of the page's
// own) and any bars under it, the content, the floating menu over it, and the end
// drawer that the bar's menu button opens.
//
//   <PageFrame page={page} colour={colour} title="..." onBack={s.future_for_back_botton}
//              fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
//     ...content...
//   </PageFrame>
//
// The frame draws; the page's state still binds its own system back handler. The
// drawer takes the back request while it is open and gives it back when it closes.
import { IonContent, IonHeader } from '@ionic/react';
import { IonFooter } from './ion_footer';
import { useState, type ReactNode } from 'react';
import { EndDrawer } from './EndDrawer';
import type { PageHandle } from './navigator';
import { PageBar, type BarAction } from './PageBar';

export interface PageFrameProps {
  page: PageHandle;
  /** the page colour of the bars */
  colour: string;
  /** the page bar's title (not drawn with a bar of the page's own) */
  title?: string;
  /** the page bar's back arrow; none without it */
  onBack?: () => unknown;
  /** the page bar's icon buttons after the back arrow */
  actions?: readonly BarAction[];
  /** a bar of the page's own in place of the page bar; `openDrawer` opens the end drawer */
  bar?: (openDrawer: () => void) => ReactNode;
  /** bars under the page bar (tabs) */
  belowBar?: ReactNode;
  /** false: the content does not scroll as a whole (it scrolls parts of itself) */
  scrollY?: boolean;
  /** the floating menu over the content */
  fab?: ReactNode;
  /** a bar under the content (a list's count) */
  footer?: ReactNode;
  /** the end drawer's content; the page bar shows its menu button */
  drawer?: ReactNode;
  /** the content; given `openDrawer` for a page whose header scrolls with its content */
  children: ReactNode | ((openDrawer: () => void) => ReactNode);
}

export function PageFrame({ page, colour, title = '', onBack, actions, bar, belowBar, scrollY = true, fab, footer, drawer, children }: PageFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = () => setDrawerOpen(true);
  return (
    <>
      <IonHeader>
        {bar ? (
          bar(openDrawer)
        ) : (
          <PageBar colour={colour} title={title} onBack={onBack ? () => void onBack() : undefined} actions={actions} onMenu={drawer ? openDrawer : undefined} />
        )}
        {belowBar}
      </IonHeader>
      <IonContent scrollY={scrollY}>{typeof children === 'function' ? children(openDrawer) : children}</IonContent>
      {footer && <IonFooter className="page-footer">{footer}</IonFooter>}
      {fab}
      {drawer && (
        <EndDrawer page={page} open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {drawer}
        </EndDrawer>
      )}
    </>
  );
}
