// Binds a page state to its view: built once, shown, redrawn on setState, disposed.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { PageState } from './page_state';

export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
