// Small style helpers shared by the pages.
import type { CSSProperties } from 'react';

/** An Ionic toolbar painted in the page colour with white text. */
export function barStyle(colour: string): CSSProperties {
  return { '--background': colour, '--color': '#fff' } as CSSProperties;
}
