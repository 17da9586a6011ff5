/** The clipboard port: plain text in and out. Shared by every platform's implementation. */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the platform refuses it. */
  setText(text: string): Promise<void>;
  /** The text on the clipboard, or "" when there is none. */
  getText(): Promise<string>;
}

/** A clipboard that lives in memory: Node, tools and tests. */
export class MemoryClipboard implements Clipboard {
  private _text = '';

  get text(): string {
    return this._text;
  }

  async setText(text: string): Promise<void> {
    this._text = text;
  }

  async getText(): Promise<string> {
    return this._text;
  }
}
