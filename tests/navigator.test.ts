/*
 * Checks the page stack of Navigator against a fake view that merely keeps a list of page names,
 * so the navigator's own list can be compared with what is shown. Opening a page gives its opener
 * a promise, which settles when the page is closed through its handle, by a pop, by a back request
 * or by being removed with others. A back request goes first to layers over the whole navigator,
 * then to layers of the top page, the newest first, and then to that page's own handler; with none
 * bound, the page closes without a result. Handlers may finish later, so several tests let a timer
 * turn pass before looking.
 */
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { Navigator, type NavView, type PageBuilder, type PageEntry, type PageHandle } from '../src/class/shell/navigator';
import { pages } from '../src/page_builders';
import { PageState } from '../src/class/shell/page_state';
import { BackLayer, takeBack } from '../src/class/shell/back_layer';

/**
 * A zero timer fires after the promise callbacks already queued, so the follow-up work of a back
 * request has run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a navigator with three routes and a view attached. shown lists page names from bottom to
 * top, and pages holds the handle last built under each name. The view has to call build itself,
 * because that is where the handles are caught.
 */
function setup() {
  const shown: string[] = [];
  const view: NavView = {
    push: (e: PageEntry) => {
      e.build(e.handle);
      shown.push(e.handle.name);
    },
    // If a name stands in the list twice, the upper one is taken out.
    remove: (e: PageEntry) => shown.splice(shown.lastIndexOf(e.handle.name), 1),
    reset: (e: PageEntry) => {
      e.build(e.handle);
      // Emptied and refilled in place: the tests hold this same array, and a new one would leave
      // them looking at the old list.
      shown.splice(0, shown.length, e.handle.name);
    },
  };
  // Hides the imported page registry of the same name. Tests that take pages from setup get these
  // handles, the others get the registry.
  const pages: Record<string, PageHandle> = {};
  // A later page of the same name overwrites the earlier handle, which is how the restart test
  // tells the new home from the old one.
  const keep = (name: string) => (page: PageHandle) => {
    pages[name] = page;
    return createElement('div');
  };
  const nav = new Navigator({ '/': keep('/'), '/about': keep('/about'), '/setting': keep('/setting') });
  // Attaching builds the home, so pages['/'] is filled as soon as setup returns.
  nav.attach(view);
  return { nav, shown, pages };
}

/**
 * Adds nothing to PageState, so the tests see the behaviour of the base class itself.
 */
class Plain extends PageState {}

/** The about page over the home, whose own back handler notes 'page' and closes it with true. */
function aboutWithItsBack() {
  const { nav, pages } = setup();
  const result = nav.pushNamed('/about');
  const page = pages['/about']!;
  const seen: string[] = [];
  // The promise in result becomes true only through this handler, so awaiting it shows that a back
  // request got as far as the page.
  page.onBack(() => {
    seen.push('page');
    page.close(true);
  });
  return { nav, result, page, seen };
}

