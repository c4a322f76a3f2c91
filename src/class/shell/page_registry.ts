// The two pieces of the page registry: builders named by their registry entry,
// and page views loaded from their section's chunk the first time one is drawn.
import { lazy, type ComponentType, type ReactElement } from 'react';
import { namedBuilder, type PageBuilder, type PageHandle } from './navigator';

type Factory = (...args: never[]) => (page: PageHandle) => ReactElement;

/** The registry's entries as builders that carry their entry's name (`nav.push(pages.X(...))`). */
export function namedPages<F extends Record<string, Factory>>(factories: F): { [K in keyof F]: (...args: Parameters<F[K]>) => PageBuilder } {
  const out: Record<string, (...args: never[]) => PageBuilder> = {};
  for (const [name, make] of Object.entries(factories)) out[name] = (...args) => namedBuilder(name, make(...args));
  return out as { [K in keyof F]: (...args: Parameters<F[K]>) => PageBuilder };
}

/**
 * Views of one module, loaded together the first time one is drawn: `load`
 * imports the module (a section's one module, so the bundler makes one chunk of
 * the section). The nearest Suspense shows its fallback while the chunk arrives.
 */
export function lazyViews<M>(load: () => Promise<M>) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return <K extends keyof M>(name: K): M[K] => lazy(async () => ({ default: (await load())[name] as ComponentType<any> })) as unknown as M[K];
}
