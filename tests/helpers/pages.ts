// A page pushed on a navigator whose view only builds it: enough to drive a page
// state in Node and see the result it closes with.
import { createElement } from 'react';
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
