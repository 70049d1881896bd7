/*
 * Runs deleteDownloads against a fake file system and a preferences store that holds the list of
 * downloads, then compares the counts returned, the files left and the names still listed. setup
 * seeds the files and the stored JSON list, and hands back run, which deletes by kind, and listed,
 * which shows what the list holds afterwards. Files and list are seeded separately, so a case can
 * list a file that does not exist or keep a file that no entry names.
 */
import { describe, expect, it } from 'vitest';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import type { DownloadCategory } from '../models/download_categories';
import { deleteDownloads } from './download_cleanup';

const DOWNLOADS = '/storage/emulated/0/Download';
const ROOT = `${DOWNLOADS}/Tavrin_Library`;
/**
 * A folder right under ROOT named with digits, an underscore and a title counts as the video's
 * own, so it can go as a whole when the entry points at index.m3u8 in it. The single-file cases
 * below each break one part of this shape.
 */
const VIDEO_DIR = `${ROOT}/1718000000000_Anatomy 1`;

interface Entry {
  name: string;
  localPath: string;
  /**
   * May be absent: an entry named talk.m3u8 without it is still chosen by run('video'), and
   * odd.pdf by run('document').
   */
  fileType?: string;
  size?: number;
}

const pdf: Entry = { name: 'notes.pdf', fileType: 'document', localPath: `${ROOT}/notes.pdf`, size: 10 };
const video: Entry = { name: 'Anatomy 1 (أوفلاين)', fileType: 'video', localPath: `${VIDEO_DIR}/index.m3u8`, size: 30 };
const song: Entry = { name: 'lecture.mp3', fileType: 'audio', localPath: `${ROOT}/Audio/lecture.mp3`, size: 5 };

async function setup(entries: Entry[], files: string[]) {
  const fs = new FakeFileSystem();
  // One letter is content enough, because the cases compare paths only; the sizes in the entries
  // are not tied to it.
  for (const file of files) fs.putFile(file, 'x');
  const backend = new FakePreferencesBackend({ [LIBRARY_LOCAL_FILES_KEY]: JSON.stringify(entries) });
  const prefs = new PreferencesStore(backend);
  // deleteDownloads reads the list from the store without loading it first, so the loading has to
  // be done here.
  await prefs.load();
  // Parsed anew on each call, so it shows the list as it stands after a run; a missing key counts
  // as an empty list.
  const listed = () => (JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY) ?? '[]') as Entry[]).map((e) => e.name);
  const storage = { downloadsDirectory: async () => DOWNLOADS };
  const run = (...categories: DownloadCategory[]) => deleteDownloads({ fs, prefs, storage }, new Set(categories));
  return { fs, prefs, listed, run };
}

