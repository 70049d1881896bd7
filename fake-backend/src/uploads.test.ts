/*
 * Checks picture uploads and the profile picture by handing requests straight to the backend.
 * `upload` encodes a form with `multipart` and calls `backend.handle` itself, because `call`
 * cannot pass raw bytes. A fresh backend before each test empties the store, which is why the
 * first kept picture is `img-1`.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { MAX_IMAGE_BYTES } from './routes/uploads.ts';
import { call } from './test_call.ts';
import type { FakeResponse } from './types.ts';

/**
 * Includes bytes that are not valid UTF-8, so a store that passed pictures through a string would
 * alter them and fail the byte comparison.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0x80, 0xff, 0xd9]);

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend();
});

interface Part {
  field: string;
  name: string;
  bytes: Uint8Array;
}

const BOUNDARY = '----tavrin-test-boundary';

/** A multipart/form-data body encoded by hand, as a browser sends one. */
function multipart(parts: readonly Part[]): Uint8Array {
  const encoder = new TextEncoder();
  // The declared type is image/jpeg for every part, even the text file, so that refusal cannot
  // rest on this header. The line break after the bytes belongs to the form, not to the picture.
  const chunks = parts.flatMap(({ field, name, bytes }) => [
    encoder.encode(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`),
    bytes,
    encoder.encode('\r\n'),
  ]);
  chunks.push(encoder.encode(`--${BOUNDARY}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  // The accumulator is the next write position: chunks of 3 and 5 bytes land at 0 and 3, and the
  // result is 8.
  chunks.reduce((at, c) => (out.set(c, at), at + c.length), 0);
  return out;
}

function upload(parts: readonly Part[], token = 'demo-token-29001', origin?: string): Promise<FakeResponse> {
  const bytes = multipart(parts);
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, authorization: `Bearer ${token}` };
  if (origin) headers['origin'] = origin;
  // `body` stays blank, so the picture can be read just from `rawBytes`.
  return backend.handle({ method: 'POST', path: '/api/upload-image', query: new URLSearchParams(), headers, body: '', rawBytes: bytes });
}

const imageForm = (bytes: Uint8Array, name = 'صورة.jpg', field = 'image'): Part[] => [{ field, name, bytes }];

describe('the picture store', () => {
  it('keeps a picture and serves its very bytes back at the address it answers', async () => {
    const answer = await upload(imageForm(JPEG), 'demo-token-29001', 'http://127.0.0.1:4173');
    expect(answer).toEqual({ status: 200, body: { success: true, url: 'http://127.0.0.1:4173/api/uploads/img-1.jpeg' } });
    // Read without a token: a kept picture is served to callers who are not signed in.
    const served = await call(backend, 'GET', '/api/uploads/img-1.jpeg');
    expect([served.status, served.headers?.['Content-Type'], [...(served.bytes ?? [])]]).toEqual([200, 'image/jpeg', [...JPEG]]);
  });

  // A file that is no picture gets status 200 with `success: false`, unlike the other two, which
  // get error statuses. The big one is a single byte over the limit.
  it.each([
    ['a text file', imageForm(new TextEncoder().encode('not a picture'), 'notes.txt'), { status: 200, body: expect.objectContaining({ success: false }) }],
    ['no "image" field', imageForm(JPEG, 'a.jpg', 'picture'), { status: 400, body: { error: expect.any(String) } }],
    ['a picture over 5 MB', imageForm(new Uint8Array(MAX_IMAGE_BYTES + 1).fill(0xff), 'big.jpg'), { status: 413, body: { error: expect.any(String) } }],
  ])('%s is refused', async (_case, form, expected) => {
    expect(await upload(form)).toEqual(expected);
    expect(backend.state.uploadedImages).toEqual([]);
  });

  it('takes pictures only from a signed-in caller', async () => {
    expect((await upload(imageForm(JPEG), 'no-such-token')).status).toBe(401);
  });

  it('sets and clears the caller\'s profile picture', async () => {
    // Nothing is uploaded in this test, so the route accepts an address without a stored picture
    // behind it; a number is refused with 400.
    const set = (profilePicture: unknown) => call(backend, 'PUT', '/api/update-profile-picture', { token: 'demo-token-29001', body: { profilePicture } });
    expect((await set('/api/uploads/img-1.jpeg')).status).toBe(200);
    expect((await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29001' })).body).toMatchObject({ profilePicture: '/api/uploads/img-1.jpeg' });
    expect((await set(42)).status).toBe(400);
    await set('');
    expect((await call(backend, 'GET', '/api/my-profile', { token: 'demo-token-29001' })).body).toMatchObject({ profilePicture: null });
  });
});
