/*
 * Exercises KeyValueBox over IndexedDB, and the code that opens boxes at start-up and reads them
 * safely. Many tests write through one box, close it and open the same name again, so that what
 * they compare came from disk and not from memory. Openers that fail or wait on demand drive the
 * registry, and a full recount of the entries is the measure the box's own byte total must equal.
 * The tests share database names, so each one has to leave its boxes closed and deleted for the
 * next.
 */
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxRegistry, openBoxSafely } from './box_registry';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, STARTUP_BOXES } from './box_names';
import { KeyValueBox } from './key_value_box';
import { LocalDbService } from './local_db_service';

/**
 * Boxes opened through the helper are remembered here for afterEach. Tests also close some by
 * hand, so closing a box twice must do no harm.
 */
let opened: KeyValueBox[] = [];
async function open(name: string): Promise<KeyValueBox> {
  const box = await KeyValueBox.open(name);
  opened.push(box);
  return box;
}

afterEach(async () => {
  // Closing comes first, because an open connection blocks the deletion of its database.
  for (const box of opened) box.close();
  opened = [];
  for (const name of ['plain', ...STARTUP_BOXES]) await KeyValueBox.deleteFromDisk(name);
});

/**
 * Serves as opener and as deleter: it takes no argument, and its promise never gives a value.
 */
const refuse = () => Promise.reject(new Error('disk full'));

/** A database of the box's name that our schema cannot open: a newer version, no store. */
async function damage(name: string): Promise<void> {
  // IndexedDB refuses to open a database at a lower version than the one on disk, so no upgrade
  // gets a chance to add the missing store.
  const db = await openDB(name, 7, { upgrade: (d) => void d.createObjectStore('something_else') });
  // Left open, this connection would block the deletion that the recovery depends on.
  db.close();
}

describe('KeyValueBox', () => {
  it('keeps values across a reopen, reads synchronously and replaces a key whole', async () => {
    const box = await open('plain');
    const record = { qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } };
    await box.put('cache_علم الأمراض', record);
    await box.put('n', 1);
    await box.put('n', { replaced: true });
    // The put has already resolved, so this change must not show in what the reopened box gives.
    record.options.push('mutated after put');
    box.close();

    const again = await open('plain');
    expect(again.get('cache_علم الأمراض')).toEqual({ qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } });
    expect(again.get('n')).toEqual({ replaced: true });
    expect(again.get('never written')).toBeUndefined();
  });

  it.each([1, 63, 64, 65, 200])('reopens a box of %d entries whole', async (count) => {
    const box = await open('plain');
    // Padded to three digits so that sorted order is also the order of writing; without it k10
    // would come before k2 and the comparison of keys would fail.
    const keys = Array.from({ length: count }, (_, i) => `k${String(i).padStart(3, '0')}`);
    for (const key of keys) await box.put(key, { key });
    box.close();
    const again = await open('plain');
    expect(again.keys()).toEqual(keys);
    expect(keys.map((key) => again.get(key))).toEqual(keys.map((key) => ({ key })));
  });

  it('lists keys by UTF-16 code units whatever the write order', async () => {
    const box = await open('plain');
    const keys = ['subject_tabs_أ', 'cache_أ_category_x', 'cache_أ_all_all', 'Zeta', 'alpha', 'cache_ب', 'é', 'e'];
    for (const key of keys) await box.put(key, true);
    // Z is 0x5a, a is 0x61, s is 0x73 and é is 0xe9, so Zeta leads and é comes last. A
    // locale-aware sort would put é next to e.
    expect(box.keys()).toEqual(['Zeta', 'alpha', 'cache_أ_all_all', 'cache_أ_category_x', 'cache_ب', 'e', 'subject_tabs_أ', 'é']);

    await box.delete('alpha');
    expect(box.keys()).not.toContain('alpha');
    box.close();
    expect((await open('plain')).keys()).not.toContain('alpha');
  });

  it('clears everything, on disk too', async () => {
    const box = await open('plain');
    await box.put('a', 1);
    await box.clear();
    expect(box.keys()).toEqual([]);
    box.close();
    expect((await open('plain')).size).toBe(0);
  });
});