describe('deleteDownloads', () => {
  it("deletes a course video's own folder and keeps the other kinds listed in their order", async () => {
    const { fs, listed, run } = await setup(
      [pdf, video, song],
      [pdf.localPath, video.localPath, `${VIDEO_DIR}/seg_0.ts`, `${VIDEO_DIR}/seg_1.ts`, song.localPath],
    );
    // Counts entries, not files: the playlist and its two segments go, yet removed is 1.
    expect(await run('video')).toEqual({ removed: 1, failed: 0, skipped: 0 });
    // filePaths answers in sorted order, so Audio/lecture.mp3 comes before notes.pdf, the reverse
    // of the order in which they were put.
    expect(fs.filePaths()).toEqual([song.localPath, pdf.localPath]);
    expect(await fs.exists(VIDEO_DIR)).toBe(false);
    expect(await fs.exists(ROOT)).toBe(true);
    expect(listed()).toEqual(['notes.pdf', 'lecture.mp3']);
  });

  it.each([
    { case: 'directly in the download folder', path: `${ROOT}/talk.m3u8` },
    { case: 'in a folder the student made', path: `${ROOT}/My videos/index.m3u8` },
    { case: 'in a timestamped folder that holds a sub-folder', path: `${ROOT}/1718000000000_x/index.m3u8`, extra: `${ROOT}/1718000000000_x/keep/a.pdf` },
    { case: 'not named as the local playlist', path: `${ROOT}/1718000000000_x/talk.m3u8` },
  ])('a playlist $case is deleted as a single file', async ({ path, extra }) => {
    // Shares the playlist's folder, so a deletion of the whole folder would take it too. For
    // ROOT/talk.m3u8 it is ROOT/other.pdf.
    const neighbour = `${path.slice(0, path.lastIndexOf('/'))}/other.pdf`;
    const files = [path, neighbour, ...(extra ? [extra] : [])];
    const { fs, listed, run } = await setup([{ name: 'talk.m3u8', localPath: path }], files);
    expect(await run('video')).toEqual({ removed: 1, failed: 0, skipped: 0 });
    // files[0] is the playlist; everything after it has to survive.
    expect(fs.filePaths()).toEqual(files.slice(1).sort());
    expect(listed()).toEqual([]);
  });

  it('deletes only the playlist when another listed download lies in its folder', async () => {
    // Has no fileType and is not chosen by run('video'), so deleting the folder would leave a
    // listed entry without its file.
    const inside: Entry = { name: 'handout.pdf', localPath: `${VIDEO_DIR}/handout.pdf` };
    const { fs, listed, run } = await setup([video, inside], [video.localPath, `${VIDEO_DIR}/seg_0.ts`, inside.localPath]);
    await run('video');
    // The segment stays behind as well: with the folder shared, nothing but the playlist itself is
    // removed.
    expect(fs.filePaths()).toEqual([inside.localPath, `${VIDEO_DIR}/seg_0.ts`].sort());
    expect(listed()).toEqual(['handout.pdf']);
  });

  it('drops an entry whose file is already gone, without error', async () => {
    // Both are listed, but only the song exists as a file.
    const { listed, run } = await setup([pdf, song], [song.localPath]);
    expect(await run('document')).toEqual({ removed: 1, failed: 0, skipped: 0 });
    expect(listed()).toEqual(['lecture.mp3']);
  });

  // path is what the entry names, file is what really exists and must survive. In the first case
  // the two ".." steps lead from Tavrin_Library over Download to /storage/emulated/0, so the path
  // ends at app.db there.
  it.each([
    { case: 'climbing out of the download folder', path: `${ROOT}/../../app.db`, file: '/storage/emulated/0/app.db' },
    { case: 'the download folder itself', path: `${ROOT}/`, file: `${ROOT}/other.pdf` },
    { case: 'a folder of that name elsewhere', path: '/sdcard/DCIM/Tavrin_Library/x.pdf', file: '/sdcard/DCIM/Tavrin_Library/x.pdf' },
    { case: 'a folder inside the download folder', path: `${ROOT}/sub`, file: `${ROOT}/sub/a.pdf` },
  ])('drops an entry naming $case from the list and deletes nothing', async ({ path, file }) => {
    const odd: Entry = { name: 'odd.pdf', localPath: path };
    const { fs, listed, run } = await setup([odd, pdf], [file, pdf.localPath]);
    // The odd entry comes first and is skipped; the PDF after it is still deleted, which makes the
    // one removed.
    expect(await run('document')).toEqual({ removed: 1, failed: 0, skipped: 1 });
    expect(fs.filePaths()).toEqual([file]);
    expect(listed()).toEqual([]);
    // Gone from the list, it troubles no later deletion.
    expect(await run('document')).toEqual({ removed: 0, failed: 0, skipped: 0 });
  });

  it('deletes nothing when the downloads directory cannot be found, and keeps the list', async () => {
    const { fs, prefs, listed } = await setup([pdf], [pdf.localPath]);
    // Passed directly instead of through run, whose storage always finds the directory.
    // deleteDownloads awaits the directory before its loop and outside the try, so the error
    // reaches the caller and is not counted as failed.
    const storage = { downloadsDirectory: () => Promise.reject(new Error('no storage')) };
    await expect(deleteDownloads({ fs, prefs, storage }, new Set(['document']))).rejects.toThrow('no storage');
    expect([fs.filePaths(), listed()]).toEqual([[pdf.localPath], ['notes.pdf']]);
  });

  it('rewrites the list with what was really deleted when a deletion fails halfway', async () => {
    // Stands between two good entries, so that the removal of last.pdf shows the loop going on
    // after the error.
    const broken: Entry = { name: 'broken.pdf', localPath: `${ROOT}/locked/broken.pdf` };
    const last: Entry = { name: 'last.pdf', localPath: `${ROOT}/last.pdf` };
    const { fs, listed, run } = await setup([pdf, broken, last], [pdf.localPath, broken.localPath, last.localPath]);
    // Marks the folder, which makes the deletion of the file inside it fail.
    fs.failing.add(`${ROOT}/locked`);
    expect(await run('document')).toEqual({ removed: 2, failed: 1, skipped: 0 });
    expect(listed()).toEqual(['broken.pdf']);
  });

  it('leaves an unchosen kind alone and changes nothing when nothing is listed', async () => {
    const { fs, listed, run } = await setup([pdf], [pdf.localPath]);
    expect(await run('photo', 'audio')).toEqual({ removed: 0, failed: 0, skipped: 0 });
    expect(fs.filePaths()).toEqual([pdf.localPath]);
    expect(listed()).toEqual(['notes.pdf']);
    const empty = await setup([], []);
    expect(await empty.run('video', 'document', 'audio', 'photo')).toEqual({ removed: 0, failed: 0, skipped: 0 });
  });
});
