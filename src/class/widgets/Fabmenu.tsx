// The floating menu of the content pages, at their bottom left: leave the app,
// the new-item popup, the AI page and the home.
//
//   <PageFrame ... fab={<Fabmenu nav={page.nav} />}>   (the frame keeps its room)
import { useEffect, useState } from 'react';
import { hasKey, KEYS, readKey } from '../services/settings_keys';
import { css, fabmenu_color_names } from '../shell/app_color';
import { closedbahadis, closedbasli, closedbquran } from '../data/content_databases';
import { NewItemPopupButton, type NewItemChoice } from './FabmenuPopup';
import { FabmenuRing, RingEntry } from './FabmenuRing';
import { closeDatabasesAndExit, goto_home_and_clear_stack, openAiPage } from './home_actions';
import { Icon } from '../shell/Icon';
import type { Navigator } from '../shell/navigator';
import { TovarinIcon2 } from './TovarinIcon2';
import { pages } from '../../page_builders';
import { log } from '../../platform';

/**
 * Builds a ring of four entries that lead away from the current page. The component owns whether
 * the ring is open; the ring itself only asks for a toggle. The sign-in status is read in the
 * background after mounting and matters to one choice alone, the new question. The popup inside
 * the new-item entry reports its choice to `onNewItem`, which closes the ring before it navigates.
 */
const ACCENT = 0xfff97316;
const WHITE = 0xffffffff;

/** The sign-in status, read once when the menu is created; null until read (and while the key is absent). */
function useSignStatus(): string | null {
  const [status, setStatus] = useState<string | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that ends later sets no state.
    let live = true;
    void (async () => {
      try {
        // An absent key and a failed read both leave `null`, so the caller cannot tell them from a
        // read still under way.
        if (await hasKey(KEYS.status_sign_user)) {
          const v = await readKey(KEYS.status_sign_user);
          if (live) setStatus(v);
        }
      } catch (e) {
        log('خواندن وضعیت عضویت انجام نشد: ', e);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return status;
}

export function Fabmenu({ nav }: { nav: Navigator }) {
  const [open, setOpen] = useState(false);
  const status = useSignStatus();
  const colour = css(fabmenu_color_names());
  const close = () => setOpen(false);

  // Choice 1 depends on the status: 'signed_user' opens the question page, 'not_signed' the alert
  // route, and any other value, `null` included, just closes the ring.
  const onNewItem = (v: NewItemChoice | undefined) => {
    if (v === 1) {
      close();
      if (status === 'signed_user') void nav.push(pages.InsertNewQuestion());
      else if (status === 'not_signed') void nav.pushNamed('/alertsignuser');
    } else if (v === 2) {
      close();
      void nav.pushNamed('/pishnahadat');
    } else if (v === 3) {
      close();
      void nav.push(pages.InviteFriends());
    }
    // 4 and a tap outside: the popup closes, the ring stays open
  };

  // The ring is wider than the window: a width of 360 gives 450, and 400 gives 500. The width is
  // taken at render, so a resize counts only from the next one. `null` slots alternate with the
  // entries, so a new entry has to keep that order. The new-item entry has no `onTap` of its own
  // and acts through the `onSelected` of its icon.
  return (
    <FabmenuRing
      place="bottom-left"
      open={open}
      onToggle={() => setOpen((o) => !o)}
      buttonColor={colour}
      ringColor={colour}
      ringDiameter={Math.round(window.innerWidth * 1.25)}
      closedIcon={{ name: 'menu' }}
      testId="fabmenu"
      items={[
        null,
        {
          key: 'exit',
          node: (
            <RingEntry
              caption="خروج"
              captionSize={13}
              testId="fabmenu-exit"
              icon={<Icon name="logout" size={35} color="#fff" />}
              onTap={() => closeDatabasesAndExit([closedbasli, closedbquran, closedbahadis])}
            />
          ),
        },
        null,
        {
          key: 'new',
          node: <RingEntry caption="ثبت جدید" captionSize={14} icon={<NewItemPopupButton nav={nav} size={35} color="#fff" onSelected={onNewItem} />} />,
        },
        null,
        {
          key: 'ai',
          node: (
            <RingEntry
              caption="هوش مصنوعی"
              captionSize={13}
              testId="fabmenu-ai"
              icon={<TovarinIcon2 size={40} color={WHITE} accentColor={ACCENT} nav={nav} />}
              onTap={() => {
                // Unlike in `onNewItem`, the page is asked for first and the ring closed after it;
                // nothing is awaited in between.
                openAiPage(nav);
                close();
              }}
            />
          ),
        },
        null,
        {
          key: 'home',
          node: (
            <RingEntry
              caption="صفحه اصلی"
              captionSize={13}
              testId="fabmenu-home"
              icon={<Icon name="home" size={35} color="#fff" />}
              onTap={() => {
                goto_home_and_clear_stack(nav);
                close();
              }}
            />
          ),
        },
      ]}
    />
  );
}
