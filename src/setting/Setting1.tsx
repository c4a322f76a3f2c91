// The font tab: the family and size of body text and of headings and lists, kept
// in four settings keys that the reading and list pages read when they open.
import { app_color_names, css } from '../class/shell/app_color';
import { fontFamily } from '../class/shell/fonts';
import type { PageHandle } from '../class/shell/navigator';
import { PageState } from '../class/shell/page_state';
import { usePageState } from '../class/shell/use_page_state';
import { log } from '../platform';
import { KEYS, seedKey, writeKey, type SettingsKey, type ValueOf } from '../class/services/settings_keys';
import type { PrefType } from '../platform/preferences';
import { SettingsWriter } from '../class/services/settings_writer';
import './setting.css';

/**
 * The family string does double duty: it is the value saved in the settings key, and it goes
 * through fontFamily() to style the chip and the previews.
 */
export interface FontChip {
  family: string;
  caption: string;
  /** caption size */
  size: number;
}

/**
 * The record keys are not the saved values: uthman stands for 'uthman-taha' and iran for
 * 'iran-sansb'. Changing a family string here would leave a choice saved earlier matching no chip,
 * so none would be drawn as selected.
 */
export const FONT_CHIPS: Record<'uthman' | 'alqalam' | 'tra' | 'iran', FontChip> = {
  uthman: { family: 'uthman-taha', caption: 'فونت شماره  1', size: 25 },
  alqalam: { family: 'alqalam', caption: 'فونت شماره    2', size: 25 },
  tra: { family: 'tra-arabic', caption: 'فونت شماره  3', size: 25 },
  iran: { family: 'iran-sansb', caption: 'فونت شماره  4', size: 20 },
};

/** The chips as drawn, two rows from left to right. */
const CHIP_ROWS: readonly (readonly FontChip[])[] = [
  [FONT_CHIPS.alqalam, FONT_CHIPS.uthman],
  [FONT_CHIPS.iran, FONT_CHIPS.tra],
];

/**
 * Used twice, as the ends of the slider and as the limits in chooseSize, so the two cannot drift
 * apart. load does not apply them; it takes a stored number as it is.
 */
export const BODY_SIZE = { min: 20, max: 50 } as const;
export const HEADING_SIZE = { min: 15, max: 50 } as const;

/**
 * These names index both the fields of Setting1State and the entries of KEYS, as in this[which]
 * and KEYS[which]. A rename must therefore be made in both places and here.
 */
type SizeKey = 'sizefontmatn' | 'sizefontsarfasl';
type FamilyKey = 'namefontmatn' | 'namefontsarfasl';

/**
 * Holds the four values that the tab draws. They start from the initial values of their keys, so
 * the tab can be drawn before storage answers, and are then replaced by what load finds. A change
 * goes to the field first and to storage afterwards, through the one writer that the four keys
 * share.
 */
export class Setting1State extends PageState {
  sizefontmatn = KEYS.sizefontmatn.initial;
  sizefontsarfasl = KEYS.sizefontsarfasl.initial;
  namefontmatn = KEYS.namefontmatn.initial;
  namefontsarfasl = KEYS.namefontsarfasl.initial;
  app_color_name2 = app_color_names();
  /** Saves run one after another, so the last change of a drag is the value that stays. */
  private readonly writer = new SettingsWriter();

  /**
   * The four reads run side by side and may end in any order. Each catches its own error in load,
   * so one failing key does not hold up the others. The methods called here are arrow-function
   * fields, which exist only after the base constructor has returned, so this must not be called
   * from there.
   */
  override initState(): void {
    void this.initshareprefences1();
    void this.initshareprefences2();
    void this.initshareprefences3();
    void this.initshareprefences4();
  }

  /** Ends when every save started so far has ended. */
  saved(): Promise<void> {
    return this.writer.settled();
  }

  /** Reads the key when it exists; seeds it with the tab's value when it is missing. */
  private async load<T extends PrefType>(key: SettingsKey<T>, current: ValueOf<T>, take: (v: ValueOf<T>) => void) {
    try {
      const { value } = await seedKey(key, current);
      // When no value comes back, the field keeps what it had, and no redraw is asked for.
      if (value !== null) this.setState(() => take(value));
    } catch (e) {
      // The error stops here: the tab goes on with the value it already shows.
      log('خواندن تنظیم ', key.name, ' انجام نشد: ', e);
    }
  }

  /**
   * The second argument is read at the moment of the call, so a missing key is seeded with what
   * the field holds then, which at start is the initial value.
   */
  initshareprefences1 = () => this.load(KEYS.sizefontmatn, this.sizefontmatn, (v) => (this.sizefontmatn = v));
  initshareprefences2 = () => this.load(KEYS.sizefontsarfasl, this.sizefontsarfasl, (v) => (this.sizefontsarfasl = v));
  initshareprefences3 = () => this.load(KEYS.namefontmatn, this.namefontmatn, (v) => (this.namefontmatn = v));
  initshareprefences4 = () => this.load(KEYS.namefontsarfasl, this.namefontsarfasl, (v) => (this.namefontsarfasl = v));

  private saveSize(which: SizeKey, value: number): Promise<boolean> {
    // The writer gets a function, not a running promise, so the write begins when its turn comes.
    // The value is fixed when the save is requested: a drag through 30.2 and 31.7 queues both
    // numbers, and 31.7 is written last.
    return this.writer.enqueue(() => writeKey(KEYS[which], value));
  }
  private saveFamily(which: FamilyKey, value: string): Promise<boolean> {
    return this.writer.enqueue(() => writeKey(KEYS[which], value));
  }

