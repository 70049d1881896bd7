import { facility } from '../facility';
import { isNativeApp } from '../runtime';
import { NativeSecureStore } from './native';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web';

export type { SecureStore } from './secure_store';

export const secureStore = facility<SecureStore>(() =>
  isNativeApp() ? new NativeSecureStore() : new WebSecureStore(),
);
