export interface Clipboard {
  /** The clipboard's plain text, or null when it is empty or cannot be read. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const webClipboard: Clipboard = {
  async readText() {
    try {
      return (await navigator.clipboard.readText()) || null;
    } catch {
      return null;
    }
  },
  async writeText(text) {
    await navigator.clipboard.writeText(text);
  },
};

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | null = null) {}
  async readText(): Promise<string | null> {
    return this.text;
  }
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
