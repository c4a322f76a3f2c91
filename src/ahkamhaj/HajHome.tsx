// The Hajj section: the Hajj rulings book (book 33, opened at its chapters or through the choice
// of teacher as its row calls for), the questions and answers of the Hajj question group, and
// the form for a new question.
import { DB_ASLI } from '../class/data/content_databases';
import { DB_MAIN_NAME, openBook } from '../class/data/book_opening';
import { listQuery } from '../class/data/list_query';
import { TableBook } from '../class/data/records/book';
import { css } from '../class/shell/app_color';
import { ListPageState } from '../class/shell/list_page_state';
import type { PageHandle } from '../class/shell/navigator';
import { usePageState } from '../class/shell/use_page_state';
import { ListPageBar } from '../class/widgets/ListPageBar';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Fabmenu } from '../class/widgets/Fabmenu';
import { PageFrame } from '../class/shell/PageFrame';
import { pages, pushTarget } from '../page_builders';
import { log } from '../platform';
import './ahkamhaj.css';

export const HAJ_BOOK_ID = '33';
export const HAJ_BOOK_TITLE = 'احکام حج';
export const HAJ_QUESTION_GROUP = '11';
export const HAJ_TILES = ['کتاب احکام حج', 'پرسش و پاسخ های احکام حج', 'ثبت سوال جدید'] as const;

export class HajHomeState extends ListPageState {
  /** the teaching groups of book 33; "" until read (then tile 1 opens the teachers) */
  groupe_amozesh = '';
  /** the reading of book 33 under way, for those who wait for it */
  bookRead: Promise<void> = Promise.resolve();

  override initState(): void {
    this.startListPage();
    this.page.onBack(this.future_for_back_botton);
    this.groupe_amozesh = '';
    this.bookRead = this.getAudioPath();
  }

  CheckDB_book(): Promise<TableBook[]> {
    return listQuery({ db: DB_ASLI, sql: 'SELECT * FROM book WHERE id = ?', params: [HAJ_BOOK_ID], read: TableBook.fromJson, table: 'book', repair: false }).then(
      (a) => {
        if (a.state === 'error') throw a.error;
        return a.rows;
      },
    );
  }

  /** Reads book 33's teaching groups; a missing book, a NULL value or a failure leaves "". */
  async getAudioPath(): Promise<void> {
    try {
      const list = await this.CheckDB_book();
      const first = list[0];
      if (!first) {
        log('هیچ ردیفی با این مشخصات یافت نشد.');
        return;
      }
      if (first.groupe_amozesh === null) return;
      this.groupe_amozesh = first.groupe_amozesh;
      log('مقدار فیلد مورد نظر: ', first.groupe_amozesh);
    } catch (e) {
      log('خواندن کتاب احکام حج انجام نشد: ', e);
    }
  }

  async openBook(): Promise<void> {
    const r = await pushTarget(this.page.nav, openBook(HAJ_BOOK_ID, HAJ_BOOK_TITLE, this.groupe_amozesh, DB_MAIN_NAME));
    await this.afterOpened(r);
  }

  async openQuestions(): Promise<void> {
    const r = await this.page.nav.push(pages.QuestionGroupeSection(HAJ_QUESTION_GROUP, HAJ_BOOK_TITLE));
    await this.afterOpened(r);
  }

  openNewQuestion(): void {
    void this.page.nav.pushNamed('/insertnewquestion');
  }
}

export function HajHome({ page }: { page: PageHandle }) {
  const s = usePageState(() => new HajHomeState(page));
  const colour = css(s.app_color_name2);
  const font = s.listFont();
  const taps = [() => void s.openBook(), () => void s.openQuestions(), () => s.openNewQuestion()];
  return (
    <PageFrame page={page} colour={colour} fab={<Fabmenu nav={page.nav} />} drawer={<DrawerMenu nav={page.nav} />}
      bar={(openDrawer) => <ListPageBar colour={colour} title="آموزش احکام حج" height={56} onBack={() => void s.future_for_back_botton()} onMenu={openDrawer} />}
    >
      <div className="haj-tiles" data-testid="haj-tiles">
        {HAJ_TILES.map((caption, i) => (
          <button type="button" key={caption} className="haj-tile" dir="rtl" data-testid={`haj-tile-${i + 1}`} style={{ ...font, borderColor: colour }} onClick={taps[i]}>
            {caption}
          </button>
        ))}
      </div>
    </PageFrame>
  );
}
