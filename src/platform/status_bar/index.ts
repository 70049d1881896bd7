import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import { NativeStatusBarControl } from './native';
import type { StatusBarControl } from './status_bar_control';
import { WebStatusBarControl } from './web';

export type { StatusBarControl } from './status_bar_control';

export const statusBar = facility<StatusBarControl>(() =>
  isNativeApp() ? new NativeStatusBarControl() : new WebStatusBarControl(),
);
