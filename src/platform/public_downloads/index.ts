/*
 * Chooses the native saver when an Android build runs as the native app, and otherwise the
 * browser's own download.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativePublicDownloads } from './native';
import type { PublicDownloads } from './public_downloads';
import { WebPublicDownloads } from './web';

export type { PublicDownloads } from './public_downloads';

export const publicDownloads = facility<PublicDownloads>(() => (ANDROID_BUILD && isNativeApp() ? new NativePublicDownloads() : new WebPublicDownloads()));
