// Stands in for the library's readers (plain text, HTML and PDF) until they are built: it names
// the lesson it was opened for, where it stands in the library and the lesson audio chosen for
// it, and says that the reader is not ready yet. It closes as the reader it stands for does: the
// HTML reader with false, the others with true.
import { IonContent, IonHeader } from '@ionic/react';
import { useEffect, useState } from 'react';
import { hasText } from '../class/data/library_rules';
import { downloadFolder } from '../class/services/download_folder';
import { checkStoredFile } from '../class/services/safe_path';
import { app_color_names, css } from '../class/shell/app_color';
import { Icon } from '../class/shell/Icon';
import type { PageHandle } from '../class/shell/navigator';
import { PageBar } from '../class/shell/PageBar';
import { barStyle } from '../class/shell/styles';
import { DownloadDeleteFileAppbar } from '../class/widgets/DownloadDeleteFileAppbar';
import { PlayOnlyAudioOnNetwork } from '../class/widgets/PlayOnlyAudioOnNetwork';
import { PlayOnlyAudioOnStorage } from '../class/widgets/PlayOnlyAudioOnStorage';
import { platform } from '../platform';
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

/** Whether the lesson's file lies stored in the download folder (looked at once, when the page opens). */
async function isStored(folder: string, fileName: string): Promise<boolean> {
  if (folder === '' || fileName === '') return false;
  const root = await downloadFolder.whenReady();
  const check = root ? checkStoredFile(root, folder, fileName) : null;
  if (!check?.ok) return false;
  return platform()
    .files.exists(check.path)
    .catch(() => false);
}

/** The lesson's player, from storage when its file was stored as the page opened, else from the network. */
function LessonAudio({ lesson }: { lesson: ReaderStandIn }) {
  const [stored, setStored] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void isStored(lesson.folder, lesson.fileName).then((s) => live && setStored(s));
    return () => {
      live = false;
    };
  }, [lesson.folder, lesson.fileName]);
  if (stored === null) return null;
  const path = lesson.folder + lesson.fileName;
  return stored ? <PlayOnlyAudioOnStorage path={path} label=" صوت " title={lesson.title} /> : <PlayOnlyAudioOnNetwork url={lesson.audioUrl} label=" صوت" title={lesson.title} />;
}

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
        {withAudio && lesson.fileName !== '' && (
          <div className="reader-stand-in-bar" style={barStyle(colour)}>
            <DownloadDeleteFileAppbar url={lesson.audioUrl} folder={lesson.folder} fileName={lesson.fileName} file={lesson.folder + lesson.fileName} iconSize={25} fontSize={12} />
          </div>
        )}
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
              <LessonAudio lesson={lesson} />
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
