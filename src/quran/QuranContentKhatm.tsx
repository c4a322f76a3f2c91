// The verse reader of the reading plan: the verse reader, whose paging marks the
// page it opens read, and whose back brings a fresh reading-plan page.
import type { PageHandle } from '../class/shell/navigator';
import type { QuranContentArgs } from './quran_open';
import { QuranContentView } from './QuranContent';

export function QuranContentKhatm({ page, args }: { page: PageHandle; args: QuranContentArgs }) {
  return <QuranContentView page={page} args={args} khatm />;
}
