/** Opening a web address in the platform's own browser. Shared by every platform's implementation. */
export interface UrlOpener {
  /** Asks the platform to open `url`; true when it says it did. May fail. */
  open(url: string): Promise<boolean>;
}

/** An opener that only records: Node, tools and tests. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  /** What the next opens answer; a thrown value makes them fail with it. */
  answer: boolean | { readonly error: unknown } = true;

  async open(url: string): Promise<boolean> {
    const answer = this.answer;
    if (typeof answer !== 'boolean') throw answer.error;
    this.opened.push(url);
    return answer;
  }
}
