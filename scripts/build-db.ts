// Builds assets/database8.sqlite, assets/ahadis8.sqlite, assets/quran8.db and
// the download host's files under build/media/ from scripts/db/.
//
//   npx tsx scripts/build-db.ts           rebuild when an input has changed
//   npx tsx scripts/build-db.ts --force   rebuild in any case
//
// Media and PDF addresses in the rows start with $TOVARIN_DL_BASE
// (default http://127.0.0.1:8703, the local content server's download host).
import { buildContentDatabases } from './db/build';

const force = process.argv.includes('--force');

try {
  const r = await buildContentDatabases({ force, log: (line) => console.log(`  ${line}`) });
  const sizes = Object.entries(r.databases).map(([f, n]) => `${f} ${(n / 1024).toFixed(0)} KiB`).join(', ');
  console.log(
    r.skipped
      ? `content databases up to date (${sizes}); --force rebuilds`
      : `content databases built in ${r.ms} ms for ${r.base}: ${sizes}; ${r.mediaFiles} media files`,
  );
} catch (e) {
  console.error('content database build failed:', e instanceof Error ? (e.stack ?? e.message) : e);
  process.exitCode = 1;
}