describe('opening boxes at start-up', () => {
  it('deletes a damaged box, opens it empty and leaves the other boxes alone', async () => {
    const queue = await open(OFFLINE_QUEUE_BOX);
    await queue.put('queue', [{ url: '/api/dawrat/report' }]);
    // The registry opens this box through its own connection below, so what it finds there was
    // read from disk.
    queue.close();
    await damage(CACHE_BOX);
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);

    const registry = new BoxRegistry();
    await registry.openAll(STARTUP_BOXES);

    const cache = registry.box(CACHE_BOX);
    expect(cache?.isPersistent).toBe(true);
    expect(cache?.keys()).toEqual([]);
    expect(cache?.byteTotal()).toBe(0);
    expect(registry.box(OFFLINE_QUEUE_BOX)?.get('queue')).toEqual([{ url: '/api/dawrat/report' }]);
    // Exactly one line: a ⚠️ with no ❌ after it means the second open worked, and the boxes that
    // were not damaged log nothing.
    expect(lines.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^⚠️ .*"tavrin_cache_v2" فشل في الفتح \(تالف؟\) — يُحذف ويُعاد إنشاؤه: /),
    ]);
    // The recreated box really works.
    await cache?.put('k', 'v');
    // These boxes were opened by the registry and not by the helper, so afterEach does not know
    // them; unclosed, they would block its deletions.
    registry.closeAll();
    expect((await open(CACHE_BOX)).get('k')).toBe('v');
  });

  it('goes on without a box that cannot be recreated either', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Here the real deletion succeeds and the second open fails; in the next call the deletion
    // itself fails. Both ways end in null and one ❌ line.
    expect(await openBoxSafely(CACHE_BOX, refuse)).toBeNull();
    expect(await openBoxSafely(CACHE_BOX, refuse, refuse)).toBeNull();
    expect(lines.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('❌'))).toEqual([
      expect.stringContaining('"tavrin_cache_v2" — يُكمل الإقلاع بدونه: '),
      expect.stringContaining('"tavrin_cache_v2" — يُكمل الإقلاع بدونه: '),
    ]);
  });
});

/**
 * A disk whose opens wait until released one by one; names in `damaged` fail their first
 * open, names in `lost` cannot be deleted either.
 */
function slowDisk({ damaged = [], lost = [] }: { damaged?: readonly string[]; lost?: readonly string[] } = {}) {
  const requested: string[] = [];
  const finished: string[] = [];
  const gates = new Map<string, () => void>();
  const released = new Set<string>();
  const openSlowly = async (name: string): Promise<KeyValueBox> => {
    // Counted before the name is added, so the first open of a name is attempt 0, the one that
    // fails for a damaged box, and the open after its deletion is attempt 1.
    const attempt = requested.filter((n) => n === name).length;
    // Recorded before the first await, so a test can see the request as soon as openAll has been
    // called.
    requested.push(name);
    if (damaged.includes(name) && attempt === 0) throw new Error('unknown schema');
    // A name released earlier must not wait: release has already looked for its gate, and nothing
    // would open one set afterwards.
    if (!released.has(name)) await new Promise<void>((resolve) => gates.set(name, resolve));
    // Goes through the helper, so afterEach closes these boxes too.
    const box = await open(name);
    finished.push(name);
    return box;
  };
  const remove = (name: string) => (lost.includes(name) ? refuse() : KeyValueBox.deleteFromDisk(name));
  const release = (name: string) => {
    released.add(name);
    gates.get(name)?.();
  };
  return { requested, finished, openSlowly, remove, release };
}

