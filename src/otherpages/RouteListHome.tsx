// A plain start page: checks the content databases and the style files, then
// lists every section of the app by its route.
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/react';
import { app_color_names, css } from '../class/app_color';
import { CONTENT_DBS, checkDatabaseOnStart, closedbahadis, closedbasli, closedbquran, dbPath } from '../class/content_databases';
import { AssetManager } from '../class/DownloadUpdateStylesForWebview';
import { barStyle } from '../class/styles';
import type { PageHandle } from '../class/navigator';
import { PageState } from '../class/page_state';
import { usePageState } from '../class/use_page_state';
import { platform } from '../platform';
import { ROUTE_INFO } from '../routes';

/**
 * Holds the start page's state and draws it. On init the state starts a check of each content
 * database, the style asset setup and a verse count, none of which waits for another, so results
 * arrive in no fixed order. Each result is stored through setState, and the view reads sizes and
 * verses from the same state object. Going back closes the databases and ends the process.
 */
export class RouteListHomeState extends PageState {
  colour = app_color_names();
  /** size in bytes of each database once checked */
  sizes: Record<string, number | null> = {};
  /**
   * Null until the count arrives; the view then shows its reading text instead of a number.
   */
  verses: number | null = null;

  override initState(): void {
    const sqlite = platform().sqlite;
    for (const db of CONTENT_DBS) {
      // The size is read only after this database's check has resolved, while the loop moves on to
      // the next one at once.
      void checkDatabaseOnStart(db).then(async () => {
        // A failed size read becomes null, not undefined: the view takes undefined as still being
        // checked, but shows null as 0 bytes.
        const size = await sqlite.databaseSize(dbPath(db)).catch(() => null);
        this.setState(() => (this.sizes[db.fileName] = size));
      });
    }
    void AssetManager.initializeAssets();
    void this.countVerses();
    this.page.onBack(() => this.leave());
  }

  private async countVerses() {
    try {
      const db = await platform().sqlite.openDatabase(platform().sqlite.join('quran8.db'));
      const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Quran');
      // COUNT(*) gives one row, so n = 12 is stored as 12; the fallback to 0 covers an empty
      // result.
      this.setState(() => (this.verses = Number(rows[0]?.n ?? 0)));
    } catch {
      this.setState(() => (this.verses = null));
    }
  }

  async leave() {
    // The closes run side by side, and the exit below waits for all three.
    await Promise.all([closedbasli(), closedbahadis(), closedbquran()]);
    await platform().process.exit(0);
  }
}

export function RouteListHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new RouteListHomeState(page));
  const colour = css(s.colour);
  return (
    <>
      <IonHeader>
        <IonToolbar style={barStyle(colour)}>
          <IonTitle dir="rtl" className="appbar-title">
            توارین
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div dir="rtl" className="route-list-status" data-testid="db-status">
          {CONTENT_DBS.map((db) => (
            <div key={db.fileName} data-db={db.fileName} data-size={s.sizes[db.fileName] ?? ''}>
              {db.fileName}: {s.sizes[db.fileName] === undefined ? 'در حال بررسی…' : `${s.sizes[db.fileName] ?? 0} بایت`}
            </div>
          ))}
          <div data-testid="verse-count">{s.verses === null ? 'در حال خواندن…' : `آیات: ${s.verses}`}</div>
        </div>
        <IonList dir="rtl">
          {ROUTE_INFO.filter((r) => r.route !== '/').map((r) => (
            <IonItem key={r.route} button detail={false} data-route={r.route} onClick={() => void page.nav.pushNamed(r.route)}>
              <IonLabel>{r.title}</IonLabel>
              <IonNote slot="end" dir="ltr">
                {r.route}
              </IonNote>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
