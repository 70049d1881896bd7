/*
 * Chooses the secret store by platform: the Keystore-backed one inside the Android app, the
 * browser one everywhere else.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativeSecureStore } from './native';
import type { SecureStore } from './secure_store';
import { WebSecureStore } from './web';

export type { SecureStore } from './secure_store';

export const secureStore = facility<SecureStore>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativeSecureStore() : new WebSecureStore(),
);
