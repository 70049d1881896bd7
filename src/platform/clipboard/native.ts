/*
 * Writes text through the Capacitor clipboard plugin; a rejection from the plugin passes through
 * the `await` to the caller, as the interface requires.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

type Plugin = Pick<typeof ClipboardPlugin, 'write'>;

/** Android's clipboard. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly plugin: Plugin = ClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
