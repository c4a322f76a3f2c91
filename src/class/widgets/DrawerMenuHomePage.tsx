// The end drawer of the two home templates: the same drawer as `DrawerMenu`, entry for
// entry. Its module is not part of the main chunk (the start does not need it): the home
// asks for it once the page is idle after its first frame, so it is there before the
// drawer is opened; a drawer opened sooner shows a loading sign until it comes.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { log } from '../../platform';
import { app_color_names, css } from '../shell/app_color';
import type { Navigator } from '../shell/navigator';

type DrawerModule = typeof import('./DrawerMenu');

export const DRAWER_LOAD_FAILED = 'بارگذاری منو انجام نشد.';

let loaded: DrawerModule | null = null;
let loading: Promise<DrawerModule> | null = null;

/** Loads the drawer's module once; a failed load is tried again by the next opening. */
function loadDrawer(): Promise<DrawerModule> {
  loading ??= import('./DrawerMenu').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Asks for the drawer's module once the page has nothing else to do (the home calls it when drawn). */
export function preloadHomeDrawer(): void {
  if (loaded || loading) return;
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  const load = () => void loadDrawer().catch((e: unknown) => log('منوی کناری بارگذاری نشد: ', e));
  if (idle) idle(load, { timeout: 2000 });
  else setTimeout(load, 500);
}

export function DrawerMenuHomePage({ nav }: { nav: Navigator }) {
  const [drawer, setDrawer] = useState<DrawerModule | null>(loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (drawer) return;
    let live = true;
    loadDrawer().then(
      (m) => live && setDrawer(m),
      (e: unknown) => {
        log('منوی کناری بارگذاری نشد: ', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [drawer]);
  if (drawer) return <drawer.DrawerMenuContent nav={nav} />;
  return (
    <div className="page-loading" data-testid={failed ? 'drawer-failed' : 'drawer-loading'} dir="rtl">
      {failed ? <p>{DRAWER_LOAD_FAILED}</p> : <IonSpinner name="circular" style={{ color: css(app_color_names()) }} />}
    </div>
  );
}
