// One public question in full: the question, its asker, the answer, the expert and the group. From
// the search it marks every match of the search text in the question and the answer. Question and
// answer can be shared as text; the settings button applies a changed font or colour on return.
import { useState } from 'react';
import { app_color_names, colourReread, css } from '../class/shell/app_color';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { DB_ASLI } from '../class/data/content_databases';
import { LiveList, useLiveList } from '../class/data/live_list';
import { Question } from '../class/data/records/question';
import { KEYS, readKey } from '../class/services/settings_keys';
import { fontFamily } from '../class/shell/fonts';
import { pages } from '../page_builders';
import { log, platform } from '../platform';
import { SectionFrame } from '../class/widgets/SectionFrame';
import { ShareMenu } from './question_parts';
import { QuestionAnswerCards, shareText } from './question_parts';

export class QuestionDetailState extends PageState {
  app_color_name2 = app_color_names();
  sizefontmatn: number | null = null;
  namefontmatn: string | null = null;
  sharedQuestion = '';
  sharedAnswer = '';
  readonly list = new LiveList<Question>();

  constructor(
    page: PageHandle,
    readonly idText: string,
    readonly searchWord: string,
  ) {
    super(page);
  }

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
    void this.CheckDB();
    void this.initshareprefences1();
    void this.initshareprefences3();
  }

  override setState(fn?: () => void): void {
    super.setState(fn);
    if (this.mounted) void this.CheckDB();
  }

  async initshareprefences1(): Promise<void> {
    const v = await readKey(KEYS.sizefontmatn).catch(() => null);
    if (v !== null) this.setState(() => (this.sizefontmatn = v));
  }

  async initshareprefences3(): Promise<void> {
    const v = await readKey(KEYS.namefontmatn).catch(() => null);
    if (v !== null) this.setState(() => (this.namefontmatn = v));
  }

  async CheckDB() {
    const s = await this.list.run({ db: DB_ASLI, table: 'question', sql: 'SELECT * FROM question WHERE id = ?', params: [this.idText], read: Question.fromJson, repair: false });
    const row = s.state === 'rows' ? s.rows[0] : undefined;
    if (row) {
      this.sharedQuestion = String(row.title);
      this.sharedAnswer = String(row.response);
    }
    return s;
  }

  /** The share menu's choice: 1 shares the text; the audio entry (2) cannot be chosen. */
  chooseShare(value: 1 | 2 | undefined): void {
    if (value === 1) void this.share();
  }

  async share(): Promise<void> {
    try {
      await platform().share.share({ text: shareText(this.sharedQuestion, this.sharedAnswer), title: 'اشتراک گذاری شده از توارین' });
    } catch (e) {
      log('اشتراک متن سؤال انجام نشد: ', e);
    }
  }

  search = () => void this.page.nav.pushNamed('/questionsearch');

  async future_goto_setting_and_update_page(): Promise<void> {
    const result = await this.page.nav.push(pages.Setting(0));
    if (result !== true || !this.mounted) return;
    this.app_color_name2 = app_color_names();
    void this.initshareprefences1();
    void this.initshareprefences3();
    await new Promise((r) => setTimeout(r, 1000));
    await colourReread();
    if (!this.mounted) return;
    this.setState(() => (this.app_color_name2 = app_color_names()));
  }
}

export function QuestionDetail({ page, idText, searchWord }: { page: PageHandle; idText: string; searchWord: string }) {
  const s = usePageState(() => new QuestionDetailState(page, idText, searchWord));
  useLiveList(s.list);
  const colour = css(s.app_color_name2);
  const font = { fontFamily: fontFamily(s.namefontmatn), fontSize: s.sizefontmatn ?? undefined };
  const row = s.list.rows?.[0];
  const [shareAnchor, setShareAnchor] = useState<HTMLElement | null>(null);
  return (
    <SectionFrame
      page={page}
      colour={colour}
      title={`جزئیات کامل سؤال  ${s.idText}  `}
      onBack={() => void s.future_for_back_botton()}
      back={s.future_for_back_botton}
      actions={[
        { icon: 'share', label: 'اشتراک متن و فایل صوتی', onClick: setShareAnchor },
        { icon: 'search', label: 'جستجو', size: 25, onClick: s.search },
        { icon: 'settings', label: 'تنظیمات', size: 25, onClick: () => void s.future_goto_setting_and_update_page() },
      ]}
    >
      {row ? <QuestionAnswerCards row={row} colour={colour} font={font} searchWord={s.searchWord} /> : <div className="question-waiting">در حال دریافت اطلاعات</div>}
      <ShareMenu
        nav={page.nav}
        anchor={shareAnchor}
        onClose={(v) => {
          setShareAnchor(null);
          s.chooseShare(v);
        }}
      />
    </SectionFrame>
  );
}