  /**
   * These four save whatever the field holds when they are called, whereas chooseFamily and
   * chooseSize pass on the value they have just set.
   */
  savesizefontmatn = () => this.saveSize('sizefontmatn', this.sizefontmatn);
  savesizefontsarfasl = () => this.saveSize('sizefontsarfasl', this.sizefontsarfasl);
  savenamefontmatn = () => this.saveFamily('namefontmatn', this.namefontmatn);
  savenamefontsarfasl = () => this.saveFamily('namefontsarfasl', this.namefontsarfasl);

  /** A chip tapped: a new family is kept and saved; the chip already chosen changes nothing. */
  chooseFamily(which: FamilyKey, family: string): Promise<void> {
    if (this[which] === family) return Promise.resolve();
    // The field changes before the save is queued, so the chip and the preview do not wait for
    // storage; the second setState follows once the save has ended.
    this.setState(() => (this[which] = family));
    return this.saveFamily(which, family).then(() => this.setState());
  }

  /** A slider moved: the value is kept unrounded and saved. */
  chooseSize(which: SizeKey, value: number): Promise<void> {
    const range = which === 'sizefontmatn' ? BODY_SIZE : HEADING_SIZE;
    // This test has to come before the limits, because Math.min and Math.max pass NaN through. An
    // infinite value is dropped as well, not turned into the maximum.
    if (!Number.isFinite(value)) return Promise.resolve();
    // For the body text 62 becomes 50, 12 becomes 20, and 33.7 stays 33.7. For headings the lower
    // limit is 15, so 12 becomes 15.
    const v = Math.min(range.max, Math.max(range.min, value));
    this.setState(() => (this[which] = v));
    return this.saveSize(which, v).then(() => this.setState());
  }
}

/**
 * One component serves both boxes; which decides the field that is compared and changed. A chip
 * that is not selected gets an undefined background, so React sets none and the stylesheet
 * decides.
 */
function Chips({ state, which, colour }: { state: Setting1State; which: 'namefontmatn' | 'namefontsarfasl'; colour: string }) {
  return (
    <div className="setting-chip-rows">
      {CHIP_ROWS.map((row, i) => (
        <div className="setting-chip-row" key={i}>
          {row.map((chip) => {
            const selected = state[which] === chip.family;
            return (
              <button
                key={chip.family}
                type="button"
                className="setting-chip"
                role="radio"
                aria-checked={selected}
                data-family={chip.family}
                style={{ fontFamily: fontFamily(chip.family), fontSize: chip.size, background: selected ? colour : undefined }}
                onClick={() => void state.chooseFamily(which, chip.family)}
              >
                {chip.caption}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The slider is controlled by the state, and step="any" lets it give fractions. The figure below
 * is cut, not rounded: at 33.7 it reads 33, while the preview text is drawn at 33.7.
 */
function SizeSlider({
  state,
  which,
  range,
  colour,
  label,
}: {
  state: Setting1State;
  which: 'sizefontmatn' | 'sizefontsarfasl';
  range: { min: number; max: number };
  colour: string;
  label: string;
}) {
  return (
    <>
      <input
        type="range"
        className="setting-slider"
        aria-label={label}
        data-testid={`slider-${which}`}
        min={range.min}
        max={range.max}
        step="any"
        value={state[which]}
        style={{ accentColor: colour }}
        onChange={(e) => void state.chooseSize(which, Number(e.currentTarget.value))}
      />
      <div className="setting-slider-value" data-testid={`size-${which}`}>
        {Math.trunc(state[which])}
      </div>
    </>
  );
}

/**
 * Draws the content without a PageFrame of its own; as a tab it sits inside the frame that Setting
 * provides.
 */
export function Setting1({ page }: { page: PageHandle }) {
  const s = usePageState(() => new Setting1State(page));
  const colour = css(s.app_color_name2);
  return (
    <div className="setting-tab" data-testid="setting1">
      <div className="setting-box" style={{ borderColor: colour }}>
        <p className="setting-heading">{' نحوه نمایش متن  '}</p>
        <p className="setting-label">{'انتخاب فونت: '}</p>
        <Chips state={s} which="namefontmatn" colour={colour} />
        <div style={{ height: 20 }} />
        <p className="setting-label">انتخاب اندازه فونت:</p>
        <div style={{ height: 10 }} />
        <SizeSlider state={s} which="sizefontmatn" range={BODY_SIZE} colour={colour} label="اندازه فونت متن" />
        <div
          className="setting-preview"
          data-testid="preview-matn"
          style={{ fontFamily: fontFamily(s.namefontmatn), fontSize: s.sizefontmatn, textAlign: 'center' }}
        >
          بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيم
        </div>
      </div>
      <div className="setting-box" style={{ borderColor: colour }}>
        <p className="setting-heading">{' نحوه نمایش فهرست مطالب '}</p>
        <p className="setting-label">{'انتخاب فونت: '}</p>
        <Chips state={s} which="namefontsarfasl" colour={colour} />
        <div style={{ height: 20 }} />
        <p className="setting-label">انتخاب اندازه فونت:</p>
        <div style={{ height: 10 }} />
        <SizeSlider state={s} which="sizefontsarfasl" range={HEADING_SIZE} colour={colour} label="اندازه فونت فهرست" />
        <div
          className="setting-preview setting-preview-framed"
          data-testid="preview-sarfasl"
          style={{ fontFamily: fontFamily(s.namefontsarfasl), fontSize: s.sizefontsarfasl, borderColor: colour }}
        >
          فصل اول: اوقات نماز
        </div>
      </div>
    </div>
  );
}
