// The system clipboard (plain text). The plugin is loaded with the first copy: the start
// does not need it.

export interface Clipboard {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: CapClipboard } = await import('@capacitor/clipboard');
    // in a browser the plugin writes through navigator.clipboard
    await CapClipboard.write({ string: text });
  }
}

/** Records what was copied, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
