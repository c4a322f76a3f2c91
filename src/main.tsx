// The main chunk: prepares the toolkit and the platform, builds the theme and the
// route table, and shows the home page as the first route; the navigator's host
// holds the page registry's loaders, which nothing else imports. The page's entry
// (start.ts) has already started the database worker and the host settings.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { loadFirstFaces } from './class/shell/fonts';
import './theme.css';
import { Navigator } from './class/shell/navigator';
import { NavHost } from './class/shell/NavHost';
import { OverlayHost } from './class/shell/OverlayHost';
import { overlays } from './class/shell/overlays';
import { StorageNotice } from './class/shell/StorageNotice';
import { keepStoredFiles } from './class/services/storage_persistence';
import { TEST_BUILD } from './platform/build_flags';
import { installPlatform } from './platform';
import { createBrowserPlatform, type EarlyStart } from './platform/browser';
import { pages } from './page_builders';
import { pageLoaders } from './page_loaders';
import { buildRoutes } from './routes';
import { beginFirstHome } from './HomeApp';

export const APP_TITLE = 'توارین';
/** How long the first frame waits for the interface fonts at most. */
const FIRST_FACES_WAIT_MS = 120;

function ClosedScreen() {
  return (
    <div className="closed-screen" dir="rtl">
      <p>برنامه بسته شد.</p>
      <button onClick={() => location.reload()}>باز کردن دوباره</button>
    </div>
  );
}

export async function main(early: EarlyStart): Promise<void> {
  // the home's first layout waits a moment for its fonts (they come from the cache in a few ms)
  const faces = loadFirstFaces(FIRST_FACES_WAIT_MS);
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  document.title = APP_TITLE;
  const p = installPlatform(await createBrowserPlatform(early));
  // the first home's database checks and row count need no screen: they begin before the first frame
  beginFirstHome(early.survey);
  const nav = new Navigator(buildRoutes());
  overlays.nav = nav;
  const root = createRoot(document.getElementById('root')!);
  p.process.onExitRequested(() => root.render(<ClosedScreen />));
  void keepStoredFiles();
  await faces;
  root.render(
    <IonApp>
      <NavHost navigator={nav} pages={pageLoaders} />
      <StorageNotice storage={p.sqlite.storage} reopen={() => location.reload()} />
      <OverlayHost />
    </IonApp>,
  );
  // the suites drive the app through this handle; a release build has none
  if (TEST_BUILD) (window as unknown as { __tovarin?: unknown }).__tovarin = { nav, platform: p, pages };
}
