// The toolkit's footer bar, outside the main chunk (see toolkit_controls.ts).
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { HTMLAttributes } from 'react';
import { coreControl } from './toolkit_controls';

export const IonFooter = coreControl<HTMLAttributes<HTMLElement>>('ion-footer', defineCustomElement);
