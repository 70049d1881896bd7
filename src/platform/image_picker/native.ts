/*
 * Picks one gallery photo through the camera plugin, then fetches its bytes from the web path the
 * plugin returns. Cancelling gives null, while other failures reach the caller.
 */
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePickOptions, ImagePicker, PickedImage } from './image_picker';
import { jpegName } from './image_picker';

/**
 * Takes any thrown value, null included; a message containing "cancel" in any letter case counts
 * as well as the plugin's code.
 */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === CameraErrorCode.ChooseMediaCancelled || /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}

/** The gallery through the camera plugin, which re-encodes the picture at the asked quality. */
export class NativeImagePicker implements ImagePicker {
  async pickImage({ quality }: ImagePickOptions): Promise<PickedImage | null> {
    let chosen;
    try {
      chosen = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality, correctOrientation: true });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const first = chosen.results[0];
    const path = first?.webPath;
    // An empty result list ends here too, as no picture.
    if (!path) return null;
    const answer = await fetch(path);
    // fetch resolves even on an error status; without this check the error body would be returned
    // as the picture.
    if (!answer.ok) throw new Error(`the chosen picture could not be read (${answer.status})`);
    const name = decodeURIComponent((first.uri ?? path).split('/').pop() ?? 'image');
    return { file: await answer.blob(), name: jpegName(name) };
  }
}
