import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import { NativeShareSheet } from './native';
import type { ShareSheet } from './share_sheet';
import { WebShareSheet } from './web';

export type { ShareContent, ShareSheet } from './share_sheet';

export const shareSheet = facility<ShareSheet>(() => (isNativeApp() ? new NativeShareSheet() : new WebShareSheet()));
