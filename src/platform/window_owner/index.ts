import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativeWindowOwner } from './native';
import type { WindowOwner } from './window_owner';
import { WebWindowOwner } from './web';

export type { WindowOwner } from './window_owner';

/** Which window of the app runs it (one tab of the browser build at a time). */
export const windowOwner = facility<WindowOwner>(() => (ANDROID_BUILD && isNativeApp() ? new NativeWindowOwner() : new WebWindowOwner()));
