/*
 * Chooses the clipboard by the runtime check alone, with no build flag involved: the Capacitor
 * plugin in a native app, the browser's clipboard elsewhere.
 */
import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import type { Clipboard } from './clipboard';
import { NativeClipboard } from './native';
import { WebClipboard } from './web';

export type { Clipboard } from './clipboard';

export const clipboard = facility<Clipboard>(() => (isNativeApp() ? new NativeClipboard() : new WebClipboard()));
