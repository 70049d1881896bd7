// KeyValueBox against plain idb on a box of 5,000 question records: opening, reading every
// key, and writing 500 keys (awaited one by one, and all at once); and the box's size figure,
// kept by the box, against weighing every entry again.
import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { entryBytes } from '../src/core/local_db/entry_bytes.ts';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { seededRandom } from '../fake-backend/src/seeded_random.ts';
import { result, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const RECORDS = 5000;
const WRITES = 500;
const BOX_NAME = 'bench_questions_box';
const IDB_NAME = 'bench_questions_idb';
const STORE = 'entries';

interface QuestionRecord {
  id: string;
  text: string;
  options: string[];
  answerIndex: number;
  category: string;
  year: number;
}

const WORDS = [
  'ما', 'هو', 'السبب', 'الأكثر', 'شيوعاً', 'لدى', 'مريض', 'يعاني', 'من', 'التهاب', 'الزائدة', 'الدودية',
  'الحاد', 'القلب', 'الكبد', 'الكلية', 'الرئة', 'ارتفاع', 'ضغط', 'الدم', 'السكري', 'الدواء', 'المناسب',
  'لعلاج', 'الحالة', 'التالية', 'عند', 'طفل', 'عمره', 'سنوات', 'حمى', 'سعال', 'ألم', 'بطني', 'الفحص',
  'السريري', 'يظهر', 'تحليل', 'نقص', 'الحديد', 'فقر', 'الغدة', 'الدرقية', 'العصب', 'الوجهي', 'الشريان',
  'التاجي', 'الأيسر', 'الأيمن', 'تخطيط', 'صورة', 'شعاعية', 'للصدر', 'أي', 'مما', 'يلي', 'صحيح', 'خاطئ',
];
const CATEGORIES = ['تشريح', 'فيزيولوجيا', 'كيمياء حيوية', 'علم الأدوية', 'أمراض باطنة', 'جراحة', 'أطفال', 'نسائية وتوليد'];

/**
 * Joins random words until the text has at least minChars characters; the last word may carry it
 * past that.
 */
function phrase(random: () => number, minChars: number): string {
  const words: string[] = [];
  // Starting at -1 cancels the space counted for the first word, since n words are joined by n - 1
  // spaces. Two words of two letters give -1 + 3 + 3 = 5, the length of the joined text.
  let length = -1;
  while (length < minChars) {
    const word = WORDS[Math.floor(random() * WORDS.length)]!;
    words.push(word);
    length += word.length + 1;
  }
  return words.join(' ');
}

function makeRecords(): Map<string, QuestionRecord> {
  // The fixed seed gives the same records on each run. The fields draw from one generator in turn,
  // so adding or reordering a draw changes all the data after it.
  const random = seededRandom(2024);
  const records = new Map<string, QuestionRecord>();
  for (let i = 0; i < RECORDS; i++) {
    const year = 2015 + Math.floor(random() * 10);
    // The padded index makes the id unique even when years repeat: record 42 of 2019 becomes
    // q-2019-00042.
    const id = `q-${year}-${String(i).padStart(5, '0')}`;
    records.set(id, {
      id,
      text: `${phrase(random, 195)}؟`,
      options: Array.from({ length: 5 }, () => phrase(random, 12 + Math.floor(random() * 25))),
      answerIndex: Math.floor(random() * 5),
      category: CATEGORIES[Math.floor(random() * CATEGORIES.length)]!,
      year,
    });
  }
  return records;
}

/**
 * A Fisher-Yates shuffle on a copy, so the caller's list keeps its order. Position i swaps with
 * some j from 0 to i, itself included; lists of zero or one item come back as a plain copy.
 */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

function openPlain(): Promise<IDBPDatabase> {
  // Same layout as a box: one store, out-of-line keys.
  return openDB(IDB_NAME, 1, {
    // Runs only when the database does not exist yet at version 1, so later opens find the store
    // in place and skip this step.
    upgrade(db) {
      db.createObjectStore(STORE);
    },
  });
}

async function fillBoth(records: Map<string, QuestionRecord>): Promise<void> {
  // Clears whatever an interrupted run left behind, so both databases start out empty and hold
  // exactly the same records.
  await KeyValueBox.deleteFromDisk(BOX_NAME);
  await deleteDB(IDB_NAME);
  const box = await KeyValueBox.open(BOX_NAME);
  await Promise.all([...records].map(([key, value]) => box.put(key, value)));
  // The connection has to be closed once the puts are done: IndexedDB holds back the deletion of a
  // database while a connection to it stays open, and the timed opens should start with none.
  box.close();
  const db = await openPlain();
  const tx = db.transaction(STORE, 'readwrite');
  // The puts are all issued in one go, which keeps the transaction active. Waiting for tx.done as
  // well means the data is committed before the close, and a failed transaction rejects here.
  await Promise.all([...[...records].map(([key, value]) => tx.store.put(value, key)), tx.done]);
  db.close();
}

/** Reads must find every record; otherwise the timings would be for the wrong work. */
function expectFound(found: number, wanted: number, what: string): void {
  if (found !== wanted) throw new Error(`${what}: found ${found} of ${wanted} records`);
}

export default async function run(): Promise<BenchResult[]> {
  const records = makeRecords();
  const random = seededRandom(7);
  // Shuffled keys make the reads jump around the store instead of following the order in which the
  // records were inserted.
  const readKeys = shuffled([...records.keys()], random);
  // Taken from a shuffled list of distinct keys, so a round writes 500 different records scattered
  // over the box.
  const writeKeys = readKeys.slice(0, WRITES);
  let writeRound = 0;
  // Reads writeRound at the moment of the call, so the round must be raised before the writes.
  // Round 7 stores answerIndex 2 and round 8 stores 3; consecutive rounds never write the same
  // value. The original record is copied, not changed.
  const updated = (key: string): QuestionRecord => ({ ...records.get(key)!, answerIndex: writeRound % 5 });

  await fillBoth(records);
  const out: BenchResult[] = [];

  const openGroup = `open + load ${RECORDS} records`;
  out.push(
    result(
      { group: openGroup, impl: 'KeyValueBox', name: 'KeyValueBox.open', ops: RECORDS },
      await sampleAsync(async () => {
        // The box is opened and closed within the sample, so a run never finds a connection left
        // by the one before.
        const box = await KeyValueBox.open(BOX_NAME);
        expectFound(box.keys().length, RECORDS, 'KeyValueBox.open');
        box.close();
      }),
    ),
    result(
      { group: openGroup, impl: 'idb', name: 'openDB + getAllKeys/getAll into a Map', ops: RECORDS, baseline: true },
      await sampleAsync(async () => {
        const db = await openPlain();
        const tx = db.transaction(STORE);
        const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
        // Both requests answer in ascending key order, so the key and the value at the same index
        // belong together.
        const map = new Map(keys.map((key, i) => [key, values[i]]));
        expectFound(map.size, RECORDS, 'idb getAll');
        db.close();
      }),
    ),
    result(
      { group: openGroup, impl: 'idb', name: 'openDB alone (loads nothing)', ops: 1 },
      await sampleAsync(async () => {
        (await openPlain()).close();
      }),
    ),
  );

  // From here on one open box and one open connection serve all the groups, which leaves the cost
  // of opening out of their figures.
  const box = await KeyValueBox.open(BOX_NAME);
  const db = await openPlain();
  try {
    const readGroup = `read ${RECORDS} keys`;
    out.push(
      result(
        { group: readGroup, impl: 'KeyValueBox', name: 'get (synchronous)', ops: RECORDS },
        sampleSync(() => {
          let found = 0;
          for (const key of readKeys) if (box.get(key) !== undefined) found++;
          expectFound(found, RECORDS, 'KeyValueBox.get');
        }),
      ),
      result(
        { group: readGroup, impl: 'idb', name: 'get per key in one readonly transaction', ops: RECORDS, baseline: true },
        await sampleAsync(async () => {
          const tx = db.transaction(STORE);
          // All 5,000 gets are requested before anything is awaited, so the transaction cannot
          // finish between them. The count check then proves that no record came back undefined.
          const [values] = await Promise.all([Promise.all(readKeys.map((key) => tx.store.get(key))), tx.done]);
          expectFound(values.filter((value) => value !== undefined).length, RECORDS, 'idb get');
        }),
      ),
    );

    const sizeGroup = `size figure of ${RECORDS} records`;
    let recounted = 0;
    out.push(
      result(
        // What every read of the figure cost before the box kept it; now only the first read after opening.
        { group: sizeGroup, impl: 'recount', name: 'weigh every entry again', ops: RECORDS, baseline: true },
        sampleSync(() => {
          // Reset on each run because sampleSync repeats the work many times; without it the total
          // would add up over the runs and no longer match the box's figure.
          recounted = 0;
          for (const key of box.keys()) recounted += entryBytes(key, box.get(key));
        }),
      ),
      result(
        { group: sizeGroup, impl: 'KeyValueBox', name: 'byteTotal() (kept as the box changes)', ops: 1 },
        sampleSync(() => {
          // Depends on the recount row having run first and on no write happening in between, so
          // the write groups must stay below this one.
          if (box.byteTotal() !== recounted) throw new Error('byteTotal differs from a full recount');
        }),
      ),
    );

    const sequentialGroup = `write ${WRITES} keys, each awaited`;
    out.push(
      result(
        { group: sequentialGroup, impl: 'KeyValueBox', name: 'await put, one by one', ops: WRITES },
        await sampleAsync(async () => {
          // Raised once per run, the warm-up included, so that a run writes values different from
          // those of the run before.
          writeRound++;
          // The next put starts only after the previous one has resolved, so this measures the
          // full wait per key.
          for (const key of writeKeys) await box.put(key, updated(key));
        }),
      ),
      result(
        { group: sequentialGroup, impl: 'idb', name: 'await db.put, one transaction each', ops: WRITES, baseline: true },
        await sampleAsync(async () => {
          writeRound++;
          for (const key of writeKeys) await db.put(STORE, updated(key), key);
        }),
      ),
    );

    const parallelGroup = `write ${WRITES} keys in parallel`;
    out.push(
      result(
        { group: parallelGroup, impl: 'KeyValueBox', name: 'Promise.all(put)', ops: WRITES },
        await sampleAsync(async () => {
          writeRound++;
          // Here all 500 puts are started before the first is awaited, which lets them overlap,
          // unlike in the sequential group.
          await Promise.all(writeKeys.map((key) => box.put(key, updated(key))));
        }),
      ),
      result(
        { group: parallelGroup, impl: 'idb', name: 'Promise.all(db.put), one transaction each', ops: WRITES, baseline: true },
        await sampleAsync(async () => {
          writeRound++;
          await Promise.all(writeKeys.map((key) => db.put(STORE, updated(key), key)));
        }),
      ),
    );
  } finally {
    // Closing in finally also covers a failed check. Both connections must be gone before the
    // deletions below, which would otherwise wait for them.
    box.close();
    db.close();
  }
  await KeyValueBox.deleteFromDisk(BOX_NAME);
  await deleteDB(IDB_NAME);
  return out;
}
