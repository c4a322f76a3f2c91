// The page of one audio or video lesson: its title, (audio) its picture, the
// player that the stored-file rule chose when the page opened, the download and
// delete control, and while the file is stored the button that opens it with
// another app; the app bar shares the stored file and opens the section's search.
import { IonSpinner, IonToolbar } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { css } from '../../shell/app_color';
import { Icon } from '../../shell/Icon';
import type { Navigator, PageHandle } from '../../shell/navigator';
import { PageFrame } from '../../shell/PageFrame';
import { usePageState } from '../../shell/use_page_state';
import { barStyle } from '../../shell/styles';
import { DownloadDeleteFileBody } from '../DownloadDeleteFileBody';
import { DrawerMenu } from '../DrawerMenu';
import { Fabmenu } from '../Fabmenu';
import { PopupMenu, PopupRow } from '../FabmenuPopup';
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

/** The share icon and its menu; the menu is the shared popup, drawn above the page so the app bar cuts nothing off. */
function ShareMenu({ s, look, nav }: { s: LessonItemState; look: LessonItemLook; nav: Navigator }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <span className="lesson-share">
      <button
        className="appbar-icon lesson-bar-small"
        aria-label={look.shareTooltip}
        title={look.shareTooltip}
        data-testid="lesson-share"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Icon name="share" color="#fff" />
      </button>
      <PopupMenu<'file'>
        anchor={anchor}
        nav={nav}
        testId="lesson-share-menu"
        onClose={(v) => {
          setAnchor(null);
          if (v === 'file') void s.shareFile();
        }}
        items={[
          {
            value: 'file',
            disabled: true,
            content: (
              <span className="popup-row" dir="rtl">
                <Icon name="text_snippet" color="#9e9e9e" />
                <span className="popup-row-text">اشتراک گذاری متن</span>
              </span>
            ),
          },
          { value: 'file', testId: 'lesson-share-file', content: <PopupRow icon="audio_file">{look.shareCaption}</PopupRow> },
        ]}
      />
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
              <ShareMenu s={s} look={look} nav={page.nav} />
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
            <DownloadDeleteFileBody
              url={a.url}
              folder={a.folder}
              fileName={a.filename}
              file={path}
              paddingSize={12}
              iconSize={35}
              spaceSize={10}
              fontSize={16}
            />
            {s._fileExists && (
              <>
                <div style={{ height: 10 }} />
                <button
                  type="button"
                  className="lesson-open-with"
                  data-testid="lesson-open-with"
                  style={{ fontSize: look.openWithSize }}
                  onClick={() => void s.OpenAudioVideoOtherApp()}
                >
                  {look.openWithCaption}
                </button>
              </>
            )}
          </div>
        )}
      </div>
    </PageFrame>
  );
}
