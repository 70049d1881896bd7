// Fills the cache box the way a downloaded semester of the question bank does: each subject's
// questions stored once as the whole list and again under every category, lecture and course
// list, plus the repeated-questions list and the student's answers. Playwright hands
// seedCacheBox to the page as source text, so it must not reach anything outside its body.

/**
 * @typedef {{ boxName: string, storeName: string, targetBytes: number, seed: number }} SeedSettings
 * @typedef {{ keys: number, bytes: number, questions: number }} SeedResult
 *   `bytes` counts as the settings screen does: the UTF-8 bytes of each key and of its value as JSON.
 */

/**
 * Writes question lists into the box until it holds at least `targetBytes`, then counts
 * what the box holds. Opens the box at whatever version the app left it (one that stores
 * each value as its JSON text).
 * @param {SeedSettings} settings
 * @returns {Promise<SeedResult>}
 */
export async function seedCacheBox({ boxName, storeName, targetBytes, seed }) {
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** @template T @param {readonly T[]} items @returns {T} */
  const pick = (items) => /** @type {T} */ (items[Math.floor(random() * items.length)]);
  const words = (
    'ما هو السبب الأكثر شيوعاً لدى مريض يعاني من التهاب الزائدة الدودية الحاد القلب الكبد الكلية الرئة ارتفاع ضغط ' +
    'الدم السكري الدواء المناسب لعلاج الحالة التالية عند طفل عمره سنوات حمى سعال ألم بطني الفحص السريري يظهر تحليل ' +
    'نقص الحديد فقر الغدة الدرقية العصب الوجهي الشريان التاجي الأيسر الأيمن تخطيط صورة شعاعية للصدر أي مما يلي صحيح خاطئ'
  ).split(' ');
  /** @param {number} minChars */
  const phrase = (minChars) => {
    const out = [];
    let length = -1;
    while (length < minChars) {
      const word = pick(words);
      out.push(word);
      length += word.length + 1;
    }
    return out.join(' ');
  };
  const subjectNames = ['تشريح', 'فيزيولوجيا', 'كيمياء حيوية', 'علم الأدوية', 'أمراض باطنة', 'جراحة', 'أطفال', 'نسائية وتوليد', 'أحياء دقيقة', 'علم الأمراض'];
  const letters = ['A', 'B', 'C', 'D', 'E'];
  const repeatedList = 'الأسئلة الأكثر تكراراً';
  const QUESTIONS_PER_SUBJECT = 200;

  /** @param {string} subject */
  const subjectLists = (subject) => {
    const categories = Array.from({ length: 6 }, (_, i) => `${subject} - الفصل ${i + 1}`);
    const lectures = Array.from({ length: 12 }, (_, i) => `المحاضرة ${i + 1}: ${phrase(14)}`);
    const courses = Array.from({ length: 8 }, (_, i) => `دورة ${2016 + i}`);
    const questions = Array.from({ length: QUESTIONS_PER_SUBJECT }, (_, i) => {
      const answered = random() < 0.4;
      const correctOption = pick(letters);
      const userAnswer = answered ? pick(letters) : null;
      const tags = [...new Set([pick(courses), pick(courses)])];
      return {
        qId: String(10_000 + i),
        questionText: `${phrase(160 + Math.floor(random() * 120))}؟`,
        optionA: phrase(10 + Math.floor(random() * 30)),
        optionB: phrase(10 + Math.floor(random() * 30)),
        optionC: phrase(10 + Math.floor(random() * 30)),
        optionD: phrase(10 + Math.floor(random() * 30)),
        optionE: random() < 0.7 ? phrase(10 + Math.floor(random() * 30)) : '',
        correctOption,
        hint: random() < 0.5 ? phrase(60 + Math.floor(random() * 140)) : '',
        imageId: random() < 0.1 ? `img-${Math.floor(random() * 1e6)}` : '',
        category: pick(categories),
        lectureTitle: pick(lectures),
        courseTags: tags.length === 1 ? tags[0] : tags,
        courseName: tags[0],
        entryType: 'question',
        repeatCount: Math.floor(random() * 4),
        localRepeatCount: 0,
        userAnswer,
        isCorrect: answered ? userAnswer === correctOption : null,
        isMistake: answered ? userAnswer !== correctOption : null,
        isSaved: random() < 0.05,
        userNote: random() < 0.03 ? phrase(30) : null,
        isModified: false,
      };
    });
    /** @type {[string, unknown][]} */
    const lists = [[`cache_${subject}_all_all`, questions]];
    for (const category of categories) lists.push([`cache_${subject}_category_${category}`, questions.filter((q) => q.category === category)]);
    for (const lecture of lectures) lists.push([`cache_${subject}_lecture_${lecture}`, questions.filter((q) => q.lectureTitle === lecture)]);
    for (const course of courses) {
      lists.push([`cache_${subject}_course_${course}`, questions.filter((q) => (Array.isArray(q.courseTags) ? q.courseTags : [q.courseTags]).includes(course))]);
    }
    lists.push([`cache_${subject}_repeated_${repeatedList}`, questions.filter((q) => q.repeatCount >= 2)]);
    const interactions = Object.fromEntries(
      questions.filter((q) => q.userAnswer !== null).map((q) => [q.qId, { userAnswer: q.userAnswer, isCorrect: q.isCorrect, isMistake: q.isMistake }]),
    );
    lists.push([`quiz_interactions_${subject}`, interactions]);
    return lists;
  };

  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open(boxName);
    request.addEventListener('upgradeneeded', () => {
      if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
    });
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error));
  });
  /** @param {'readonly' | 'readwrite'} mode @param {(store: IDBObjectStore) => void} work */
  const inTransaction = (mode, work) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      work(tx.objectStore(storeName));
      tx.addEventListener('complete', () => resolve(undefined));
      tx.addEventListener('error', () => reject(tx.error));
      tx.addEventListener('abort', () => reject(tx.error));
    });

  const encoder = new TextEncoder();
  /** @param {string} key @param {unknown} value */
  const sizeOf = (key, value) => encoder.encode(key).length + encoder.encode(JSON.stringify(value)).length;

  let written = 0;
  for (let round = 0; written < targetBytes; round++) {
    const base = subjectNames[round % subjectNames.length];
    const subject = round < subjectNames.length ? base : `${base} ${Math.floor(round / subjectNames.length) + 1}`;
    const lists = subjectLists(subject);
    for (const [key, value] of lists) written += sizeOf(key, value);
    await inTransaction('readwrite', (store) => {
      // As the box stores a value: its JSON text.
      for (const [key, value] of lists) store.put(JSON.stringify(value), key);
    });
  }

  /** @type {SeedResult} */
  const held = { keys: 0, bytes: 0, questions: 0 };
  await inTransaction('readonly', (store) => {
    const cursor = store.openCursor();
    cursor.addEventListener('success', () => {
      const at = cursor.result;
      if (!at) return;
      const key = String(at.key);
      held.keys++;
      const value = typeof at.value === 'string' ? JSON.parse(at.value) : at.value;
      held.bytes += sizeOf(key, value);
      if (key.endsWith('_all_all') && Array.isArray(value)) held.questions += value.length;
      at.continue();
    });
  });
  db.close();
  return held;
}
