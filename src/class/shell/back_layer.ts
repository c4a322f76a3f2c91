// How every popover, sheet, dialog and drawer of the app takes the system back
// request: opening it pushes its back handler, closing it releases the handler, so
// the back request closes the overlay opened last before anything under it. A
// dialog that holds (only its own buttons close it) says so, and the back request
// then does nothing while it shows.
//
// Who keeps the handler:
// - an overlay drawn inside its page (the end drawer, a sheet, a full-page list or
//   a wait of the page's own) on its page (`PageHandle`), so it answers only while
//   its page is on top;
// - an overlay drawn over every page (the toolkit's popup menus and dialogs, the
//   progress notice) on the navigator, which asks it before any page.
//
//   useBackLayer(page, open, { close: () => setOpen(false) });   // in a view
//   const layer = new BackLayer(nav, { holds: true });           // in a state: layer.open(), layer.close()
import { useEffect, useRef } from 'react';

/** What the back request does while the overlay is open: close it, or nothing (a dialog that holds). */
export type BackRule = { readonly close: () => unknown } | { readonly holds: true };

/** A page (`PageHandle`) or the navigator. */
export interface BackOwner {
  pushBack(fn: () => unknown): () => void;
}

/** Takes the back request for an overlay that has just opened; the answer gives it back (a second call does nothing). */
export function takeBack(owner: BackOwner, rule: BackRule): () => void {
  return owner.pushBack('holds' in rule ? () => undefined : () => rule.close());
}

/**
 * A view's overlay takes the back request while `open` is true and gives it back
 * when it closes or its view goes. The `close` of the latest draw runs.
 */
export function useBackLayer(owner: BackOwner | null | undefined, open: boolean, rule: BackRule): void {
  const latest = useRef(rule);
  latest.current = rule;
  const holds = 'holds' in rule;
  useEffect(() => {
    if (!open || !owner) return;
    return takeBack(owner, holds ? { holds } : { close: () => (latest.current as { close: () => unknown }).close() });
  }, [owner, open, holds]);
}

/** A state's overlay: `open()` takes the back request, `close()` gives it back; each does nothing a second time. */
export class BackLayer {
  private release: (() => void) | null = null;

  constructor(
    private readonly owner: BackOwner,
    private readonly rule: BackRule,
  ) {}

  get isOpen(): boolean {
    return this.release !== null;
  }

  open(): void {
    this.release ??= takeBack(this.owner, this.rule);
  }

  close(): void {
    this.release?.();
    this.release = null;
  }
}
