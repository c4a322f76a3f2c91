// The lists of public questions (the home, a group's questions and the search) over a table of
// questions with long answers: each reads its questions ids first with only what the card shows,
// in the order and with the filter of its own query; the seen mark of a tapped question shows at
// once wherever it stands in the list; and a tapped question's page reads its whole answer by id.
import { describe, expect, it, vi } from 'vitest';
import { DB_ASLI, openContentDb } from '../src/class/data/content_databases';
import { ROW_WINDOW, type IdWindows } from '../src/class/data/row_windows';
import { pages } from '../src/page_builders';
import { QuestionDetailState } from '../src/question/QuestionDetail';
import { QuestionGroupeSectionState } from '../src/question/QuestionGroupeSection';
import { QuestionHomeState } from '../src/question/QuestionHome';
import { QuestionSearchState } from '../src/question/QuestionSearch';
import type { QuestionEntry } from '../src/question/question_parts';
import { allRows, answers, longestText, offlineDatabasesPerTest } from './helpers/fixtures';
import { mountPerTest, openTestPage } from './helpers/pages';
import { until } from './helpers/wait';

const GROUP = '930';
const QUESTIONS = 150;
/** an answer as long as a real one */
const answer = (k: number) => `پاسخ ${k} ${'شرح مسئله و دلیل آن '.repeat(200)}`;

offlineDatabasesPerTest(async (db) => {
  // changed in another order than the ids, so that the home's order (newest change first) is not the ids'
  await db.batch(
    Array.from({ length: QUESTIONS }, (_, k) => ({
      sql: "INSERT INTO question (id, title, user, teacher, response, category, cat_id, read, updated_at) VALUES (?, ?, ?, 'استاد', ?, 'گروه', ?, ?, ?)",
      params: [
        930_000 + k,
        `سؤال ${k}`,
        `پرسنده ${k}`,
        answer(k),
        k % 2 === 0 ? GROUP : '931',
        k % 5 === 0 ? '1' : null,
        `2030-01-01 00:${String((k * 7) % 60).padStart(2, '0')}:00`,
      ],
    })),
  );
});

const mount = mountPerTest();

const rows = async (sql: string, params: (string | number)[] = []) => (await openContentDb(DB_ASLI)).rawQuery(sql, params);
const entryOf = (r: Record<string, unknown>) => ({ id: r.id, title: r.title, user: r.user, category: r.category, read: r.read });

type ListPage = QuestionHomeState | QuestionGroupeSectionState | QuestionSearchState;

const LISTS: {
  name: string;
  make: () => ListPage;
  /** the query the page ran when it read whole rows */
  whole: string;
  params: string[];
  search?: string;
}[] = [
  {
    name: 'the question home',
    make: () => new QuestionHomeState(openTestPage('QuestionHome').page),
    whole: 'SELECT * FROM question WHERE id > 0 ORDER BY updated_at DESC, id DESC',
    params: [],
  },
  {
    name: "a group's questions",
    make: () => new QuestionGroupeSectionState(openTestPage('QuestionGroupeSection').page, GROUP, 'گروه'),
    whole: 'SELECT * FROM question WHERE cat_id = ? ORDER BY id DESC',
    params: [GROUP],
  },
  // "پاسخ 1" is found in the answers only, "سؤال 14" in the titles only
  ...['پاسخ 1', 'سؤال 14', "'"].map((search) => ({
    name: `the search for ${JSON.stringify(search)}`,
    make: () => new QuestionSearchState(openTestPage('QuestionSearch').page),
    whole: 'SELECT * FROM question WHERE title LIKE ? OR response LIKE ? ORDER BY id DESC',
    params: [`%${search}%`, `%${search}%`],
    search,
  })),
];

/** The page's list as it reads it now. */
async function read(s: ListPage, search?: string) {
  if (search !== undefined && s instanceof QuestionSearchState) s.query = search;
  const list = await s.CheckDB();
  if (list.state !== 'rows') throw new Error('the list did not answer');
  return list.source as IdWindows<QuestionEntry>;
}

describe.each(LISTS)('$name', ({ make, whole, params, search }) => {
  it('lists the questions of its own query in its order, reads only what the cards show, and a tapped question opens with its whole answer', async () => {
    const want = await rows(whole, params);
    const s = mount(make());
    const seen = answers();
    const list = await read(s, search);
    expect(list.keys).toEqual(want.map((r) => r.id));
    expect(list.rowAt(ROW_WINDOW)).toBeUndefined();
    expect(await allRows({ state: 'rows', source: list })).toEqual(want.map(entryOf));
    // no answer of a question crossed over from the database (the shortest stored one has 100 characters)
    expect(new Set(seen.flatMap((r) => Object.keys(r)))).toEqual(new Set(['row_windows_part', 'row_windows_keys', 'id', 'title', 'user', 'category', 'read']));
    expect(longestText(seen)).toBeLessThan(100);
    if (want.length === 0) return;

    const opened = vi.spyOn(pages, 'QuestionDetail');
    const last = list.rowAt(list.count - 1)!;
    s.open(last);
    expect(opened.mock.calls).toEqual([[String(last.id), search ?? '']]);
    const detail = mount(new QuestionDetailState(openTestPage('QuestionDetail').page, ...opened.mock.calls[0]!));
    await until(() => detail.row !== undefined, 'the question page to read its row');
    expect(detail.row!.response).toBe(want.at(-1)!.response);
    expect(String(detail.row!.response).length).toBeGreaterThanOrEqual(100);
  });
});

describe('a seen mark', () => {
  it.each(LISTS.slice(0, 2))('of a question at the end of $name shows once the list is read again', async ({ make, whole, params }) => {
    const s = mount(make());
    const unseen = (await rows(whole, params)).filter((r) => r.read !== '1').at(-1)!;
    const before = await read(s);
    const at = before.keys.indexOf(unseen.id as number);
    await before.need(at, at);
    s.open(before.rowAt(at)!);
    await until(async () => {
      const now = s.list.source!;
      await now.need(at, at);
      return now.rowAt(at)?.read === '1';
    }, 'the seen mark listed');
    expect((await rows('SELECT read FROM question WHERE id = ?', [unseen.id as number]))[0]!.read).toBe('1');
  });
});
