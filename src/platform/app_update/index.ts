import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import type { AppUpdate } from './app_update';
import { NativeAppUpdate } from './native';
import { WebAppUpdate } from './web';

export type { AppUpdate, UpdateAvailability } from './app_update';

export const appUpdate = facility<AppUpdate>(() => (isNativeApp() ? new NativeAppUpdate() : new WebAppUpdate()));
