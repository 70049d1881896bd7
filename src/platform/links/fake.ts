import type { LinkOpener } from '.';

/** A link opener that opens nothing (or everything) and remembers what it was asked. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly answer: boolean) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.answer;
  }
}
