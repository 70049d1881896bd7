// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from './backend.ts';
import { call } from './test_call.ts';

// Drives the fake backend's drive routes through `call` and checks status and body for menus,
// breadcrumbs, search and sending. All the cases share one backend, so whatever a request changes
// there stays for the cases after it.
describe('the drive family', () => {
  const backend = createFakeBackend({ control: true });

  it('lists the root with folders the app keeps and drops, and a folder whose id needs encoding', async () => {
    const root = await call(backend, 'GET', '/api/drive/menu/main_menu');
    expect(root.status).toBe(200);
    const names = (root.body as Array<{ name: string }>).map((item) => item.name);
    expect(names).toEqual(expect.arrayContaining(['السنة الخامسة', 'السنة الأولى', 'دليل الطالب.pdf']));
    // Folder ids contain slashes; encoding turns each into %2F, so the whole id travels as one
    // path segment.
    const folder = await call(backend, 'GET', `/api/drive/menu/${encodeURIComponent('y5/تشريح مرضي')}`);
    const files = folder.body as Array<{ msg_id?: number; size?: unknown; thumb_url?: string }>;
    expect(files.find((f) => f.msg_id === 7003)?.size).toBeUndefined();
    expect(files.find((f) => f.msg_id === 7001)?.thumb_url).toMatch(/^\/api\/dawrat\/image\//);
    expect((await call(backend, 'GET', '/api/drive/menu/y5/x')).status).toBe(404);
  });

  it('answers breadcrumbs root first and search results with their folder', async () => {
    const path = await call(backend, 'GET', `/api/drive/path/${encodeURIComponent('y5/تشريح مرضي/lectures')}`);
    // `toEqual` fixes the order too: `main_menu` first, then each id extending the one before,
    // down to the requested folder itself.
    expect((path.body as Array<{ id: string }>).map((c) => c.id)).toEqual(['main_menu', 'y5', 'y5/تشريح مرضي', 'y5/تشريح مرضي/lectures']);
    const found = await call(backend, 'GET', '/api/drive/search', { query: `q=${encodeURIComponent('الأعصاب')}` });
    expect(found.body).toEqual([expect.objectContaining({ msg_id: 7202, parent_menu: 'y5/تشريح مرضي/lectures' })]);
    // `%20` decodes to a single space: a blank search must give an empty list, not every file.
    expect((await call(backend, 'GET', '/api/drive/search', { query: 'q=%20' })).body).toEqual([]);
  });

  // An empty `msg_ids` and an absent one are separate rows, both refused with 400.
  it.each([
    [{ msg_ids: [7001], telegram_id: '5512345678' }, 200],
    [{ msg_ids: [], telegram_id: '5512345678' }, 400],
    [{ telegram_id: '5512345678' }, 400],
  ])('sending %j answers %i', async (body, status) => {
    expect((await call(backend, 'POST', '/api/drive/send', { body })).status).toBe(status);
  });
});
