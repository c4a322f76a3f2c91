// The toolkit's overlays, loaded from their own chunk the first time one is drawn
// (the main chunk stays the shell and the home), and drawn at once after that.
// Draw them inside a Suspense.
import { lazyView, moduleViews } from './page_registry';

const overlays = moduleViews(() => import('./ionic_overlays'));

export const SnackToast = lazyView(overlays('SnackToast'));
export const AnchoredPopover = lazyView(overlays('AnchoredPopover'));
export const CentredDialog = lazyView(overlays('CentredDialog'));
