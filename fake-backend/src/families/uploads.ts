import { defineFamily } from '../family.ts';
import { uploadRoutes } from '../routes/uploads.ts';

/** A picture sent to `POST /api/upload-image`, served back at its address. */
export interface UploadedImage {
  id: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface UploadsState {
  uploadedImages: UploadedImage[];
}

/** The picture store (profile pictures, ads' pictures) and the profile picture's change. */
export const uploadsFamily = defineFamily({
  name: 'uploads',
  owns: ['uploadedImages'],
  seed: () => ({ uploadedImages: [] }),
  routes: uploadRoutes,
});
