// Base of every page's state: fields with the page's data, initState() that starts
// its asynchronous steps, setState() that redraws, dispose() when the page goes.
// A state can be built and driven in tests without any view.
import type { PageHandle } from './navigator';
import { ControlState } from './control_state';

export abstract class PageState extends ControlState {
  constructor(readonly page: PageHandle) {
    super();
  }

  /** The shared back handler: closes the page with the result true. */
  future_for_back_botton = async (): Promise<void> => {
    this.page.close(true);
  };
}
