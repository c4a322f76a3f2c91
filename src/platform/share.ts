// The system's share sheet for text and files.
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareRequest {
  text?: string;
  title?: string;
  /** absolute paths of files to share */
  files?: string[];
}

export interface ShareSheet {
  /** Resolves when the sheet was shown (or the text was handed on); rejects when nothing could share. */
  share(req: ShareRequest): Promise<void>;
}

export class CapacitorShareSheet implements ShareSheet {
  async share(req: ShareRequest): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ text: req.text, title: req.title, files: req.files?.map((f) => (f.startsWith('file:') ? f : `file://${f}`)) });
      return;
    }
    const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> };
    if (nav.share && !req.files?.length) {
      try {
        await nav.share({ text: req.text, title: req.title });
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return; // the user closed the sheet
      }
    }
    // No share sheet in this browser: the text goes to the clipboard instead.
    if (req.text && navigator.clipboard) {
      await navigator.clipboard.writeText(req.text);
      return;
    }
    throw new Error('sharing is not available here');
  }
}

/** Records what was shared, for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  async share(req: ShareRequest) {
    this.shared.push(req);
  }
}
