import { facility } from '../facility';
import { ANDROID_BUILD, isNativeApp } from '../runtime';
import type { ImagePicker } from './image_picker';
import { NativeImagePicker } from './native';
import { WebImagePicker } from './web';

export { jpegName, type ImagePickOptions, type ImagePicker, type PickedImage } from './image_picker';

/** Choosing one picture from the gallery (an ad's picture, the profile picture). */
export const imagePicker = facility<ImagePicker>(() => (ANDROID_BUILD && isNativeApp() ? new NativeImagePicker() : new WebImagePicker()));
