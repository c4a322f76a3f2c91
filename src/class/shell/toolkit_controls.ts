// The toolkit's controls that only the sections' pages draw (footer, button, progress
// bar) are its core elements drawn as they are, not its React layer: that layer is one
// module of the main chunk, and a control taken from it brings its core element into the
// main chunk too, though the start never draws it. Each control has a module of its own
// (ion_footer.ts, ion_button.ts, ion_progress_bar.ts), so it stays in the chunks of the
// pages that draw it. The main chunk's own controls (app, nav, page, content, header,
// toolbar, title, spinner) come from the React layer, which the lint keeps to those.
import { createElement, type HTMLAttributes, type ReactElement } from 'react';

/** A control drawn as the core element `tag`, defined (with the elements it uses) by `define`. */
export function coreControl<P extends HTMLAttributes<HTMLElement>>(tag: string, define: () => void): (props: P) => ReactElement {
  define();
  return (props: P) => createElement(tag, props);
}
