// The toolkit's button, outside the main chunk (see toolkit_controls.ts).
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import type { HTMLAttributes } from 'react';
import { coreControl } from './toolkit_controls';

export const IonButton = coreControl<HTMLAttributes<HTMLElement> & { color?: string; disabled?: boolean }>('ion-button', defineCustomElement);
