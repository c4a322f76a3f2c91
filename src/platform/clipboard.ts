// The system clipboard: text only.
import { Clipboard } from '@capacitor/clipboard';

/** Puts the text on the clipboard; rejects when the system refused it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
