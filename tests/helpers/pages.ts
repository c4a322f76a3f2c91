// A page pushed on a navigator whose view only builds it: enough to drive a page
// state in Node and see the result it closes with; page states mounted for one test.
import { createElement } from 'react';
import { afterAll, afterEach, vi } from 'vitest';
import type { PageState } from '../../src/class/shell/page_state';
import { Navigator, type PageHandle } from '../../src/class/shell/navigator';

export function openTestPage(name: string, routes: readonly string[] = []): { page: PageHandle; result: Promise<unknown>; nav: Navigator } {
  const nav = new Navigator(Object.fromEntries(['/', ...routes].map((r) => [r, () => createElement('div')])));
  nav.attach({ push: (e) => void e.build(e.handle), remove: () => undefined, reset: (e) => void e.build(e.handle) });
  let page!: PageHandle;
  const result = nav.push((h) => {
    page = h;
    return createElement('div');
  }, name);
  return { page, result, nav };
}

/** Mounts page states for the test that runs; after it they are unmounted and the mocks restored. */
export function mountPerTest(): <T extends PageState>(s: T) => T {
  const open: PageState[] = [];
  afterEach(() => {
    for (const s of open.splice(0)) s.unmount();
    vi.restoreAllMocks();
  });
  afterAll(() => vi.restoreAllMocks());
  return (s) => {
    s.mount();
    open.push(s);
    return s;
  };
}
