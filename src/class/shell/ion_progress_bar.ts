// The toolkit's progress bar, outside the main chunk (see toolkit_controls.ts).
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import type { HTMLAttributes } from 'react';
import { coreControl } from './toolkit_controls';

export const IonProgressBar = coreControl<HTMLAttributes<HTMLElement> & { type?: 'determinate' | 'indeterminate'; value?: number }>(
  'ion-progress-bar',
  defineCustomElement,
);
