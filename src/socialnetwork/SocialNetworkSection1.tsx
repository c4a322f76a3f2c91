// The links of one social network (rows of level "2" whose parent is the
// network), filtered by a typed text; a tapped link goes to the clipboard.
import { useState } from 'react';
import type { TableMessenger } from '../class/data/records/messenger';
import { initshareListFont } from '../class/services/list_font';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { css } from '../class/shell/app_color';
import { showSnackBar } from '../class/shell/overlays';
import { usePageState } from '../class/shell/use_page_state';
import { log, platform } from '../platform';
import { WindowedList } from '../class/widgets/WindowedList';
import { FilteredListFrame, FilteredListState } from './filtered_list';
import { linksQuery } from './messenger_query';
import './socialnetwork.css';

/**
 * Lists the links of the network whose id, title and picture the opener passes in, and copies a
 * link when its card is tapped. The state object queries the local database when it starts and
 * again through the inherited setFilter; no server request is made here. The title and picture go
 * straight to the bar, so they show before the query has answered. A tap ends in one of two
 * notices, unless the page has closed by then.
 */
export const SN_LINKS_WAITING = 'در حال دریافت اطلاعات';
export const LINK_COPIED = 'لینک در حافظه کپی شد';
/** Said when the clipboard refused the link, so a tap never ends in silence. */
export const LINK_NOT_COPIED = 'کپی لینک انجام نشد';
/** the copy notices: centred, on black */
const COPY_NOTICE = { centred: true, black: true } as const;

/**
 * Adds the network's identity to the filtered list. The id narrows the query, while the title and
 * image are only carried along.
 */
export class SocialNetworkSection1State extends FilteredListState {
  constructor(
    page: PageHandle,
    readonly networkId: string,
    readonly title: string,
    readonly image: string,
  ) {
    // The parameter properties are set after this call returns, so CheckDB, which reads networkId,
    // must not run from the base constructor.
    super(page);
  }

  override initState(): void {
    // the arrow and the system back key close the page without a result
    this.page.onBack(this.closePage);
    void initshareListFont(this);
    void this.reload();
  }

  /**
   * An arrow field keeps its this when passed as a bare function, as both onBack and the bar's
   * arrow button do.
   */
  closePage = (): void => this.page.close(undefined);

  CheckDB() {
    return linksQuery(this.networkId, this.filter);
  }

  async copyLink(row: TableMessenger): Promise<void> {
    // The block also covers reaching the clipboard object, so an error thrown there ends in the
    // failure notice just like a rejected write.
    try {
      // The fallback is the same one the card displays, so the copied text matches the text on
      // screen.
      await platform().clipboard.writeText(row.comment ?? 'null');
      // The write is awaited, and the page may close meanwhile; the copy still counts, but no
      // notice is shown.
      if (this.mounted) showSnackBar(LINK_COPIED, 5000, COPY_NOTICE);
    } catch (e) {
      log('کپی لینک انجام نشد: ', e);
      if (this.mounted) showSnackBar(LINK_NOT_COPIED, 5000, COPY_NOTICE);
    }
  }
}

export function SocialNetworkSection1({ page, networkId, title, image }: { page: PageHandle; networkId: string; title: string; image: string }) {
  const s = usePageState(() => new SocialNetworkSection1State(page, networkId, title, image));
  const colour = css(s.app_color_name2);
  // Once the picture fails to load, the img element is removed and its round frame stays empty.
  // Nothing sets this back to false, so the picture is not tried again while the component stays
  // mounted.
  const [pictureFailed, setPictureFailed] = useState(false);
  const font = { fontSize: s.sizefontsarfasl, fontFamily: fontFamily(s.namefontsarfasl) };
  const list = s.list;
  return (
    <FilteredListFrame
      page={page}
      state={s}
      colour={colour}
      title={
        <div className="sn-bar-title sn-network-title" dir="rtl">
          <span className="sn-round-picture">{!pictureFailed && <img src={image} alt="" onError={() => setPictureFailed(true)} />}</span>
          <span className="sn-network-name">{title}</span>
        </div>
      }
      onBack={s.closePage}
    >
      {list?.state !== 'rows' && (
        <div className="side-waiting" data-testid="sn-links-waiting" dir="rtl">
          {SN_LINKS_WAITING}
        </div>
      )}
      {list?.state === 'rows' && (
        <WindowedList
          rows={list.rows}
          rowKey={(row, i) => row.id ?? `row-${i}`}
          renderRow={(row) => (
            <div role="button" tabIndex={0} className="side-card sn-link" data-testid="sn-link" onClick={() => void s.copyLink(row)}>
              <div className="sn-link-title" dir="rtl" style={font}>
                {`${row.type ?? 'null'}:   ${row.title ?? 'null'}`}
              </div>
              <div style={{ height: 15 }} />
              <div className="sn-link-address" dir="ltr">
                {row.comment ?? 'null'}
              </div>
            </div>
          )}
        />
      )}
    </FilteredListFrame>
  );
}
