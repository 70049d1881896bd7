import type { Clipboard } from './clipboard';

/** Keeps the last text; `failure` makes every write reject with it. */
export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
