// The frame of a content page: a header with the page bar (or a bar of the page's
// own) and any bars under it, the content, a footer at the bottom edge for a list's
// count bar, the floating menu, and the end drawer that the bar's menu button opens.
// The floating menu has a room of its own at the bottom left, under the content and
// beside the footer, so that nothing the user taps ever lies under it.
//
//   <PageFrame page={page} colour={colour} title="..." onBack={s.future_for_back_botton}
//              fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}>
//     ...content...
//   </PageFrame>
//
// A list inside the content (also one inside a tab) puts its count bar in the footer
// with <FrameFooter>.
//
// The frame draws; the page's state still binds its own system back handler. The
// drawer takes the back request while it is open and gives it back when it closes.
import { IonContent, IonHeader } from '@ionic/react';
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { EndDrawer } from './EndDrawer';
import type { PageHandle } from './navigator';
import { PageBar, type BarAction } from './PageBar';
import './PageFrame.css';

/** The footer's element once it is in place; only what draws into it redraws when it comes. */
class Slot {
  el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  readonly set = (el: HTMLElement | null): void => {
    this.el = el;
    for (const l of this.listeners) l();
  };
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly current = (): HTMLElement | null => this.el;
}

const FooterSlot = createContext<Slot | null>(null);

/** Draws its children in the footer of the page frame around it (nothing outside a frame). */
export function FrameFooter({ children }: { children: ReactNode }) {
  const slot = useContext(FooterSlot);
  const el = useSyncExternalStore(slot?.subscribe ?? noSubscribe, slot?.current ?? noSlot);
  return el ? createPortal(children, el) : null;
}
const noSubscribe = () => () => {};
const noSlot = () => null;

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
  /** the floating menu, in its room at the bottom left */
  fab?: ReactNode;
  /** a bar at the bottom edge, under the content (a list's count) */
  footer?: ReactNode;
  /** the end drawer's content; the page bar shows its menu button */
  drawer?: ReactNode;
  /** the content; given `openDrawer` for a page whose header scrolls with its content */
  children: ReactNode | ((openDrawer: () => void) => ReactNode);
}

export function PageFrame({ page, colour, title = '', onBack, actions, bar, belowBar, scrollY = true, fab, footer, drawer, children }: PageFrameProps) {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [footerSlot] = useState(() => new Slot());
  const openDrawer = () => setDrawerOpen(true);
  return (
    <FooterSlot.Provider value={footerSlot}>
      <IonHeader>
        {bar ? (
          bar(openDrawer)
        ) : (
          <PageBar colour={colour} title={title} onBack={onBack ? () => void onBack() : undefined} actions={actions} onMenu={drawer ? openDrawer : undefined} />
        )}
        {belowBar}
      </IonHeader>
      <IonContent scrollY={scrollY}>{typeof children === 'function' ? children(openDrawer) : children}</IonContent>
      <div className={fab ? 'page-bottom page-bottom-fab' : 'page-bottom'} data-testid="page-bottom">
        {fab && <div className="page-fab-room" />}
        <div className="page-footer" ref={footerSlot.set} data-testid="page-footer">
          {footer}
        </div>
      </div>
      {fab && <div className="page-fab">{fab}</div>}
      {drawer && (
        <EndDrawer page={page} open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {drawer}
        </EndDrawer>
      )}
    </FooterSlot.Provider>
  );
}
