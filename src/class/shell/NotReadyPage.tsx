// Stands in for a section that is not built yet.
import { IonContent, IonHeader } from '@ionic/react';
import { app_color_names, css } from './app_color';
import { Icon } from './Icon';
import { PageBar } from './PageBar';
import type { PageHandle } from './navigator';

export function NotReadyPage({ page, title }: { page: PageHandle; title: string }) {
  const colour = css(app_color_names());
  page.onBack(() => page.close(true));
  return (
    <>
      <IonHeader>
        <PageBar colour={colour} title={title} onBack={() => page.close(true)} />
      </IonHeader>
      <IonContent>
        <div className="not-ready" dir="rtl">
          <Icon name="construction" size={56} color={colour} />
          <p>این بخش هنوز آماده نیست.</p>
          <p className="not-ready-sub">به زودی در نسخه‌های بعدی نرم افزار در دسترس خواهد بود.</p>
        </div>
      </IonContent>
    </>
  );
}
