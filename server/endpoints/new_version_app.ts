// App-status request. The home page posts version_app, mobile and codeactive; the update page
// posts version_app and version_type. Both get the same positional array:
//   [0] newest version (text)   [1] announcements   [2] public questions   [3] audio items
//   [4] video items   [5] hadith books   [6] library books   [7] social links
//   [8] note under the title   [9] permission text of the account ("" for none)
//   [10]..[14] update channels: Cafe Bazaar, Myket, Google Play, direct download, browser ("yes" offers)
//   [15] home-page message   [16] verses with commentary
// The totals count the server's rows that are not deleted, over the same rows the app counts in
// its own tables, so that server total minus local count is the number of new items.
import { TOTAL_GROUPS, type ServerSettings, type TotalGroup } from '../settings';
import { countActive, now, type ContentDbName, type Databases } from '../store';
import { permissionOf, verifyAccount, type Account } from './accounts';
import { contentPath, defineEndpoint } from './types';

const COUNTED: Record<TotalGroup, { db: ContentDbName; table: string; where?: string }> = {
  elanat: { db: 'main', table: 'elanat' },
  question: { db: 'main', table: 'question' },
  music: { db: 'main', table: 'music' },
  film: { db: 'main', table: 'film' },
  // Hadith books are the rows of category 1 of the main database's book table, as the app counts them.
  book_ahadis: { db: 'main', table: 'book', where: `"idBookCategory" = '1'` },
  // Book 27 is opened from the home page itself and is not counted with the library.
  book: { db: 'main', table: 'book', where: `"idBookCategory" <> '1' AND "id" <> 27` },
  messenger: { db: 'main', table: 'messenger' },
  tafsir: { db: 'quran', table: 'Quran', where: `"matntafsir" <> ''` },
};

const warnedMissing = new WeakSet<Databases>();

export function countTotals(dbs: Databases, settings: ServerSettings, log: (line: string) => void): Record<TotalGroup, number> {
  const out = {} as Record<TotalGroup, number>;
  const missing: string[] = [];
  for (const group of Object.keys(TOTAL_GROUPS) as TotalGroup[]) {
    const override = settings.totalsOverride[group];
    if (override !== undefined) {
      out[group] = override;
      continue;
    }
    const { db, table, where } = COUNTED[group];
    const sdb = dbs.content(db);
    if (!sdb.hasTable(table)) {
      missing.push(`${db}.${table}`);
      out[group] = 0;
      continue;
    }
    out[group] = countActive(sdb, table, where ? { sql: where } : undefined);
  }
  if (missing.length > 0 && !warnedMissing.has(dbs)) {
    warnedMissing.add(dbs);
    log(`content server: app status counts 0 for missing tables ${[...new Set(missing)].join(', ')}`);
  }
  return out;
}

function findAccount(dbs: Databases, mobile: string | undefined, code: string | undefined): Account | undefined {
  if (!mobile || !code || mobile === 'not_signed') return undefined;
  return verifyAccount(dbs, { mobile, securityCode: code });
}

export function appStatusReply(settings: ServerSettings, totals: Record<TotalGroup, number>, permission: string): unknown[] {
  const c = settings.updateChannels;
  return [
    settings.newestVersion,
    totals.elanat,
    totals.question,
    totals.music,
    totals.film,
    totals.book_ahadis,
    totals.book,
    totals.messenger,
    settings.noteForLastVersion,
    permission,
    c.bazaar,
    c.myket,
    c.googlePlay,
    c.direct,
    c.browser,
    settings.homeMessage,
    totals.tafsir,
  ];
}

export default defineEndpoint({
  host: 'content',
  method: 'POST',
  path: contentPath('new_version_app.php'),
  handle(ctx) {
    const { version_app, version_type, mobile, codeactive } = ctx.form;
    const account = findAccount(ctx.dbs, mobile, codeactive);
    ctx.dbs.server.write(() => {
      ctx.dbs.server.db.exec({
        sql: `INSERT INTO app_status_requests (version_app, version_type, mobile, user_id, received_at) VALUES (?, ?, ?, ?, ?)`,
        bind: [version_app ?? null, version_type ?? null, mobile ?? null, account?.id ?? null, now()],
      });
    });
    const totals = countTotals(ctx.dbs, ctx.settings, (l) => ctx.log(l));
    const permission = permissionOf(account, ctx.settings);
    ctx.json(appStatusReply(ctx.settings, totals, permission));
  },
});
