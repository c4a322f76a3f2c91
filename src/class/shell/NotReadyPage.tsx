// Stands in for a section that is not built yet.
import { app_color_names, css } from './app_color';
import { Icon } from './Icon';
import type { PageHandle } from './navigator';
import { PageFrame } from './PageFrame';

export function NotReadyPage({ page, title }: { page: PageHandle; title: string }) {
  // Green until a known colour name has been read; the re-read this call starts does not redraw
  // the page.
  const colour = css(app_color_names());
  // PageFrame binds no system back handler of its own, so the page does it here, with the same
  // close(true) as the bar's arrow.
  page.onBack(() => page.close(true));
  return (
    <PageFrame page={page} colour={colour} title={title} onBack={() => page.close(true)}>
      <div className="not-ready" dir="rtl">
        <Icon name="construction" size={56} color={colour} />
        <p>این بخش هنوز آماده نیست.</p>
        <p className="not-ready-sub">به زودی در نسخه‌های بعدی نرم افزار در دسترس خواهد بود.</p>
      </div>
    </PageFrame>
  );
}
