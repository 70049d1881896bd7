import { FacilityUnavailableError } from '../runtime';
import type { Clipboard } from './clipboard';

/** The browser's clipboard (a secure page only; the browser may ask for permission). */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: Partial<Pick<Navigator, 'clipboard'>> = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.host.clipboard) throw new FacilityUnavailableError('الحافظة');
    await this.host.clipboard.writeText(text);
  }
}