describe('opening the boxes side by side', () => {
  it('asks for every box before any has finished opening', async () => {
    const disk = slowDisk();
    const registry = new BoxRegistry();
    const all = registry.openAll(STARTUP_BOXES, disk.openSlowly, disk.remove);
    // Nothing has been awaited yet. openAll starts every opener in the same synchronous run, so
    // all the names are already here while none has passed its gate.
    expect(disk.requested).toEqual([...STARTUP_BOXES]);
    expect(disk.finished).toEqual([]);
    // Released last to first: boxes opened one after another would finish in the order of the
    // names instead. toReversed makes a copy and leaves the shared list as it is.
    for (const name of STARTUP_BOXES.toReversed()) disk.release(name);
    await all;
    expect(disk.finished).toEqual(STARTUP_BOXES.toReversed());
    for (const name of STARTUP_BOXES) expect(registry.box(name)?.isPersistent).toBe(true);
  });

  it.each<{ damaged: string[]; lost: string[]; lines: string[] }>([
    { damaged: [CACHE_BOX], lost: [], lines: [`⚠️ ${CACHE_BOX}`] },
    { damaged: [OFFLINE_QUEUE_BOX], lost: [], lines: [`⚠️ ${OFFLINE_QUEUE_BOX}`] },
    // Reported in the boxes' order even when the later box finishes first.
    { damaged: [CACHE_BOX, OFFLINE_QUEUE_BOX], lost: [CACHE_BOX], lines: [`⚠️ ${CACHE_BOX}`, `❌ ${CACHE_BOX}`, `⚠️ ${OFFLINE_QUEUE_BOX}`] },
  ])('recreates $damaged while the other boxes are still opening', async ({ damaged, lost, lines: expected }) => {
    const logged = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const disk = slowDisk({ damaged, lost });
    const registry = new BoxRegistry();
    const all = registry.openAll(STARTUP_BOXES, disk.openSlowly, disk.remove);
    const recreated = damaged.filter((name) => !lost.includes(name));
    // Deleting takes a few asynchronous steps, so this polls until each recreated box has been
    // asked for twice: the attempt that failed and the one after the deletion, now held at its
    // gate.
    await vi.waitFor(() => {
      for (const name of recreated) expect(disk.requested.filter((n) => n === name)).toHaveLength(2);
    });
    // Still no box has finished, so the recovery did not wait for the others.
    expect(disk.finished).toEqual([]);

    for (const name of STARTUP_BOXES.toReversed()) disk.release(name);
    await all;
    // A lost box gives null and reads as 'absent'; the others must be really on disk.
    for (const name of STARTUP_BOXES) expect(registry.box(name)?.isPersistent ?? 'absent').toBe(lost.includes(name) ? 'absent' : true);
    // Cuts a line down to its icon and the quoted box name, such as ⚠️ tavrin_cache_v2, so the
    // wording and the error text do not matter here.
    const summary = logged.mock.calls.map((c) => String(c[0])).map((line) => `${line.split(' ')[0]} ${/"([^"]+)"/.exec(line)?.[1]}`);
    expect(summary).toEqual(expected);
  });
});

describe('a box\'s ready', () => {
  const stored = { marks: [90, 85] };

  it.each([
    { when: 'before the boxes are asked for', before: true },
    { when: 'while the box is still opening', before: false },
  ])('gives a reader started $when the stored value, never an empty box', async ({ before }) => {
    const old = await open(CACHE_BOX);
    await old.put('my_grades_detail_y1s1', stored);
    old.close();
    const disk = slowDisk();
    const registry = new BoxRegistry();
    // Reads the way an early reader should: it waits on ready and only then asks the box for the
    // key.
    const read = () => registry.ready(CACHE_BOX).then((box) => box?.get('my_grades_detail_y1s1'));

    // Asking before openAll creates an unsettled slot. openAll must take up that same slot, or
    // this reader would wait for ever.
    const early = before ? read() : undefined;
    const all = registry.openAll(STARTUP_BOXES, disk.openSlowly, disk.remove);
    const reader = early ?? read();
    // The value is on disk, yet box gives null while the opening lasts; a reader relying on it
    // would take the grades for missing.
    expect(registry.box(CACHE_BOX)).toBeNull();
    for (const name of STARTUP_BOXES) disk.release(name);

    expect(await reader).toEqual(stored);
    await all;
    // A reader that comes after the opening gets the settled box through the same call.
    expect(await read()).toEqual(stored);
  });

  it('resolves with no box once start-up has given the box up, and with a box added by hand', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const registry = new BoxRegistry();
    // Taken before the opening fails, so this is a reader already waiting when the box is given
    // up.
    const given = registry.ready(CACHE_BOX);
    await registry.openAll([CACHE_BOX], refuse, refuse);
    expect(await given).toBeNull();

    const memory = KeyValueBox.inMemory(CACHE_BOX);
    // The slot is already settled with null, and a promise settles only once, so add has to put a
    // new slot in its place for ready to give this box.
    registry.add(memory);
    expect(await registry.ready(CACHE_BOX)).toBe(memory);
  });
});

