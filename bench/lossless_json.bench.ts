// Decoding the grades answers with marks kept as written, against JSON.parse: one semester's
// row (the fake backend's seed) and a 1,000-row ranking answer of about 400 KB; and reading a
// cached row back from the cache box (its JSON text, decoded on each read).
import semesterText from '../fake-backend/src/seed/grades/29001_y3s1.json?raw';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { LocalDbService } from '../src/core/local_db/local_db_service.ts';
import { parseLosslessJson } from '../src/core/utils/lossless_json.ts';
import { readCachedJson } from '../src/features/academic/providers/cached_json.ts';
import { result, sampleSync, type BenchResult } from './bench_kit.ts';

const RANKING_ROWS = 1000;
const SUBJECTS = ['علم الأدوية', 'الجراثيم', 'التشريح المرضي', 'علم الطفيليات', 'علم المناعة', 'الطب الشرعي', 'الفيزيولوجيا المرضية', 'الكيمياء السريرية'];
const NAMES = ['أحمد خالد العلي', 'سارة محمود الحسن', 'ليلى حسن الخطيب', 'عمر سعيد الحلبي', 'محمد ياسر الشامي', 'رنا فادي المصري'];

/** A mark as a sheet writes it: whole marks with ".0", halves with a trailing zero, now and then "غ". */
function writtenMark(i: number, j: number): string {
  const n = 50 + ((i * 37 + j * 11) % 50);
  switch ((i + j) % 5) {
    case 0:
      return `${n}.0`;
    case 1:
      return `${n}.50`;
    case 2:
      return `${n}.25`;
    case 3:
      return String(n);
    default:
      return i % 7 === 0 ? '"غ"' : `${n}.75`;
  }
}

/** About 400 KB of ranking rows written by hand, so the marks keep their written form. */
function rankingText(): string {
  const rows: string[] = [];
  for (let i = 0; i < RANKING_ROWS; i++) {
    const marks = SUBJECTS.map((s, j) => `"${s}": ${writtenMark(i, j)}`).join(', ');
    rows.push(
      `{"_id": "r${i}", "الترتيب": ${i + 1}, "الاسم الثلاثي": "${NAMES[i % NAMES.length]} ${i}", "الرقم الامتحاني": ${29000 + i}, ${marks}, "المعدل النهائي": ${70 + (i % 30)}.${i % 100}, "batch": "29", "type": "y3s1", "createdAt": "2026-02-09T08:45:00.000Z", "updatedAt": "2026-02-09T08:45:00.000Z", "__v": 0}`,
    );
  }
  return `[\n${rows.join(',\n')}\n]`;
}

function decodeGroup(group: string, text: string, ops: number): BenchResult[] {
  return [
    result({ group, impl: 'JSON.parse', name: `${group} (${Math.round(new TextEncoder().encode(text).length / 1024)} KB)`, ops, baseline: true }, sampleSync(() => void JSON.parse(text))),
    result({ group, impl: 'lossless', name: `${group} (${Math.round(new TextEncoder().encode(text).length / 1024)} KB)`, ops }, sampleSync(() => void parseLosslessJson(text))),
  ];
}

export default async function run(): Promise<BenchResult[]> {
  const db = new LocalDbService(KeyValueBox.inMemory('bench_grades_cache'));
  await db.setCache('my_grades_detail_y3s1', semesterText);
  const readGroup = 'cached row read';
  return [
    ...decodeGroup('semester answer', semesterText, 1),
    ...decodeGroup('ranking answer', rankingText(), RANKING_ROWS),
    result(
      { group: readGroup, impl: 'JSON.parse', name: 'getCache + JSON.parse', ops: 1, baseline: true },
      sampleSync(() => void JSON.parse(db.getCache('my_grades_detail_y3s1') as string)),
    ),
    result({ group: readGroup, impl: 'lossless', name: 'readCachedJson', ops: 1 }, sampleSync(() => void readCachedJson(db, 'my_grades_detail_y3s1'))),
  ];
}
