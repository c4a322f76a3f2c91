// The toolkit's overlays in the app's looks: the snack bar (toast), the popup
// menu under a button (popover) and the centred dialog (modal). They make a chunk
// of their own, loaded the first time one of them is shown (see overlay_views.ts),
// so they are built on the toolkit's core controllers rather than on its React
// layer (which the main chunk holds whole). Each is presented while its component
// is drawn and dismissed when it goes; React content is drawn into the overlay.
// The navigator keeps the back request: each opener holds or blocks it itself.
import { modalController, popoverController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { SnackLook } from './overlays';
import './ionic_overlays.css';

defineModal();
definePopover();
defineToast();

interface Overlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Presents the overlay that `create` makes while the calling component is drawn;
 * `onDismissed` hears of a dismissal the overlay made itself.
 */
function usePresented(create: () => Promise<Overlay>, onDismissed?: () => void): void {
  const dismissed = useRef(onDismissed);
  dismissed.current = onDismissed;
  useEffect(() => {
    let gone = false;
    let overlay: Overlay | undefined;
    void create().then(async (o) => {
      if (gone) return;
      overlay = o;
      // only a dismissal of the overlay's own (a tap outside): not the one that follows the component's end
      void o.onDidDismiss().then(() => {
        if (!gone) dismissed.current?.();
      });
      await o.present();
    });
    return () => {
      gone = true;
      void overlay?.dismiss();
    };
    // the overlay is made once, when the component is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A short message at the bottom of the screen while it is drawn. */
export function SnackToast({ text, look = {} }: { text: string; look?: SnackLook }) {
  usePresented(async () => {
    const toast = await toastController.create({
      message: text,
      position: 'bottom',
      cssClass: ['snackbar-toast', ...(look.centred ? ['snackbar-centred'] : []), ...(look.black ? ['snackbar-black'] : [])],
      htmlAttributes: { dir: 'rtl' },
    });
    if (look.size) toast.style.setProperty('--snackbar-size', `${look.size}px`);
    return toast;
  });
  return null;
}

/** A menu under `anchor` (moved up where the screen ends first); a tap outside it dismisses it. */
export function AnchoredPopover({ anchor, onDismissed, children }: { anchor: HTMLElement; onDismissed: () => void; children: ReactNode }) {
  const [box] = useState(() => document.createElement('div'));
  usePresented(
    () =>
      popoverController.create({
        component: box,
        // placed by the anchor's box: a trigger the popover was given through its event
        reference: 'trigger',
        event: { target: anchor } as unknown as Event,
        side: 'bottom',
        alignment: 'start',
        showBackdrop: false,
        cssClass: 'popup-popover',
      }),
    onDismissed,
  );
  return createPortal(children, box);
}

/** A dialog in the middle of a dimmed screen; only its own buttons close it. */
export function CentredDialog({ children }: { children: ReactNode }) {
  const [box] = useState(() => document.createElement('div'));
  usePresented(() => modalController.create({ component: box, backdropDismiss: false, cssClass: 'centred-dialog' }));
  return createPortal(children, box);
}
