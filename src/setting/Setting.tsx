// The settings page: an app bar with three tabs (fonts, storage and databases,
// home template and colour) over the three tab pages, swiped or chosen by the
// tabs. It always closes with true.
import { IonToolbar } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { app_color_names, css } from '../class/shell/app_color';
import { DrawerMenu } from '../class/widgets/DrawerMenu';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageFrame } from '../class/shell/PageFrame';
import { PageState } from '../class/shell/page_state';
import { barStyle } from '../class/shell/styles';
import { usePageState } from '../class/shell/use_page_state';
import { Setting1 } from './Setting1';
import { Setting2 } from './Setting2';
import { Setting3 } from './Setting3';
import './setting.css';

export const SETTING_TABS = [
  { icon: 'dashboard_customize', label: 'فونت دلخواه' },
  { icon: 'storage', label: 'حافظه و دیتابیس' },
  { icon: 'color_lens', label: 'قالب و رنگ برنامه' },
] as const;

export class SettingState extends PageState {
  app_color_name2 = app_color_names();
  tab: number;

  constructor(
    page: PageHandle,
    readonly initialTab: number,
  ) {
    super(page);
    this.tab = Number.isInteger(initialTab) && initialTab >= 0 && initialTab < SETTING_TABS.length ? initialTab : 0;
  }

  override initState(): void {
    this.page.onBack(this.future_for_back_botton);
  }

  /** A tab tapped: the colour is taken again, so the bar shows a colour chosen in the colour tab. */
  tapTab(i: number): void {
    this.setState(() => {
      this.app_color_name2 = app_color_names();
      this.tab = i;
    });
  }

  /** A swipe that settled on a tab: the colour stays as it was. */
  swipedTo(i: number): void {
    if (i !== this.tab) this.setState(() => (this.tab = i));
  }
}

export function Setting({ page, initialTab }: { page: PageHandle; initialTab: number }) {
  const s = usePageState(() => new SettingState(page, initialTab));
  const colour = css(s.app_color_name2);
  const panes = useRef<HTMLDivElement>(null);
  const programmatic = useRef(false);

  // Keeps the panes on the chosen tab: at once when the page is laid out or resized,
  // smoothly after a tab tap.
  const tabRef = useRef(s.tab);
  tabRef.current = s.tab;
  useEffect(() => {
    const el = panes.current;
    if (!el) return;
    const align = () => {
      if (!el.clientWidth) return;
      programmatic.current = true;
      el.scrollTo({ left: tabRef.current * el.clientWidth, behavior: 'instant' });
    };
    align();
    const ro = new ResizeObserver(align);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  useEffect(() => {
    const el = panes.current;
    if (!el || !el.clientWidth) return;
    const left = s.tab * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 2) return;
    programmatic.current = true;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [s.tab]);

  const onScroll = () => {
    const el = panes.current;
    if (!el || !el.clientWidth) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - i * el.clientWidth) > 2) return; // still moving
    if (programmatic.current) {
      programmatic.current = i !== s.tab;
      return;
    }
    s.swipedTo(i);
  };

  return (
    <PageFrame
      page={page}
      colour={colour}
      title="تنظیمات"
      onBack={s.future_for_back_botton}
      scrollY={false}
      drawer={<DrawerMenu nav={page.nav} />}
      belowBar={
        <IonToolbar style={barStyle(colour)}>
          <div className="setting-tabbar" role="tablist">
            {SETTING_TABS.map((t, i) => (
              <button
                key={t.icon}
                type="button"
                role="tab"
                className="setting-tab-button"
                aria-selected={s.tab === i}
                data-tab={i}
                onClick={() => s.tapTab(i)}
              >
                <Icon name={t.icon} color="currentColor" />
                <span dir="rtl">{t.label}</span>
              </button>
            ))}
          </div>
        </IonToolbar>
      }
    >
      <div className="setting-panes" ref={panes} onScroll={onScroll}>
        <section className="setting-pane" role="tabpanel">
          <Setting1 page={page} />
        </section>
        <section className="setting-pane" role="tabpanel">
          <Setting2 page={page} />
        </section>
        <section className="setting-pane" role="tabpanel">
          <Setting3 page={page} />
        </section>
      </div>
    </PageFrame>
  );
}