describe('navigator and back handling', () => {
  it('gives the opener the result of the back handler exactly once', async () => {
    const { nav, shown, pages } = setup();
    const result = nav.pushNamed('/about');
    const state = new Plain(pages['/about']!);
    state.mount();
    pages['/about']!.onBack(state.future_for_back_botton);
    // the back key and the app-bar arrow, both at once
    nav.back();
    await state.future_for_back_botton();
    // A third request, made when the page is already closed. It must not take the home away, hence
    // the depth of 1 below.
    nav.back();
    expect(await result).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['/']);
    expect(nav.depth).toBe(1);
  });

  it('closes a page without a result when it binds no back handler', async () => {
    const { nav } = setup();
    const r = nav.pushNamed('/setting');
    nav.back();
    expect(await r).toBeUndefined();
  });

  it('drops the result of a page whose opener does not wait', async () => {
    const { nav, pages } = setup();
    void nav.pushNamed('/about');
    pages['/about']!.close(true);
    expect(nav.names()).toEqual(['/']);
  });

  it('closes a page that is not on top without touching the top one', async () => {
    const { nav, pages, shown } = setup();
    const a = nav.pushNamed('/about');
    const b = nav.pushNamed('/setting');
    // The page lies under /setting. Its own opener gets false, and /setting stays open with its
    // promise still pending until the pop below.
    pages['/about']!.close(false);
    expect(await a).toBe(false);
    expect(nav.names()).toEqual(['/', '/setting']);
    expect(shown).toEqual(['/', '/setting']);
    nav.pop(true);
    expect(await b).toBe(true);
  });

  it('restarts the home as the only page', async () => {
    const { nav, pages } = setup();
    const first = pages['/'];
    const a = nav.pushNamed('/about');
    nav.pushNamed('/setting');
    nav.restartHome();
    expect(nav.names()).toEqual(['/']);
    expect(pages['/']).not.toBe(first);
    expect(nav.top).toBe(pages['/']);
    // Pages removed by the restart still settle their promises, with undefined, so no opener is
    // left waiting.
    expect(await a).toBeUndefined();
  });

  it('replaces every page by one, and pushes a route above the nearest page of a name', async () => {
    const { nav, pages, shown } = setup();
    const a = nav.pushNamed('/about');
    // The home goes as well. The new page has a promise of its own, while the opener of the
    // removed /about gets undefined.
    const only = nav.replaceAll((h) => {
      pages.replaced = h;
      return createElement('div');
    }, 'replaced');
    expect(nav.names()).toEqual(['replaced']);
    expect(shown).toEqual(['replaced']);
    expect(await a).toBeUndefined();
    pages.replaced!.close(true);
    expect(await only).toBe(true);

    const { nav: nav2, shown: shown2 } = setup();
    const below = nav2.pushNamed('/about');
    nav2.pushNamed('/setting');
    // The stack /, /about, /setting is cut down to / and a new /about goes on top. The names alone
    // could not tell it from the old /about; the undefined from below does.
    void nav2.pushNamedAndRemoveUntil('/about', '/');
    expect(nav2.names()).toEqual(['/', '/about']);
    expect(shown2).toEqual(['/', '/about']);
    expect(await below).toBeUndefined();
    // with no page of that name, the route's page is left alone
    void nav2.pushNamedAndRemoveUntil('/setting', '/nowhere');
    // No page matched, so nothing stopped the removal and even the home is gone.
    expect(nav2.names()).toEqual(['/setting']);
  });

  it('ignores the back request while a dialog that holds is shown', async () => {
    const { nav } = setup();
    nav.pushNamed('/about');
    const release = takeBack(nav, { holds: true });
    nav.back();
    await settle();
    expect(nav.depth).toBe(2);
    release();
    nav.back();
    // No settle is needed here: a page without a back handler closes within the call.
    expect(nav.depth).toBe(1);
  });

  it('asks the overlays over every page first, the one opened last first, then the top page with its own', async () => {
    const { nav, result, page, seen } = aboutWithItsBack();
    // The first argument decides the reach: a layer on page belongs to that page, one on nav
    // stands over all pages. Creating a layer does not claim the back request, open does;
    // otherwise the holding dialog would block the first press.
    const drawer = new BackLayer(page, { close: () => seen.push('drawer') });
    const menu = new BackLayer(nav, { close: () => seen.push('menu') });
    const dialog = new BackLayer(nav, { holds: true });
    drawer.open();
    menu.open();
    const press = async () => {
      nav.back();
      await settle();
    };
    // a popup menu opened from the drawer closes first; the drawer stays
    await press();
    expect(seen).toEqual(['menu']);
    // The callback just notes the request, so the test closes the layer itself before the next
    // press.
    menu.close();
    // a dialog over every page that holds: nothing closes while it shows, not even the drawer
    dialog.open();
    // Opened twice and closed twice on purpose. Nothing may be left over from the repeats, or the
    // press after them would still be held and the drawer would not answer.
    dialog.open();
    await press();
    expect(seen).toEqual(['menu']);
    expect(dialog.isOpen).toBe(true);
    dialog.close();
    dialog.close();
    await press();
    expect(seen).toEqual(['menu', 'drawer']);
    drawer.close();
    await press();
    expect(seen).toEqual(['menu', 'drawer', 'page']);
    expect(await result).toBe(true);
  });

  it('refuses a route that is not in the table', () => {
    const { nav } = setup();
    // The error is thrown by the call itself and not through the returned promise, so the call is
    // wrapped in a function.
    expect(() => nav.pushNamed('/nowhere')).toThrow(/no route/);
  });

  it('a state stops redrawing once its page is gone', () => {
    const { pages } = setup();
    const s = new Plain(pages['/']!);
    let draws = 0;
    s.mount();
    s.subscribe(() => draws++);
    s.setState();
    s.unmount();
    s.setState();
    expect(draws).toBe(1);
  });

  it('names a pushed page by its registry entry, unless the push names it', () => {
    const { nav } = setup();
    // The builders take different arguments. The cast gives them one shape, so the loop can pass
    // empty texts to each, and JavaScript ignores the surplus ones.
    const entries = Object.entries(pages) as [string, (...args: unknown[]) => PageBuilder][];
    for (const [name, make] of entries) {
      const build = make('', '', '', '', '', '', '');
      expect(build.pageName).toBe(name);
      void nav.push(build);
      expect(nav.top?.name).toBe(name);
      // Takes the page off again, so the stack is back to the home for the next entry.
      nav.pop();
    }
    // Three sources of a name: the one given with the push wins over the builder's pageName, and a
    // builder with neither, as in the next push, is called 'page'.
    void nav.push(pages.Setting(2), 'renamed');
    void nav.push((page) => createElement('div', { id: page.id }));
    expect(nav.names()).toEqual(['/', 'renamed', 'page']);
    // routes keep their route names
    void nav.pushNamed('/setting');
    expect(nav.top?.name).toBe('/setting');
  });

  it('lets the drawers and dialogs of the top page take the back request while they are open', async () => {
    const { nav, result, page, seen } = aboutWithItsBack();
    // pushBack stacks a handler over the page's own and returns the function that releases it.
    const releaseDrawer = page.pushBack(() => seen.push('drawer'));
    const releaseSheet = page.pushBack(() => seen.push('sheet'));
    nav.back();
    await settle();
    // the one opened last answers; the page keeps its own handler
    expect(seen).toEqual(['sheet']);

    // a page opened above the drawer answers for itself; the drawer below waits
    const above = nav.pushNamed('/setting');
    // /setting has no handler and closes. The sheet is not asked, because its page is not on top.
    nav.back();
    expect(await above).toBeUndefined();
    await settle();
    expect(seen).toEqual(['sheet']);

    // released in any order, each gives the back request back to what is under it
    releaseDrawer();
    // Releasing again must do nothing. The drawer lay under the sheet, and the sheet has to keep
    // answering, as the second 'sheet' below shows.
    releaseDrawer();
    nav.back();
    await settle();
    expect(seen).toEqual(['sheet', 'sheet']);
    releaseSheet();
    nav.back();
    expect(await result).toBe(true);
    expect(seen).toEqual(['sheet', 'sheet', 'page']);
  });

  it('shows the pages pushed before the view was attached above the home', () => {
    const nav = new Navigator({ '/': () => createElement('div'), '/about': () => createElement('div') });
    // No view exists yet, so the page is merely recorded. Attaching then has to hand the whole
    // stack to the view from the bottom up.
    void nav.pushNamed('/about');
    const shown: string[] = [];
    nav.attach({
      push: (e) => void shown.push(e.handle.name),
      remove: () => undefined,
      reset: (e) => void shown.splice(0, shown.length, e.handle.name),
    });
    expect(shown).toEqual(['/', '/about']);
    expect(nav.names()).toEqual(['/', '/about']);
  });
});
