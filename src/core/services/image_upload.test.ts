// @vitest-environment node
// Node's own FormData and Blob, which its fetch encodes as multipart (jsdom's are not understood by it).
import { afterEach, describe, expect, it } from 'vitest';
import { ApiService } from '../api/api_service';
import { FakeSecureStore } from '../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { uploadImage } from './image_upload';

const fake = withFakeBackend();
const api = () => new ApiService({ baseUrl: TEST_API_BASE, secureStore: new FakeSecureStore({ token: 'demo-token-29001' }) });
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const picture = (bytes: Uint8Array, name = 'صورتي.jpg') => ({ file: new Blob([bytes as BlobPart], { type: 'image/jpeg' }), name });

// Handlers added while a test runs are dropped here, so an answer forced in one test cannot reach
// the next.
afterEach(() => fake.server.resetHandlers());

describe('uploading a picked picture', () => {
  it('sends it as the form field "image" under its file name and answers its address', async () => {
    const url = await uploadImage(api(), picture(JPEG));
    expect(url).toMatch(/\/api\/uploads\/img-1\.jpeg$/);
    const [sent] = fake.backend.state.uploadedImages;
    // Both sides are spread into plain arrays and compared by value. If no upload arrived, the
    // left side is an empty list and fails against the 14 bytes.
    expect([...(sent?.bytes ?? [])]).toEqual([...JPEG]);
  });

  it.each([
    ['a file the store does not take as a picture', {}, picture(new TextEncoder().encode('plain text'))],
    ['a 201 answer', { status: 201, body: { success: true, url: 'http://x/a.jpg' } }, picture(JPEG)],
    ['success not exactly true', { status: 200, body: { success: 'true', url: 'http://x/a.jpg' } }, picture(JPEG)],
  ])('%s answers null', async (_case, override, image) => {
    // The first row has an empty override, so the fake backend judges the bytes itself. The other
    // two force an answer that carries an address, so null can come only from the status check
    // (201 is not 200) or the strict check on `success` ('true' is not true).
    if ('status' in override) await fake.override({ path: '/api/upload-image', ...override });
    expect(await uploadImage(api(), image)).toBeNull();
  });

  it('throws on an error status, so the caller can say the upload failed', async () => {
    await fake.override({ path: '/api/upload-image', status: 500, body: { error: 'x' } });
    // uploadImage catches nothing, so the client's error reaches the caller with the status and
    // path in its message.
    await expect(uploadImage(api(), picture(JPEG))).rejects.toThrow('500 /api/upload-image');
  });
});
