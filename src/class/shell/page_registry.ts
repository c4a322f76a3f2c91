// The page registry in two halves. The builders (src/page_builders.ts) name a page
// and carry its arguments; pages import them, and they import no page. The loaders
// (src/page_loaders.ts) map each name to its view in its section's chunk; only the
// top of the app imports them and hands them to the navigator's host, so no import
// runs in a loop. A view whose chunk is already there is drawn at once; only a
// chunk that really has to arrive suspends the page (its host shows a loading sign).
import { createContext, createElement, use, useContext, type ComponentType, type ReactElement } from 'react';
import { namedBuilder, type PageBuilder, type PageHandle } from './navigator';

/** A view of a chunk: drawn at once when the chunk is there (`peek`), else after `load`. */
export interface ViewLoader<C> {
  peek(): C | undefined;
  /**
   * Loads the chunk: the same promise while it is on its way (as a suspended view
   * needs on each try); a failed load is tried again by the next call.
   */
  load(): Promise<C>;
}

/**
 * Views of one module, loaded together the first time one of them is needed:
 * `load` imports the module (a section's one module, so the bundler makes one
 * chunk of the section).
 */
export function moduleViews<M>(load: () => Promise<M>) {
  let mod: M | undefined;
  let pending: Promise<M> | undefined;
  const loadModule = (): Promise<M> =>
    (pending ??= load().then(
      (m) => (mod = m),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));
  return <K extends keyof M>(name: K): ViewLoader<M[K]> => {
    let view: Promise<M[K]> | undefined;
    return {
      peek: () => mod?.[name],
      load: () =>
        (view ??= loadModule()
          .then((m) => m[name])
          .finally(() => (view = undefined))),
    };
  };
}

/**
 * A component that draws the loader's view: at once when its chunk is there, else it
 * suspends until the chunk arrives (draw it inside a Suspense).
 */
export function lazyView<P extends object>(loader: ViewLoader<ComponentType<P>>): ComponentType<P> {
  return (props: P) => createElement(loader.peek() ?? use(loader.load()), props);
}

type PropsFactory = (...args: never[]) => object;

/** The props a builder of the registry gives its page, by page name. */
export type PagePropsOf<F extends Record<string, PropsFactory>> = { [K in keyof F]: ReturnType<F[K]> };

/** What the loaders must give for each name of the builders: a view that takes the builder's props. */
export type PageLoaders<P> = { [K in keyof P]: ViewLoader<ComponentType<P[K] & { page: PageHandle }>> };

type AnyLoaders = Record<string, ViewLoader<ComponentType<{ page: PageHandle }>>>;

/** The loaders of the running app, given by the navigator's host. */
export const PageViews = createContext<AnyLoaders | null>(null);

/** Starts loading the named page's chunk; a failure shows when the page is drawn. */
export function preloadPage(loaders: object, name: string | undefined): void {
  if (name === undefined || !Object.hasOwn(loaders, name)) return;
  const l = (loaders as AnyLoaders)[name]!;
  if (!l.peek()) void l.load().catch(() => undefined);
}

function RegisteredPage({ name, page, props }: { name: string; page: PageHandle; props: object }): ReactElement {
  const loaders = useContext(PageViews);
  const loader = loaders && Object.hasOwn(loaders, name) ? loaders[name] : undefined;
  if (!loader) throw new Error(`no page named ${name}`);
  return createElement(loader.peek() ?? use(loader.load()), { ...props, page });
}

/**
 * The registry's entries as builders that carry their entry's name (`nav.push(pages.X(...))`):
 * each factory turns the page's arguments into its props.
 */
export function namedPages<F extends Record<string, PropsFactory>>(factories: F): { [K in keyof F]: (...args: Parameters<F[K]>) => PageBuilder } {
  const out: Record<string, (...args: never[]) => PageBuilder> = {};
  for (const [name, make] of Object.entries(factories)) {
    out[name] = (...args) => {
      const props = make(...args);
      return namedBuilder(name, (page) => createElement(RegisteredPage, { name, page, props }));
    };
  }
  return out as { [K in keyof F]: (...args: Parameters<F[K]>) => PageBuilder };
}