/** The size as the settings screen used to count it: every entry serialised again on each read. */
function recount(box: KeyValueBox): number {
  const encoder = new TextEncoder();
  let bytes = 0;
  for (const key of box.keys()) {
    // An undefined value has no JSON text and so counts for its key alone.
    const json = JSON.stringify(box.get(key)) as string | undefined;
    bytes += encoder.encode(key).length + (json === undefined ? 0 : encoder.encode(json).length);
  }
  return bytes;
}

/** A total, or 'no JSON form' where the measure fails on a value. */
function outcome(measure: () => number): number | 'no JSON form' {
  try {
    return measure();
  } catch (error) {
    // JSON.stringify throws a TypeError for a BigInt and for a cycle. Other errors are real
    // failures and go on up to the test.
    if (error instanceof TypeError) return 'no JSON form';
    throw error;
  }
}

const kept = (box: KeyValueBox) => outcome(() => box.byteTotal());
const recounted = (box: KeyValueBox) => outcome(() => recount(box));

type Step = ['put', string, unknown] | ['delete', string] | ['clear'];

/**
 * Each step is finished before the callback runs, so the callback sees the box exactly as that
 * step left it.
 */
async function apply(box: KeyValueBox, steps: Step[], afterEachStep: (box: KeyValueBox) => void): Promise<void> {
  for (const step of steps) {
    if (step[0] === 'put') await box.put(step[1], step[2]);
    else if (step[0] === 'delete') await box.delete(step[1]);
    else await box.clear();
    afterEachStep(box);
  }
}

/**
 * Where the recount finds a value with no JSON form, the total must fail as well, and not give a
 * number that quietly leaves the value out.
 */
const check = (box: KeyValueBox) => expect(kept(box)).toBe(recounted(box));

const cycle: Record<string, unknown> = { name: 'حلقة' };
// Set afterwards, since an object literal cannot refer to itself.
cycle.self = cycle;
/** Writes itself shorter than the plain object the box keeps of it. */
class Abridged {
  readonly text = 'نص كامل طويل';
  toJSON(): string {
    // Weighed through this method the value would take 5 bytes, quotes included; the plain object
    // with its text field takes 33.
    return '…';
  }
}
// Crosses the 64 KiB piece the measure encodes at a time, a surrogate pair on the seam.
const long = `${'x'.repeat(65535)}😀${'ب'.repeat(40000)}\ud800`;

/**
 * Steps build on one another within a scenario. In the second, k grows, shrinks to 1, is written
 * as 1 again and ends as undefined: the old weight must go each time before the new one is added,
 * and at the end only the key's own byte is left for k.
 */
const SCENARIOS: [string, Step[]][] = [
  [
    'new keys of every kind of value',
    [
      ['put', 'cache_علم الأمراض', { qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } }],
      ['put', 'emoji 😀 and a lone \udc00', 'نص 🩺 "quoted" \n\u0001 tab\t'],
      ['put', 'gone', undefined],
      ['put', 'when', new Date(Date.UTC(2026, 0, 2))],
      ['put', 'odd numbers', [Number.NaN, -0, 1e21, 85.0, Number.POSITIVE_INFINITY]],
      ['put', 'map', new Map([['a', 1]])],
      ['put', 'class instance', new Abridged()],
      ['put', '', ''],
    ],
  ],
  [
    'a key replaced by bigger, smaller and equal values',
    [
      ['put', 'k', 'قصير'],
      ['put', 'k', { rows: 'طويل'.repeat(50) }],
      ['put', 'k', 1],
      ['put', 'k', 1],
      ['put', 'other', [1, 2, 3]],
      ['put', 'k', undefined],
    ],
  ],
  [
    'removing keys, one of them never written',
    [
      ['put', 'a', 'أ'],
      ['put', 'b', { b: true }],
      ['delete', 'a'],
      ['delete', 'never written'],
      ['delete', 'a'],
      ['put', 'a', 'again'],
    ],
  ],
  [
    'clearing, then writing again',
    [['put', 'a', 'أ'], ['put', 'b', [null]], ['clear'], ['clear'], ['put', 'b', 'ب']],
  ],
  [
    'values with no JSON form, replaced and removed',
    [
      ['put', 'ok', 'سليم'],
      ['put', 'big', 1n],
      ['put', 'loop', cycle],
      ['put', 'big', 'now a string'],
      ['delete', 'loop'],
      ['put', 'big', { nested: [2n] }],
      ['clear'],
      ['put', 'ok', 'سليم'],
    ],
  ],
  [
    'a long key and value',
    [
      ['put', long, long],
      ['put', 'short', long.slice(65530, 65540)],
      ['put', long, 'x'],
    ],
  ],
];

