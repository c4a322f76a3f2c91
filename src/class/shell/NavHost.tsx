// Shows the navigator's pages in Ionic's nav, with its page transitions, and
// feeds it the system back request (the phone's back key, a browser's back).
// It holds the registry's loaders: a page's chunk starts loading as the page is
// pushed; a page whose chunk is there is drawn at once, one whose chunk is still on
// its way shows a loading sign, and a chunk that cannot be loaded says so, with a way back.
import { IonContent, IonNav, IonPage, IonSpinner } from '@ionic/react';
import { Component, Suspense, useEffect, useRef, type ContextType, type ReactNode } from 'react';
import { app_color_names, css } from './app_color';
import { log } from '../../platform';
import type { Navigator, PageEntry, PageHandle } from './navigator';
import { PageViews, preloadPage } from './page_registry';

const BACK_PRIORITY = 101;

export const PAGE_LOAD_FAILED = 'بارگذاری این صفحه انجام نشد.';

function PageLoading() {
  return (
    <IonContent>
      <div className="page-loading" data-testid="page-loading">
        <IonSpinner name="circular" style={{ color: css(app_color_names()) }} />
      </div>
    </IonContent>
  );
}

/** Catches a failed load (or drawing) of a page and offers the way back. */
class PageFailure extends Component<{ page: PageHandle; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(e: unknown) {
    log('صفحه ', this.props.page.name, ' باز نشد: ', e);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <IonContent>
        <div className="page-failed" dir="rtl" role="alert" data-testid="page-failed">
          <p>{PAGE_LOAD_FAILED}</p>
          <button type="button" className="page-failed-back" onClick={() => this.props.page.close()}>
            بازگشت
          </button>
        </div>
      </IonContent>
    );
  }
}

/** The colour and name that index.html shows until the first page is in place. */
function hideStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}

function viewOf(entry: PageEntry) {
  const View = () => (
    <IonPage data-page={entry.handle.name}>
      <PageFailure page={entry.handle}>
        <Suspense fallback={<PageLoading />}>{entry.build(entry.handle)}</Suspense>
      </PageFailure>
    </IonPage>
  );
  View.displayName = `Page(${entry.handle.name})`;
  return View;
}

export function NavHost({ navigator, pages }: { navigator: Navigator; pages: object }) {
  const ref = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    // Mirror of the nav's views, kept in the order the operations were queued.
    let shown: PageEntry[] = [];
    navigator.attach({
      push(entry) {
        preloadPage(pages, entry.build.pageName);
        shown.push(entry);
        void nav.push(viewOf(entry));
      },
      remove(entry, wasTop) {
        const i = shown.indexOf(entry);
        if (i < 0) return;
        shown.splice(i, 1);
        void (wasTop && i === shown.length ? nav.pop() : nav.removeIndex(i, 1, { animated: false }));
      },
      reset(entry) {
        shown = [entry];
        void nav.setRoot(viewOf(entry), null, { animated: false }).finally(hideStartScreen);
      },
    });
  }, [navigator, pages]);

  useEffect(() => {
    // Phone: Ionic turns the hardware back key into ionBackButton. The navigator
    // answers it above the toolkit's own overlays and menus (100 and 99): a page's
    // drawers, sheets and dialogs hold the back request through the navigator.
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, fn: () => void) => void }>).detail.register(BACK_PRIORITY, () => navigator.back());
    };
    document.addEventListener('ionBackButton', onIonBack);
    // Browser: keep one history entry above the app and turn its back into ours.
    const guard = { tovarinGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      navigator.back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      document.removeEventListener('ionBackButton', onIonBack);
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator]);

  return (
    <PageViews value={pages as ContextType<typeof PageViews>}>
      <IonNav ref={ref} animated swipeGesture={false} />
    </PageViews>
  );
}
