/*
 * Stores uploaded pictures, serves them back and sets the account's profile picture. An upload
 * lands in state.uploadedImages under a generated id, and the URL in the answer carries that id
 * for the GET route to find. The profile picture is a separate step: the client sends a string to
 * keep, or null to clear it.
 */
import { requireAccount } from '../auth.ts';
import type { UploadedImage } from '../families/uploads.ts';
import { HttpError, messages } from '../http_error.ts';
import { formParts } from '../multipart.ts';
import type { Route } from '../router.ts';
import type { FakeRequest } from '../types.ts';

/** The largest picture the store takes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const SIGNATURES: readonly (readonly [string, readonly number[]])[] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture's type by its first bytes (what it claims to be is not trusted), or null for a non-image. */
function imageType(bytes: Uint8Array): string | null {
  // The first signature whose bytes all match wins. A file shorter than a signature yields
  // undefined at the missing places, so it does not match.
  return SIGNATURES.find(([, signature]) => signature.every((b, i) => bytes[i] === b))?.[0] ?? null;
}

/** Where the picture is served back: on the caller's own origin when it says one (the app's proxy forwards it). */
function pictureUrl(req: FakeRequest, id: string): string {
  const origin = req.headers['origin'];
  const path = `/api/uploads/${encodeURIComponent(id)}`;
  // The origin must be a bare http or https scheme and host. With a path after it, with the text
  // "null" or with no header, the answer is the relative path.
  return origin && /^https?:\/\/[^/]+$/.test(origin) ? `${origin}${path}` : path;
}

export const uploadRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/upload-image',
    writes: ['uploadedImages'],
    handler: (req, _params, state) => {
      requireAccount(req, state);
      const image = formParts(req).find((part) => part.name === 'image' && part.fileName !== null);
      if (!image) throw new HttpError(400, 'لم تُرسل أي صورة');
      // Exactly 5242880 bytes still passes.
      if (image.bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'حجم الصورة أكبر من 5 ميغابايت');
      const type = imageType(image.bytes);
      // A non-image is answered with status 200, so the client has to read the success flag and
      // not the status.
      if (type === null) return { status: 200, body: { success: false, error: 'الملف المرسل ليس صورة' } };
      // The third upload, if a PNG, becomes img-3.png. The number comes from the array's length,
      // so ids stay unique as long as stored pictures are not removed.
      const id = `img-${state.uploadedImages.length + 1}.${type.slice('image/'.length)}`;
      state.uploadedImages.push({ id, contentType: type, bytes: image.bytes } satisfies UploadedImage);
      return { status: 200, body: { success: true, url: pictureUrl(req, id) } };
    },
  },
  {
    method: 'GET',
    path: '/api/uploads/:id',
    handler: (_req, params, state) => {
      const image = state.uploadedImages.find((i) => i.id === params['id']);
      if (!image) throw new HttpError(404, messages.fileNotFound);
      return { status: 200, headers: { 'Content-Type': image.contentType, 'Cache-Control': 'no-cache' }, bytes: image.bytes };
    },
  },
  {
    method: 'PUT',
    path: '/api/update-profile-picture',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const picture = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>)['profilePicture'] : undefined;
      // Null is a valid value here, while a missing field is undefined and refused.
      if (typeof picture !== 'string' && picture !== null) throw new HttpError(400, messages.missingFields);
      account.profile.profilePicture = picture === '' ? null : picture;
      return { status: 200, body: { ok: true, profilePicture: account.profile.profilePicture } };
    },
  },
];