describe('the byte total', () => {
  it.each(SCENARIOS)('%s: equals a full recount after every step and after a reopen', async (_what, steps) => {
    // The box in memory goes through the same steps, so the count is shown not to depend on the
    // disk.
    await apply(KeyValueBox.inMemory('memory'), steps, check);
    const disk = await open('plain');
    await apply(disk, steps, check);
    // The running total after the last step; the reopened box has to reach the same figure from
    // the loaded entries alone.
    const before = kept(disk);
    disk.close();
    const again = await open('plain');
    expect(kept(again)).toBe(before);
    expect(kept(again)).toBe(recounted(again));

    // The same steps over loaded entries whose weight nobody has read yet.
    again.close();
    const unread = await open('plain');
    // A check after each step would read the total and so end the very state under test. The
    // entries of the first pass are still in the box, so these steps also meet keys that came from
    // disk.
    await apply(unread, steps, () => undefined);
    check(unread);
  });

  it.each([
    ['removed', [['delete', 'a']]],
    ['replaced and removed', [['put', 'b', 'جديد وأطول'], ['delete', 'c']]],
    ['cleared and written again', [['clear'], ['put', 'a', 1]]],
  ] as [string, Step[]][])('entries loaded and then %s before the first read count as they now are', async (_what, steps) => {
    const first = await open('plain');
    for (const key of ['a', 'b', 'c']) await first.put(key, { key, text: 'نص' });
    first.close();
    const box = await open('plain');
    // Nothing reads the total between loading and the last step. In the second case neither the
    // old text of b nor the removed c may be counted.
    await apply(box, steps, () => undefined);
    expect(kept(box)).toBe(recounted(box));
  });

  // The sums are key plus JSON, quotes included: سلام takes 8 + 2 bytes. In the last row list and
  // [1,2] give 4 + 5, and gone, whose undefined adds nothing, gives its 4 key bytes, 13 in all.
  it.each([
    [{}, 0],
    [{ k: 1 }, 2],
    [{ ab: 'x' }, 2 + 3],
    // Arabic letters take two bytes each in UTF-8.
    [{ ع: 'سلام' }, 2 + 2 + 8],
    [{ list: [1, 2], gone: undefined }, 4 + 5 + 4],
  ])('%j counts %d bytes', async (values, bytes) => {
    const box = KeyValueBox.inMemory('memory');
    for (const [key, value] of Object.entries(values)) await box.put(key, value);
    expect(box.byteTotal()).toBe(bytes);
  });

  it('fails on a value with no JSON form, so the screen can say the size is unknown', async () => {
    const box = KeyValueBox.inMemory('memory');
    // Storing a BigInt works; it is the measure in JSON that cannot take it.
    await box.put('big', 1n);
    expect(() => box.byteTotal()).toThrow(/BigInt/);
  });

  it.each([
    ['read since it was written', false],
    ['loaded and not read yet', true],
  ])('a write the disk refuses leaves the total of what the box still holds (%s)', async (_what, reopen) => {
    let box = await open('plain');
    await box.put('kept', 'قديم');
    // Read here, the total is known to this box. When the box is reopened below, the new one has
    // not yet counted anything.
    const total = box.byteTotal();
    if (reopen) {
      box.close();
      box = await open('plain');
    }
    // Closing the connection is what makes the disk refuse: IndexedDB answers a transaction on a
    // closed connection with InvalidStateError, while the box can still be read from memory.
    box.close();
    await expect(box.put('kept', 'جديد وأطول')).rejects.toMatchObject({ name: 'InvalidStateError' });
    await expect(box.put('new', 1)).rejects.toMatchObject({ name: 'InvalidStateError' });
    // Neither the longer text nor the new key may be counted, since both writes failed.
    expect(box.byteTotal()).toBe(total);
    expect(kept(box)).toBe(recounted(box));
  });

  it.each([
    ['keys the box does not read', [[7, 'seven'], [['a'], 'array'], ['kept', 'يبقى'], [new Date(0), 'date']], ['kept']],
    ['a value with no JSON form', [['big', 10n], ['kept', 'يبقى']], ['big', 'kept']],
    ['a value with a cycle', [['loop', cycle], ['kept', 'يبقى']], ['kept', 'loop']],
  ] as [string, [IDBValidKey, unknown][], string[]][])(
    'a box holding %s: the total counts what loads, and recovers once the bad value is gone',
    async (_what, entries, keys) => {
      // Writes straight into the store the box uses, as these keys are not strings and cannot come
      // from its own put.
      const db = await openDB('plain', 1, { upgrade: (d) => void d.createObjectStore('entries') });
      for (const [key, value] of entries) await db.put('entries', value, key);
      db.close();

      const box = await open('plain');
      // Only string keys are listed; the number, the array and the date are passed over, and must
      // not add to the total either.
      expect(box.keys()).toEqual(keys);
      expect(kept(box)).toBe(recounted(box));
      // In the first case there is nothing to delete, as kept is the only key the box lists.
      for (const key of keys.filter((k) => k !== 'kept')) await box.delete(key);
      // Measured without the outcome wrapper: with the bad value gone a number must come back, and
      // a throw fails the test.
      expect(box.byteTotal()).toBe(recount(box));
    },
  );
});

