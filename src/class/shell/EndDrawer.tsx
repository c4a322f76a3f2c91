// The frame of an end drawer: a panel that slides in from the right edge over a
// dimmed page. While it is open it takes the page's back request (the back
// request closes it) and gives it back when it closes.
//
//   const [open, setOpen] = useState(false);
//   <EndDrawer page={page} open={open} onClose={() => setOpen(false)}>
//     <DrawerMenu nav={page.nav} />
//   </EndDrawer>
//
// Pages with a page frame (PageFrame.tsx) get one from the frame.
//
// The toolkit's menu is not used here: its controller keeps one menu open in the
// whole app, and a page's drawer has to stay open below the pages its entries open,
// whatever drawer those open in turn.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { takeBack } from './back_layer';
import type { PageHandle } from './navigator';
import './EndDrawer.css';

const SLIDE_MS = 250;

export function EndDrawer({ page, open, onClose, children }: { page: PageHandle; open: boolean; onClose: () => void; children: ReactNode }) {
  // The content is made when the drawer opens and dropped once it has slid out,
  // so each opening starts with a fresh drawer state.
  const [mounted, setMounted] = useState(open);
  const [shown, setShown] = useState(false);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (open) {
      setMounted(true);
      const f = requestAnimationFrame(() => setShown(true));
      const release = takeBack(page, { close: () => close.current() });
      return () => {
        cancelAnimationFrame(f);
        release();
      };
    }
    setShown(false);
    const t = setTimeout(() => setMounted(false), SLIDE_MS);
    return () => clearTimeout(t);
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
