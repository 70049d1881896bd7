// The library's two per-change costs: listing a local folder of 2,000 files against a
// registry of 2,000 entries (at every folder change), each file looked up by an index
// against a first-match search of the list; and the cloud tab's 2,000 items filtered,
// sorted and drawn lazily, as after each change of filter or sort.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { FileEntry } from '../src/platform/file_system/file_system.ts';
import { listShown } from '../src/features/library/models/library_items.ts';
import { fileMenuEntries } from '../src/features/library/models/library_menus.ts';
import type { LibraryItem, LocalLibraryEntry } from '../src/features/library/models/library_state.ts';
import { entriesByPath, localFolderItems } from '../src/features/library/models/local_listing.ts';
import { ItemsList } from '../src/features/library/screens/library_screen.tsx';
import { result, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const FILES = 2000;
const ROOT = '/Tavrin_Library';
const TYPES = ['document', 'photo', 'video', 'audio'];

/**
 * Builds a folder and a registry that match one to one: localPath has to equal the root plus the
 * file's name, id prefix included, for a lookup to succeed.
 */
function folder(): { entries: FileEntry[]; registry: LocalLibraryEntry[] } {
  const entries: FileEntry[] = [];
  const registry: LocalLibraryEntry[] = [];
  for (let i = 0; i < FILES; i++) {
    const name = `${9000 + i}_محاضرة ${i}.pdf`;
    entries.push({ name, kind: 'file', size: 1000 + i });
    // The registry lists them in another order, as downloads finish.
    const j = (i * 7919) % FILES;
    // 7919 shares no factor with 2,000, so j takes each value from 0 to 1,999 exactly once. The
    // second entry, i = 1, describes file 1919 and the third describes file 1838.
    registry.push({ msg_id: 9000 + j, id: String(9000 + j), name: `محاضرة ${j}.pdf`, type: 'file', size: 1000 + j, localPath: `${ROOT}/${9000 + j}_محاضرة ${j}.pdf`, downloadDate: '2026-01-01T00:00:00.000' });
  }
  return { entries, registry };
}

/** As a first-match search would list the folder: each file searched for in the whole list. */
function firstMatchListing(entries: readonly FileEntry[], registry: readonly LocalLibraryEntry[]): LibraryItem[] {
  return entries.map((entry) => {
    const path = `${ROOT}/${entry.name}`;
    // Each file has one entry, at a different position, so a full listing compares 1 + 2 + … +
    // 2,000 = 2,001,000 paths.
    const listed = registry.find((e) => e.localPath === path);
    // The copy keeps registry entries from being shared with the listing. The second branch covers
    // a file without an entry; this data has none.
    return listed ? { ...listed } : { id: path, name: entry.name, type: 'file', localPath: path, size: String(entry.size) };
  });
}

function cloudItems(): LibraryItem[] {
  // One item in 20 is a folder, 100 in all. Multiplying by 31 scatters the names without repeating
  // one: item 65 gets number 15. Sizes rise by 977 from item to item, starting at zero.
  return Array.from({ length: FILES }, (_, i) => ({ type: i % 20 === 0 ? 'folder' : 'file', name: `ملف ${(i * 31) % FILES}`, msg_id: 7000 + i, size: (i * 977) % 50_000_000, fileType: TYPES[i % TYPES.length] ?? 'document' }));
}

/**
 * Waits until a frame has been produced: the callback comes just before painting, and the timer it
 * sets fires after.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export default async function libraryBench(): Promise<BenchResult[]> {
  const { entries, registry } = folder();
  // The index is rebuilt inside the timed call, so its cost counts against the gain from faster
  // lookups.
  const indexed = sampleSync(() => void localFolderItems(ROOT, entries, entriesByPath(registry)));
  const firstMatch = sampleSync(() => void firstMatchListing(entries, registry));

  const items = cloudItems();
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;top:0;left:0;width:360px;height:640px;display:flex;flex-direction:column';
  document.body.append(host);
  const root = createRoot(host);
  // One facts object and one actions object serve all the rows, so preparing them per item adds
  // nothing to the drawing time.
  const facts = { downloaded: false, favorite: false, selected: false, sending: false, progress: null, selectable: false, selectionMode: false, menu: fileMenuEntries({ tab: 'cloud', downloaded: false, favorite: false, searchResultWithFolder: false }) };
  const actions = { onOpen() {}, onThumbnail() {}, onLongPress() {}, onCancel() {}, onMenu() {} };
  const changes: Array<[string, string]> = [['all', 'default'], ['document', 'alpha'], ['all', 'size_desc'], ['photo', 'newest']];
  // Moves on with each run, the warm-up included. The warm-up takes the first pair and the timed
  // runs take pairs 2, 3, 4, 1 and 2, so the filter and sort differ from those of the run before.
  let step = 0;
  const drawn = await sampleAsync(async () => {
    const [filter, sort] = changes[step++ % changes.length]!;
    // Filtering and sorting happen inside the timed run together with the drawing. The root stays
    // mounted, so this measures a list being changed, not one drawn for the first time.
    flushSync(() => root.render(createElement(ItemsList, { items: listShown(items, filter, sort), grid: false, factsOf: () => facts, actionsOf: () => actions })));
    await nextFrame();
  });
  root.unmount();
  host.remove();
  return [
    result({ group: 'library local listing', impl: 'first match', name: `${FILES} files, ${FILES} entries`, ops: 1, baseline: true }, firstMatch),
    result({ group: 'library local listing', impl: 'index', name: `${FILES} files, ${FILES} entries`, ops: 1 }, indexed),
    result({ group: 'library cloud tab', impl: 'lazy list', name: `${FILES} items filtered, sorted and drawn`, ops: 1, baseline: true }, drawn),
  ];
}