describe('a box written by the first version of the app', () => {
  // These values are stored as they are. The text '85' is also valid JSON for a number, so it
  // shows that an old string comes back as a string and not as 85.
  const written: [string, unknown][] = [
    ['record', { qId: 'q1', options: ['أ', 'ب'], meta: { year: 2024, repeated: null } }],
    ['text', 'نص "مقتبس"'],
    ['number text', '85'],
    ['list', [1, 'two', null]],
    ['nothing', undefined],
    ['big', 7n],
  ];

  it('opens with every value, its byte total unchanged, and stays so after a reopen', async () => {
    const old = await openDB('plain', 1, { upgrade: (d) => void d.createObjectStore('entries') });
    for (const [key, value] of written) await old.put('entries', value, key);
    old.close();
    const before = KeyValueBox.inMemory('memory');
    // The BigInt is left out because the expected total could not be read with it in the box.
    for (const [key, value] of written.filter(([name]) => name !== 'big')) await before.put(key, value);

    // Two starts: the first finds the values as written above, the second finds what the first
    // left behind.
    for (let start = 0; start < 2; start++) {
      const box = await open('plain');
      for (const [key, value] of written) expect(box.get(key)).toEqual(value);
      // get gives undefined for a missing key too, so only has shows that the entry was kept.
      expect(box.has('nothing')).toBe(true);
      // Removed before the total is read, which would otherwise throw.
      await box.delete('big');
      expect(box.byteTotal()).toBe(before.byteTotal());
      box.close();
      // Put back for the second start, which finds the box already rewritten.
      const db = await openDB('plain');
      await db.put('entries', 7n, 'big');
      db.close();
    }
  });
});

describe('a damaged entry', () => {
  it('fails its own read only; the cache service reports it as missing', async () => {
    const box = await open('plain');
    await box.put('good', { ok: true });
    box.close();
    // With no version given, the database opens at whatever version the box left it and no upgrade
    // runs.
    const db = await openDB('plain');
    // JSON text cut off in the middle, put in behind the box's back.
    await db.put('entries', '{"cut', 'bad');
    db.close();

    const again = await open('plain');
    // The box opened in spite of the bad entry: the text is parsed when its key is read, so the
    // error stays with that key.
    expect(() => again.get('bad')).toThrow(SyntaxError);
    expect(again.get('good')).toEqual({ ok: true });
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The service turns the same error into undefined and a ❌ log line, so its callers see a plain
    // cache miss.
    expect(new LocalDbService(again).getCache('bad')).toBeUndefined();
    expect(lines.mock.calls[0]?.[0]).toMatch(/^❌ خطأ في القراءة: /);
  });
});
