// Binds a page state to its view: built once, shown, redrawn on setState, disposed.
import type { PageState } from './page_state';
import { useControlState } from './control_state';

export function usePageState<S extends PageState>(create: () => S): S {
  return useControlState(create);
}
