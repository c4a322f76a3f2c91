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
import { useState, type ReactNode } from 'react';
import { EndDrawer } from './EndDrawer';
import type { PageHandle } from './navigator';
import { PageBar } from './PageBar';

export interface PageFrameProps {
  page: PageHandle;
  /** the page colour of the bars */
  colour: string;
  /** the page bar's title (not drawn with a bar of the page's own) */
  title?: string;
  /** the page bar's back arrow */
  onBack?: () => unknown;
  /** a bar of the page's own in place of the page bar; `openDrawer` opens the end drawer */
  bar?: (openDrawer: () => void) => ReactNode;
  /** bars under the page bar (tabs) */
  belowBar?: ReactNode;
  /** false: the content does not scroll as a whole (it scrolls parts of itself) */
  scrollY?: boolean;
  /** the floating menu over the content */
  fab?: ReactNode;
  /** the end drawer's content; the page bar shows its menu button */
  drawer?: ReactNode;
  children: ReactNode;
}

export function PageFrame({ page, colour, title = '', onBack, bar, belowBar, scrollY = true, fab, drawer, children }: PageFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = () => setDrawerOpen(true);
  return (
    <>
      <IonHeader>
        {bar ? (
          bar(openDrawer)
        ) : (
          <PageBar colour={colour} title={title} onBack={() => void onBack?.()} onMenu={drawer ? openDrawer : undefined} />
        )}
        {belowBar}
      </IonHeader>
      <IonContent scrollY={scrollY}>{children}</IonContent>
      {fab}
      {drawer && (
        <EndDrawer page={page} open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {drawer}
        </EndDrawer>
      )}
    </>
  );
}
