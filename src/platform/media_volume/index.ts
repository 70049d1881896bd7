/*
 * Supplies the media volume: NativeMediaVolume when an Android build runs as a native app,
 * MemoryMediaVolume in the remaining cases.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { MediaVolume } from './media_volume';
import { NativeMediaVolume } from './native';
import { MemoryMediaVolume } from './web';

export type { MediaVolume } from './media_volume';

export const mediaVolume = facility<MediaVolume>(() => (ANDROID_BUILD && isNativeApp() ? new NativeMediaVolume() : new MemoryMediaVolume()));
