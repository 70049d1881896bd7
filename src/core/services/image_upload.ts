import type { ApiService } from '../api/api_service';
import { isJsonObject } from '../utils/json_object';
import type { PickedImage } from '../../platform/image_picker';

/**
 * Sends a picked picture to the backend's image store and answers its address: only a 200
 * whose `success` is exactly true counts; another success answers null. A failed request
 * (no connection, an error status) throws, so a caller can tell it from a refusal.
 */
export async function uploadImage(api: ApiService, image: PickedImage): Promise<string | null> {
  const form = new FormData();
  form.append('image', image.file, image.name);
  const { status, data } = await api.post<unknown>('/api/upload-image', form);
  if (status !== 200 || !isJsonObject(data) || data['success'] !== true) return null;
  return typeof data['url'] === 'string' && data['url'] !== '' ? data['url'] : null;
}
