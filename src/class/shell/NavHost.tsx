// Shows the navigator's pages in Ionic's nav, with its page transitions, and
// feeds it the system back request (the phone's back key, a browser's back).
import { IonNav, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { Navigator, PageEntry } from './navigator';

function viewOf(entry: PageEntry) {
  const View = () => <IonPage data-page={entry.handle.name}>{entry.build(entry.handle)}</IonPage>;
  View.displayName = `Page(${entry.handle.name})`;
  return View;
}

export function NavHost({ navigator }: { navigator: Navigator }) {
  const ref = useRef<HTMLIonNavElement>(null);

  useEffect(() => {
    const nav = ref.current;
    if (!nav) return;
    // Mirror of the nav's views, kept in the order the operations were queued.
    let shown: PageEntry[] = [];
    navigator.attach({
      push(entry) {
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
        void nav.setRoot(viewOf(entry), null, { animated: false });
      },
    });
  }, [navigator]);

  useEffect(() => {
    // Phone: Ionic turns the hardware back key into ionBackButton.
    const onIonBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, fn: () => void) => void }>).detail.register(100, () => navigator.back());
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

  return <IonNav ref={ref} animated swipeGesture={false} />;
}
