// The page stack. Pages are pushed with their arguments (or by route name) and
// give their opener a result when they close. Each page closes once: a second
// close of the same page does nothing, so its opener gets exactly one result.
import type { ReactElement } from 'react';

export interface PageHandle {
  readonly id: number;
  readonly name: string;
  readonly closed: boolean;
  readonly nav: Navigator;
  /** Closes this page (wherever it is in the stack) with a result for its opener. */
  close(result?: unknown): void;
  /** Binds the system back request of this page; without one, back closes the page with no result. */
  onBack(fn: (() => unknown) | null): void;
  /**
   * A drawer, sheet or dialog drawn in this page takes the back request while it
   * is open: the handler pushed last runs instead of the page's own, until its
   * release is called (a second call does nothing). Overlays open through
   * back_layer.ts, which calls this.
   */
  pushBack(fn: () => unknown): () => void;
}

/** Builds a page's view; a builder from the page registry carries the page's name. */
export type PageBuilder = ((page: PageHandle) => ReactElement) & { readonly pageName?: string };

/** A builder that carries its page's name, so that pushing it needs no name. */
export function namedBuilder(name: string, build: (page: PageHandle) => ReactElement): PageBuilder {
  return Object.assign((page: PageHandle) => build(page), { pageName: name });
}

export interface PageEntry {
  readonly handle: PageHandle;
  readonly build: PageBuilder;
}

/** What actually shows the pages (Ionic's nav in the app, a list in tests). */
export interface NavView {
  push(entry: PageEntry): void;
  remove(entry: PageEntry, wasTop: boolean): void;
  /** The entry becomes the only page. */
  reset(entry: PageEntry): void;
}

export type RouteTable = Record<string, PageBuilder>;

export class Navigator {
  private seq = 0;
  private stack: Entry[] = [];
  private view: NavView | null = null;
  /** handlers of the overlays drawn over every page (the toolkit's dialogs and menus, notices), the newest last */
  private overlayBacks: BackHandler[] = [];

  constructor(
    private readonly routes: RouteTable,
    private readonly homeRoute = '/',
  ) {}

  /** Shows the home on the view, with the pages pushed before the view was there above it. */
  attach(view: NavView): PageEntry {
    const early = this.view ? [] : this.stack;
    this.view = view;
    const home = this.entry(this.homeRoute, this.route(this.homeRoute));
    this.stack = [home, ...early];
    view.reset(home);
    for (const e of early) view.push(e);
    return home;
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): PageHandle | undefined {
    return this.stack[this.stack.length - 1]?.handle;
  }

  names(): string[] {
    return this.stack.map((e) => e.handle.name);
  }

  private route(name: string): PageBuilder {
    const b = this.routes[name];
    if (!b) throw new Error(`no route named ${name}`);
    return b;
  }

  /**
   * Pushes a page and answers its result once it closes (undefined without one).
   * The page is named by `name`, else by the builder's own name.
   */
  push<T = unknown>(build: PageBuilder, name = build.pageName ?? 'page'): Promise<T | undefined> {
    const e = this.entry(name, build);
    this.stack.push(e);
    this.view?.push(e);
    return e.result as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(route: string): Promise<T | undefined> {
    return this.push<T>(this.route(route), route);
  }

  /** Closes the top page with a result. */
  pop(result?: unknown): void {
    this.top?.close(result);
  }

  /** A fresh home as the only page; every other page is dropped without a result. */
  restartHome(): void {
    void this.replaceAll(this.route(this.homeRoute), this.homeRoute);
  }

  /**
   * The page becomes the only one on the stack: every other page is dropped without a result,
   * so the back request cannot return to them.
   */
  replaceAll<T = unknown>(build: PageBuilder, name = build.pageName ?? 'page'): Promise<T | undefined> {
    const old = this.stack;
    const e = this.entry(name, build);
    this.stack = [e];
    for (const o of old) o.finish(undefined);
    this.view?.reset(e);
    return e.result as Promise<T | undefined>;
  }

  /**
   * Pushes the route's page and drops, without a result, every page above the nearest one named
   * `until` (searched from the top); with no page of that name every other page is dropped.
   */
  pushNamedAndRemoveUntil<T = unknown>(route: string, until: string): Promise<T | undefined> {
    let keep = this.stack.length;
    while (keep > 0 && this.stack[keep - 1]!.handle.name !== until) keep--;
    if (keep === 0) return this.replaceAll<T>(this.route(route), route);
    const dropped = this.stack.slice(keep);
    const result = this.push<T>(this.route(route), route);
    for (const d of dropped) {
      d.finish(undefined);
      this.stack.splice(this.stack.indexOf(d), 1);
      this.view?.remove(d, false);
    }
    return result;
  }

  /**
   * The system back request: the overlay over every page opened last takes it;
   * without one, the top page's drawer, sheet or dialog opened last; without one,
   * the page's own back handler.
   */
  back(): void {
    const top = this.stack[this.stack.length - 1];
    const handler = this.overlayBacks[this.overlayBacks.length - 1]?.fn ?? top?.backStack[top.backStack.length - 1]?.fn ?? top?.backHandler;
    if (handler)
      void Promise.resolve()
        .then(handler)
        .catch(() => undefined);
    else if (top && this.stack.length > 1) top.handle.close(undefined);
  }

  /**
   * An overlay drawn over every page takes the back request while it is open,
   * before any page: the handler pushed last runs until its release is called (a
   * second call does nothing). Overlays open through back_layer.ts, which calls this.
   */
  pushBack(fn: () => unknown): () => void {
    return pushHandler(this.overlayBacks, fn);
  }

  private entry(name: string, build: PageBuilder): Entry {
    const nav = this;
    const id = ++this.seq;
    let resolve!: (v: unknown) => void;
    const result = new Promise<unknown>((r) => (resolve = r));
    const e: Entry = {
      build,
      result,
      backHandler: null,
      backStack: [],
      done: false,
      finish(v) {
        if (e.done) return;
        e.done = true;
        resolve(v);
      },
      handle: {
        id,
        name,
        nav,
        get closed() {
          return e.done;
        },
        close(v?: unknown) {
          if (e.done) return;
          const i = nav.stack.indexOf(e);
          e.finish(v);
          if (i < 0) return;
          const wasTop = i === nav.stack.length - 1;
          nav.stack.splice(i, 1);
          nav.view?.remove(e, wasTop);
        },
        onBack(fn) {
          e.backHandler = fn;
        },
        pushBack(fn) {
          return pushHandler(e.backStack, fn);
        },
      },
    };
    return e;
  }
}

interface BackHandler {
  fn: () => unknown;
}

/** Puts a handler on top of `stack`; the answer takes it out again, wherever it then is. */
function pushHandler(stack: BackHandler[], fn: () => unknown): () => void {
  const held = { fn };
  stack.push(held);
  return () => {
    const i = stack.indexOf(held);
    if (i >= 0) stack.splice(i, 1);
  };
}

interface Entry extends PageEntry {
  result: Promise<unknown>;
  backHandler: (() => unknown) | null;
  /** handlers of the page's open drawers, sheets and dialogs, the newest last */
  backStack: BackHandler[];
  done: boolean;
  finish(v: unknown): void;
}
