// The toolkit's overlays, loaded from their own chunk the first time one is drawn
// (the main chunk stays the shell and the home). Draw them inside a Suspense.
import { lazyViews } from './page_registry';

const overlays = lazyViews(() => import('./ionic_overlays'));

export const SnackToast = overlays('SnackToast');
export const AnchoredPopover = overlays('AnchoredPopover');
export const CentredDialog = overlays('CentredDialog');
