// The colour and home-template tab: which of the two home templates the home
// shows (`theme_home_page`) and the app's colour (`app_color_name`).
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { KEYS, readKey, seedKey, writeIfPresent, writeKey } from '../class/services/settings_keys';
import { SettingsWriter } from '../class/services/settings_writer';
import './setting.css';

/** The colours offered, four rows of three from left to right, with the colour the lookup gives for each name. */
export const COLOUR_CHIP_ROWS: readonly (readonly (readonly [string, number])[])[] = [
  [
    ['indigo', 0xff3f51b5],
    ['blue', 0xff1e88e5],
    ['teal', 0xff009688],
  ],
  [
    ['deepPurple', 0xff673ab7],
    ['cyan', 0xff00acc1],
    ['green', 0xff4caf50],
  ],
  [
    ['purple', 0xff9c27b0],
    ['deepOrange', 0xffff5722],
    ['red', 0xffe53935],
  ],
  [
    ['black', 0xff000000],
    ['pink', 0xffe91e63],
    ['browncustom', 0xffe4ac05],
  ],
];

/**
 * These strings are the stored values of `theme_home_page`, not just labels. If one is changed, a
 * value saved earlier matches neither chip and the tab shows no template as chosen.
 */
export const HOME_TEMPLATES = { classic: 'Homepage_1', grid: 'Homepage_2' } as const;

/**
 * A choice changes the fields and redraws first, then its write joins the queue, so the screen
 * does not wait for storage. The stored values come in through the two reads that `initState`
 * starts.
 */
export class Setting3State extends PageState {
  /**
   * The colour as a number, ready for `css`; the boxes and the chosen template chip are painted
   * with it. It is held apart from the name below, so code that changes the app's colour has to
   * set both, as `chooseColour` does.
   */
  app_color_name2 = app_color_names();
  /**
   * Does double duty: the chip ticked until the stored name arrives, and the value handed to
   * `seedKey` as the seed.
   */
  app_color_name = 'green';
  theme_home_page = '';
  private readonly writer = new SettingsWriter();

  /**
   * Both reads are started without waiting, and neither depends on the other. The assignment after
   * them still runs first, because each read continues only after an `await`; it therefore cannot
   * wipe out a template that was just loaded.
   */
  override initState(): void {
    void this.initshare_app_color_name();
    void this.initsharetheme_home_page();
    this.theme_home_page = '';
  }

  /**
   * Lets a caller wait for the writer to settle, since the click handlers drop the promises of
   * their own writes.
   */
  saved(): Promise<void> {
    return this.writer.settled();
  }

  async initshare_app_color_name(): Promise<void> {
    try {
      const { value } = await seedKey(KEYS.app_color_name, this.app_color_name);
      if (value !== null) this.setState(() => (this.app_color_name = value));
    } catch {
      // the tab keeps its start value
    }
  }

  async initsharetheme_home_page(): Promise<void> {
    try {
      const v = await readKey(KEYS.theme_home_page);
      // A null read leaves the field at '', which equals neither 'Homepage_1' nor 'Homepage_2', so
      // both chips stay unselected.
      if (v !== null) this.setState(() => (this.theme_home_page = v));
    } catch {
      // no template shown as chosen
    }
  }

  /** Writes the template only under a key the home has seeded. */
  initsharetheme_home_page_Update(): Promise<void> {
    // The value is copied before the write is queued. Choosing 'Homepage_1' and then 'Homepage_2'
    // quickly queues two writes that each carry their own value; reading the field inside the
    // callback could write the later choice twice.
    const value = this.theme_home_page;
    return this.enqueue(() => writeIfPresent(KEYS.theme_home_page, value));
  }

  saveapp_color_name(): Promise<void> {
    const value = this.app_color_name;
    // Unlike the template, the colour is written without asking whether its key exists. The extra
    // `setState` runs only after the write has succeeded; a rejected write skips it and passes on
    // to the caller.
    return this.enqueue(() => writeKey(KEYS.app_color_name, value)).then(() => this.setState());
  }

  /**
   * Drops whatever the write resolves to, so both save methods return a plain `Promise<void>`; a
   * rejection still passes through.
   */
  private async enqueue(write: () => Promise<unknown>): Promise<void> {
    await this.writer.enqueue(write);
  }

  chooseTemplate(template: string): Promise<void> {
    // A click on the chip already chosen ends here, with no redraw and no write.
    if (this.theme_home_page === template) return Promise.resolve();
    // The field has to change before the next call, because the update method takes its value from
    // the field and not from a parameter.
    this.setState(() => (this.theme_home_page = template));
    return this.initsharetheme_home_page_Update();
  }

  chooseColour(name: string, argb: number): Promise<void> {
    if (this.app_color_name === name) return Promise.resolve();
    // Name and number change in one step, so the tick and the box borders move to the new colour
    // in the same redraw. Choosing 'teal' sets 'teal' and 0xff009688 together.
    this.setState(() => {
      this.app_color_name = name;
      this.app_color_name2 = argb;
    });
    return this.saveapp_color_name();
  }
}

export function Setting3({ page }: { page: PageHandle }) {
  const s = usePageState(() => new Setting3State(page));
  const colour = css(s.app_color_name2);
  // Builds one radio button from the current state. With `theme_home_page` at 'Homepage_2', the
  // grid chip gets the app colour as background and the classic chip gets `undefined`, which
  // leaves its background to the style sheet.
  const templateChip = (template: string, caption: string) => {
    const selected = s.theme_home_page === template;
    return (
      <button
        type="button"
        className="setting-chip"
        role="radio"
        aria-checked={selected}
        data-template={template}
        style={{ fontFamily: "'Vazirmatn', sans-serif", fontSize: 18, background: selected ? colour : undefined }}
        onClick={() => void s.chooseTemplate(template)}
      >
        {caption}
      </button>
    );
  };
  return (
    <div className="setting-tab" data-testid="setting3">
      <div className="setting-box" style={{ borderColor: colour }}>
        <p className="setting-heading">{' قالب صفحه اصلی:  '}</p>
        <div style={{ height: 30 }} />
        <div className="setting-chip-row setting-chip-row-spread">
          {templateChip(HOME_TEMPLATES.grid, '  قالب شماره 2  ')}
          {templateChip(HOME_TEMPLATES.classic, '  قالب شماره 1  ')}
        </div>
      </div>
      <div className="setting-box" style={{ borderColor: colour }}>
        <p className="setting-heading" dir="ltr" style={{ direction: 'ltr' }}>
          {'  :انتخاب رنگ برنامه '}
        </p>
        <div className="setting-chip-rows">
          {COLOUR_CHIP_ROWS.map((row, i) => (
            <div className="setting-chip-row" key={i}>
              {row.map(([name, argb]) => {
                // Every chip draws the tick icon, white when chosen and otherwise in the chip's
                // own colour. An unchosen tick is therefore invisible but still takes its space,
                // and the chips keep their size when the choice moves.
                const chosen = s.app_color_name === name;
                return (
                  <button
                    key={name}
                    type="button"
                    className="setting-colour-chip"
                    role="radio"
                    aria-checked={chosen}
                    aria-label={name}
                    data-colour={name}
                    style={{ background: css(argb) }}
                    onClick={() => void s.chooseColour(name, argb)}
                  >
                    <Icon name="task_alt" size={55} color={chosen ? '#fff' : css(argb)} />
                  </button>
                );
              })}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
