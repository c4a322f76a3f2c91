// Stands in for the library's readers (plain text, HTML and PDF) until they are built: it names
// the lesson it was opened for, where it stands in the library and the lesson audio chosen for
// it, and says that the reader is not ready yet. It closes as the reader it stands for does: the
// HTML reader with false, the others with true.
import { IonContent, IonHeader } from '@ionic/react';
import { hasText } from '../class/data/library_rules';
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageBar } from '../class/shell/PageBar';
import './book.css';

export interface ReaderStandIn {
  reader: 'plain' | 'html' | 'pdf';
  title: string;
  /** where the lesson stands: the book, or the book and the chapter */
  label: string;
  audioUrl: string;
  folder: string;
  fileName: string;
  pdfUrl?: string;
}

export const READER_NOT_READY = 'نمایش این درس هنوز آماده نیست.';

export function ReaderNotReady({ page, lesson }: { page: PageHandle; lesson: ReaderStandIn }) {
  const colour = css(app_color_names());
  const result = lesson.reader === 'html' ? false : true;
  const close = () => page.close(result);
  page.onBack(close);
  const withAudio = hasText(lesson.audioUrl);
  return (
    <>
      <IonHeader>
        <PageBar colour={colour} title={lesson.title} onBack={close} />
      </IonHeader>
      <IonContent>
        <div className="reader-stand-in" dir="rtl" data-testid="reader-stand-in" data-reader={lesson.reader}>
          <Icon name="construction" size={56} color={colour} />
          <p className="reader-stand-in-title" data-testid="reader-title">
            {lesson.title}
          </p>
          {lesson.label !== '' && (
            <p className="reader-stand-in-label" data-testid="reader-label">
              {lesson.label}
            </p>
          )}
          <p>{READER_NOT_READY}</p>
          {lesson.reader === 'pdf' ? (
            <p className="reader-stand-in-audio" data-testid="reader-pdf" dir="ltr">
              {lesson.pdfUrl}
            </p>
          ) : withAudio ? (
            <div className="reader-stand-in-audio" data-testid="reader-audio">
              <p>صوت درس:</p>
              <p dir="ltr" data-testid="reader-audio-url">
                {lesson.audioUrl}
              </p>
              {lesson.fileName !== '' && (
                <p dir="ltr" data-testid="reader-audio-file">
                  {lesson.folder + lesson.fileName}
                </p>
              )}
            </div>
          ) : (
            <p className="reader-stand-in-audio" data-testid="reader-no-audio">
              این درس صوت ندارد.
            </p>
          )}
        </div>
      </IonContent>
    </>
  );
}
