// The end drawer of the two home templates: the same drawer as `DrawerMenu`,
// entry for entry.
import { DrawerMenuContent } from './DrawerMenu';
import type { Navigator } from '../shell/navigator';

export function DrawerMenuHomePage({ nav }: { nav: Navigator }) {
  return <DrawerMenuContent nav={nav} />;
}
