import { describe, expect, it } from 'vitest';
import { SqliteEngine, memoryStore } from '../src/platform/sqlite-engine';
import { loadSqlite3 } from '../src/platform/node/sqlite-node';
import { makeDbImage } from './helpers/fixtures';

describe('engine over memory (no durable storage)', () => {
  it('keeps imported files and writes for the session, and refuses what is not a database', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await expect(engine.importBytes('/db/a', new Uint8Array(4096))).rejects.toThrow(/not a database/);
    expect(await engine.exists('/db/a')).toBe(false);

    await engine.importBytes('/db/a', await makeDbImage(3));
    await engine.batch('/db/a', [
      { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [10, 'تازه'] },
      { sql: 'DELETE FROM book WHERE id = ?', params: [1] },
    ]);
    await engine.close('/db/a');
    expect(await engine.query('/db/a', 'SELECT id FROM book ORDER BY id')).toEqual([{ id: 2 }, { id: 3 }, { id: 10 }]);
  });

  it('rolls a failed batch back whole', async () => {
    const engine = new SqliteEngine(await loadSqlite3(), memoryStore(await loadSqlite3()));
    await engine.importBytes('/db/b', await makeDbImage(2));
    await expect(
      engine.batch('/db/b', [
        { sql: 'INSERT INTO book (id, title) VALUES (?, ?)', params: [5, 'x'] },
        { sql: 'INSERT INTO nowhere VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await engine.query('/db/b', 'SELECT COUNT(*) AS n FROM book')).toEqual([{ n: 2 }]);
  });
});
