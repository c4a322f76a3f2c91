// The page of one audio or video lesson: its title, (audio) its picture, the
// player that the stored-file rule chose when the page opened, the download and
// delete control, and while the file is stored the button that opens it with
// another app; the app bar shares the stored file and opens the section's search.
import { IonSpinner, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { css } from '../../shell/app_color';
import { Icon } from '../../shell/Icon';
import type { PageHandle } from '../../shell/navigator';
import { PageFrame } from '../../shell/PageFrame';
import { usePageState } from '../../shell/use_page_state';
import { barStyle } from '../../shell/styles';
import { DownloadDeleteFileBody } from '../DownloadDeleteFileBody';
import { DrawerMenu } from '../DrawerMenu';
import { Fabmenu } from '../Fabmenu';
import type { LessonItemState } from './lesson_item_state';
import './lessons.css';

export interface LessonItemLook {
  /** share menu, entry 2 */
  shareCaption: string;
  /** tooltip of the share icon */
  shareTooltip: string;
  openWithCaption: string;
  openWithSize: number;
  /** the players: the stored file's, or the address's */
  storedPlayer: (path: string, title: string) => ReactNode;
  networkPlayer: (url: string, title: string) => ReactNode;
  /** the picture above the player (audio only) */
  picture?: (image: string) => ReactNode;
  /** the gap after the player when the file is stored */
  storedGap: number;
}

function ShareMenu({ s, look }: { s: LessonItemState; look: LessonItemLook }) {
  const [open, setOpen] = useState(false);
  return (
    <span className="lesson-share">
      <button className="appbar-icon lesson-bar-small" aria-label={look.shareTooltip} title={look.shareTooltip} data-testid="lesson-share" onClick={() => setOpen((o) => !o)}>
        <Icon name="share" color="#fff" />
      </button>
      {open && (
        <>
          <div className="lesson-menu-scrim" onClick={() => setOpen(false)} />
          <div className="lesson-menu" role="menu" data-testid="lesson-share-menu">
            <button type="button" role="menuitem" className="lesson-menu-entry" disabled aria-disabled="true">
              <Icon name="text_snippet" color="#9e9e9e" />
              <span style={{ width: 15 }} />
              <span dir="rtl">اشتراک گذاری متن</span>
            </button>
            <button
              type="button"
              role="menuitem"
              className="lesson-menu-entry"
              data-testid="lesson-share-file"
              onClick={() => {
                setOpen(false);
                void s.shareFile();
              }}
            >
              <Icon name="audio_file" color="#000" />
              <span style={{ width: 15 }} />
              <span dir="rtl">{look.shareCaption}</span>
            </button>
          </div>
        </>
      )}
    </span>
  );
}

export function LessonItemPage({ page, state, look }: { page: PageHandle; state: () => LessonItemState; look: LessonItemLook }) {
  const s = usePageState(state);
  const colour = css(s.app_color_name2);
  const a = s.args;
  const path = s.fileonstorage;
  return (
    <PageFrame
      page={page}
      colour={colour}
      onBack={() => s.back()}
      fab={<Fabmenu nav={page.nav} />}
      drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => (
        <IonToolbar style={barStyle(colour)}>
          <div className="lesson-bar lesson-bar-120">
            <div className="lesson-bar-lead">
              <button className="appbar-icon lesson-bar-small" aria-label="بازگشت" data-testid="lesson-back" onClick={() => s.back()}>
                <Icon name="arrow_back" color="#fff" />
              </button>
              <ShareMenu s={s} look={look} />
              <button className="appbar-icon lesson-bar-small" aria-label="جستجو" data-testid="lesson-search" onClick={() => s.openSearch()}>
                <Icon name="search" size={25} color="#fff" />
              </button>
            </div>
            <div className="lesson-item-title" dir="rtl" data-testid="lesson-title">
              {a.title}
            </div>
            <button className="appbar-icon" aria-label="منو" onClick={openDrawer}>
              <Icon name="menu" color="#fff" />
            </button>
          </div>
        </IonToolbar>
      )}
    >
        <div className="lesson-item-box" style={{ borderColor: colour }}>
          {look.picture && a.image !== undefined && (
            <>
              <div style={{ height: 10 }} />
              {look.picture(a.image)}
              <div style={{ height: 20 }} />
            </>
          )}
          {s._fileExists === null ? (
            <div className="lesson-item-wait">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <div className="lesson-item-parts" data-testid="lesson-parts" data-stored={String(s._fileExists)}>
              {s._fileExists ? look.storedPlayer(path, a.title) : look.networkPlayer(a.url, a.title)}
              <div style={{ height: s._fileExists ? look.storedGap : 20 }} />
              <DownloadDeleteFileBody url={a.url} folder={a.folder} fileName={a.filename} file={path} paddingSize={12} iconSize={35} spaceSize={10} fontSize={16} />
              {s._fileExists && (
                <>
                  <div style={{ height: 10 }} />
                  <button type="button" className="lesson-open-with" data-testid="lesson-open-with" style={{ fontSize: look.openWithSize }} onClick={() => void s.OpenAudioVideoOtherApp()}>
                    {look.openWithCaption}
                  </button>
                </>
              )}
            </div>
          )}
        </div>
      <div className="lesson-fab-room" />
    </PageFrame>
  );
}
