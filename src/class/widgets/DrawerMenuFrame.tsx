// The frame of an end drawer: a panel that slides in from the right edge over a
// dimmed page. While it is open the page's back request closes it.
//
//   const [open, setOpen] = useState(false);
//   <EndDrawer page={page} open={open} onClose={() => setOpen(false)} back={state.future_for_back_botton}>
//     <DrawerMenu nav={page.nav} />
//   </EndDrawer>
import { useEffect, useState, type ReactNode } from 'react';
import type { PageHandle } from '../shell/navigator';
import './DrawerMenu.css';

const SLIDE_MS = 250;

export function EndDrawer({
  page,
  open,
  onClose,
  back,
  children,
}: {
  page: PageHandle;
  open: boolean;
  onClose: () => void;
  /** the page's own back handler, bound again when the drawer closes */
  back: () => unknown;
  children: ReactNode;
}) {
  // The content is made when the drawer opens and dropped once it has slid out,
  // so each opening starts with a fresh drawer state.
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (open) {
      setMounted(true);
      const f = requestAnimationFrame(() => setShown(true));
      page.onBack(onClose);
      return () => cancelAnimationFrame(f);
    }
    setShown(false);
    page.onBack(back);
    const t = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(t);
    // onClose and back are the page's own handlers; a new function object of the same handler changes nothing
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, page]);

  if (!mounted) return null;
  return (
    <div className={`end-drawer-host${shown ? ' end-drawer-shown' : ''}`}>
      <div className="end-drawer-scrim" onClick={onClose} />
      <nav className="end-drawer" data-testid="end-drawer" aria-label="منو">
        {children}
      </nav>
    </div>
  );
}
