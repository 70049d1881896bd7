/*
 * These tests drive a fake backend in memory and check who may see, edit, delete and like notes
 * attached to a video. A new backend is made before each test, so notes, likes and deletions from
 * one test cannot reach the next. Tests sign in through the login route and pass the returned
 * token with later calls. They then compare status codes or bodies with the expected wire shapes.
 */
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
beforeEach(() => {
  backend = createFakeBackend();
});

/**
 * Posts a login and returns its token; the default password suits the student accounts here, while
 * the moderator row passes its own.
 */
async function signIn(examId: string, password = 'demo-2026'): Promise<string> {
  const res = await call(backend, 'POST', '/api/login', { body: { batch: '29', examId, password, deviceName: 'x', os: 'y' } });
  return (res.body as { token: string }).token;
}

const VIDEO = 'https://c.test/a.m3u8';

describe('video notes, compilations and chapters', () => {
  it('keeps notes per account and video', async () => {
    const [mine, theirs] = [await signIn('29001'), await signIn('29002')];
    await call(backend, 'POST', '/api/videos/notes', { token: mine, body: { videoUrl: VIDEO, noteText: 'هنا', timestamp: 3 } });
    // Encodes the address because it travels inside a query string; the default url lets one
    // helper check both another account and another video.
    const listed = async (token: string, url = VIDEO) => (await call(backend, 'GET', '/api/videos/notes', { token, query: `url=${encodeURIComponent(url)}` })).body;
    expect(await listed(mine)).toEqual([{ id: expect.any(Number), noteText: 'هنا', timestamp: 3 }]);
    expect(await listed(theirs)).toEqual([]);
    expect(await listed(mine, 'other')).toEqual([]);
  });

  // Entry 1 belongs to 29002. The moderator may delete it but not reword it, so edit and remove
  // are expected separately.
  it.each([
    { who: 'the author', examId: '29002', password: 'demo-2026', edit: 200, remove: 200 },
    { who: 'a moderator', examId: '29000', password: 'admin-2026', edit: 403, remove: 200 },
    { who: 'another student', examId: '29001', password: 'demo-2026', edit: 403, remove: 403 },
  ])('$who edits with $edit and deletes with $remove', async ({ examId, password, edit, remove }) => {
    const token = await signIn(examId, password);
    // The edit must come before the delete, which removes the entry for the rows allowed to do so.
    expect((await call(backend, 'PUT', '/api/videos/tjmee3at/1', { token, body: { text: 'جديد' } })).status).toBe(edit);
    expect((await call(backend, 'DELETE', '/api/videos/tjmee3at/1', { token })).status).toBe(remove);
  });

  it('counts likes per account and answers the like as 1', async () => {
    const token = await signIn('29001');
    const liked = await call(backend, 'POST', '/api/videos/tjmee3at/1/like', { token });
    expect(liked.body).toEqual({ liked: true });
    const [entry] = (await call(backend, 'GET', '/api/videos/tjmee3at', { token, query: `url=${VIDEO}` })).body as Array<Record<string, unknown>>;
    // The count of 3 includes the like just sent. The list reports the flag as the number 1,
    // though the like route answered with a boolean.
    expect(entry).toMatchObject({ likes: 3, isLiked: 1 });
    expect((await call(backend, 'POST', '/api/videos/tjmee3at/1/like', { token })).body).toEqual({ liked: false });
  });

  it('gives every video the seeded chapters', async () => {
    const token = await signIn('29001');
    expect((await call(backend, 'GET', '/api/videos/chapters', { token, query: `url=${VIDEO}` })).body).toHaveLength(3);
  });

  it('serves the embedded player stand-in with its script', async () => {
    const page = await call(backend, 'GET', '/__fake/embed/abc<def');
    // The id lands in the page's script as a quoted string, so its "<" must come out as a
    // character reference.
    expect(page.text).toContain('"abc&#60;def"');
    expect((await call(backend, 'GET', '/__fake/embed-assets/hls.js')).text?.length).toBeGreaterThan(1000);
  });
});
