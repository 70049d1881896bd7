/*
 * Exercises rename and copy in two ways: on a fake file system filled with a small tree, where the
 * result is read back from the files, and on CapacitorFileSystem with a stub plugin, where the
 * recorded calls are compared. The cases on the fake build their own tree, so a move in one cannot
 * disturb another.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileSystem } from './fake';
import { CapacitorFileSystem } from './native';

describe('moving and copying files', () => {
  // "/L/ab" starts with the same characters as "/L/a" but lies outside it, so a move that compared
  // bare string prefixes would drag z.pdf along. "/L/dest" is made up front because the target's
  // parent must exist.
  async function tree(): Promise<FakeFileSystem> {
    const fs = new FakeFileSystem();
    fs.putFile('/L/a/x.pdf', 'x');
    fs.putFile('/L/a/sub/y.pdf', 'y');
    fs.putFile('/L/ab/z.pdf', 'z');
    await fs.mkdirs('/L/dest');
    return fs;
  }

  it('moves a folder with its content, leaving a sibling whose name begins alike', async () => {
    const fs = await tree();
    await fs.rename('/L/a', '/L/dest/a');
    expect(fs.filePaths()).toEqual(['/L/ab/z.pdf', '/L/dest/a/sub/y.pdf', '/L/dest/a/x.pdf']);
  });

  it('copies a file and keeps the original', async () => {
    const fs = await tree();
    await fs.copy('/L/a/x.pdf', '/L/dest/x.pdf');
    expect(await fs.readText('/L/dest/x.pdf')).toBe('x');
    expect(await fs.exists('/L/a/x.pdf')).toBe(true);
  });

  // Rows hold functions, not promises, so that a refused call starts inside its test, on that
  // test's tree, where the rejection is awaited.
  it.each([
    ['a missing source', (fs: FakeFileSystem) => fs.rename('/L/none', '/L/dest/none')],
    ['a target without its folder', (fs: FakeFileSystem) => fs.rename('/L/a/x.pdf', '/L/nowhere/x.pdf')],
    ['a folder into itself', (fs: FakeFileSystem) => fs.rename('/L/a', '/L/a/sub/a')],
    ['copying a folder', (fs: FakeFileSystem) => fs.copy('/L/a', '/L/dest/a')],
  ])('refuses %s', async (_case, run) => {
    const fs = await tree();
    await expect(run(fs)).rejects.toMatchObject({ name: 'FileSystemError' });
  });

  it('hands Android file URIs to the plugin', async () => {
    const calls: unknown[] = [];
    const plugin = {
      // Both operations stat the source before acting, so this must answer 'file' for the calls to
      // reach the plugin; the stat itself is not recorded.
      stat: async () => ({ type: 'file', size: 1, ctime: 0, mtime: 0, uri: '' }),
      rename: async (options: unknown) => void calls.push(['rename', options]),
      copy: async (options: unknown) => {
        calls.push(['copy', options]);
        return { uri: '' };
      },
    };
    const fs = new CapacitorFileSystem(plugin as never, (uri) => uri);
    await fs.rename('/sd/Tavrin_Library/a b.pdf', '/sd/Tavrin_Library/d/a b.pdf');
    await fs.copy('/sd/Tavrin_Library/a.pdf', '/sd/Tavrin_Library/d/a.pdf');
    expect(calls).toEqual([
      ['rename', { from: 'file:///sd/Tavrin_Library/a%20b.pdf', to: 'file:///sd/Tavrin_Library/d/a%20b.pdf' }],
      ['copy', { from: 'file:///sd/Tavrin_Library/a.pdf', to: 'file:///sd/Tavrin_Library/d/a.pdf' }],
    ]);
  });
});
