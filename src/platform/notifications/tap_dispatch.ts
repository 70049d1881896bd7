import { fileOpener } from '../file_opener';
import { OPEN_FILE_PAYLOAD_PREFIX } from './notifications';

/** Sends a tapped notification's payload where it belongs: a file to open, else the app's handler. */
export function dispatchTap(payload: unknown, onTap: ((payload: string) => void) | undefined): void {
  const text = typeof payload === 'string' ? payload : '';
  if (text.startsWith(OPEN_FILE_PAYLOAD_PREFIX)) {
    void fileOpener.get().open(text.slice(OPEN_FILE_PAYLOAD_PREFIX.length));
    return;
  }
  onTap?.(text);
}
