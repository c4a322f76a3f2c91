// The filtered queries of the social-network pages. The filter text is bound
// inside the LIKE pattern, never pasted into the statement (a "%" or "_" in it
// still acts as a wildcard); an empty filter matches every row that has a title
// or a comment.
import { DB_ASLI } from '../class/data/content_databases';
import { listQuery, type ListState } from '../class/data/list_query';
import { TableMessenger } from '../class/data/records/messenger';

const like = (filter: string) => `%${filter}%`;

/** The networks (level "1") whose title or comment holds the filter. */
export function networksQuery(filter: string): Promise<ListState<TableMessenger>> {
  return listQuery({
    db: DB_ASLI,
    sql: `SELECT * FROM messenger WHERE level = '1' AND (title LIKE ? OR comment LIKE ?)`,
    params: [like(filter), like(filter)],
    read: TableMessenger.fromJson,
    table: 'messenger',
  });
}

/** The links (level "2") of one network whose title or comment holds the filter; no repair. */
export function linksQuery(networkId: string, filter: string): Promise<ListState<TableMessenger>> {
  return listQuery({
    db: DB_ASLI,
    sql: `SELECT * FROM messenger WHERE parent = ? AND level = '2' AND (title LIKE ? OR comment LIKE ?)`,
    params: [networkId, like(filter), like(filter)],
    read: TableMessenger.fromJson,
    table: 'messenger',
    repair: false,
  });
}
