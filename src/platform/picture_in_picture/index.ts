/*
 * Chooses what floats the video: the native plugin when an Android build runs as a native app, the
 * browser's own mode otherwise.
 */
import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import { NativePictureInPicture } from './native';
import type { PictureInPicture } from './picture_in_picture';
import { WebPictureInPicture } from './web';

export type { PictureInPicture } from './picture_in_picture';

export const pictureInPicture = facility<PictureInPicture>(() =>
  ANDROID_BUILD && isNativeApp() ? new NativePictureInPicture() : new WebPictureInPicture(),
);
