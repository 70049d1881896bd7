// The ranking screen's work: re-ranking 1,000 students over 30 subject columns and filtering
// them, as at every keystroke (against a 16 ms frame), and drawing the list lazily against
// drawing every card, for the first paint and for one typed letter.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { parseLosslessJson, type JsonMap } from '../src/core/utils/lossless_json.ts';
import { prepareRanking, rankingSubjectColumns, rankingViewer, searchRanking, displayId, type PreparedRow } from '../src/features/academic/models/rankings.ts';
import { RankingList, StudentRankCard } from '../src/features/academic/screens/rankings_screen.tsx';
import { result, sampleAsync, sampleSync, type BenchResult } from './bench_kit.ts';

const STUDENTS = 1000;
const SUBJECTS = 30;
const NAMES = ['أحمد خالد', 'سارة محمود', 'ليلى حسن', 'عمر سعيد', 'محمد ياسر', 'رنا فادي'];

/**
 * Writes the rows as JSON text and parses them with parseLosslessJson, so the benchmark works on
 * the values that parser yields rather than on hand-built objects.
 */
function rankingRows(): JsonMap[] {
  const rows: string[] = [];
  for (let i = 0; i < STUDENTS; i++) {
    // Marks depend only on the row and column, so each run ranks the same data. The whole part
    // stays within 40 to 99: i = 1, j = 2 gives 40 + (37 + 22) % 60 = 99, and with the fraction (1
    // + 2) % 100 the mark is 99.3.
    const marks = Array.from({ length: SUBJECTS }, (_, j) => `"مادة ${j + 1}": ${40 + ((i * 37 + j * 11) % 60)}.${(i + j) % 100}`).join(',');
    // The index keeps names distinct although only six are cycled, and the exam numbers run from
    // 29000 to 29999.
    rows.push(`{"الترتيب":${i + 1},"الاسم الثلاثي":"${NAMES[i % NAMES.length]} ${i}","الرقم الامتحاني":${29000 + i},${marks},"المعدل النهائي":${70 + (i % 30)}.5}`);
  }
  return parseLosslessJson(`[${rows.join(',')}]`) as JsonMap[];
}

/**
 * An animation-frame callback runs before its frame is painted; the timeout set inside it resolves
 * in a later task, so a sample covers layout and normally paint too, beyond React's commit.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Times drawing the list and then filtering it by one letter, in a phone-sized box. */
async function drawing(impl: 'lazy' | 'all', prepared: readonly PreparedRow[], columns: readonly string[]): Promise<BenchResult[]> {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;top:0;left:0;width:360px;height:640px;display:flex;flex-direction:column;overflow:auto';
  // The host must be in the document, or the cards would get no layout or paint.
  document.body.append(host);
  const root = createRoot(host);
  // The card's key falls back to the row's index when displayId gives an empty value.
  const view = (rows: readonly PreparedRow[]) =>
    impl === 'lazy'
      ? createElement(RankingList, { rows, viewerId: '29001', privilegedViewer: false, subjectColumns: columns, excludeFailed: true })
      : createElement(
          'div',
          null,
          rows.map((row, i) =>
            createElement(StudentRankCard, { key: displayId(row.row) || i, prepared: row, shownId: displayId(row.row), mine: false, privilegedViewer: false, subjectColumns: columns, excludeFailed: true }),
          ),
        );
  // Searched once, ahead of the sampling, so the letter figure holds no search time.
  const filtered = searchRanking(prepared, 'س');
  const paint = await sampleAsync(async () => {
    // Empties the root first; otherwise later samples would update cards already mounted instead
    // of creating them. flushSync makes each render finish before the next line.
    flushSync(() => root.render(null));
    flushSync(() => root.render(view(prepared)));
    await nextFrame();
  });
  const letter = await sampleAsync(async () => {
    flushSync(() => root.render(view(prepared)));
    await nextFrame();
    const start = performance.now();
    flushSync(() => root.render(view(filtered)));
    await nextFrame();
    void start;
  });
  root.unmount();
  host.remove();
  return [
    result({ group: 'ranking first paint', impl, name: `${STUDENTS} cards, ${impl}`, ops: 1, baseline: impl === 'all' }, paint),
    result({ group: 'ranking one typed letter', impl, name: `${STUDENTS} cards, ${impl}`, ops: 1, baseline: impl === 'all' }, letter),
  ];
}

export default async function run(): Promise<BenchResult[]> {
  const rows = rankingRows();
  const columns = rankingSubjectColumns(rows);
  // 29001 is the exam number of the second generated row, so the viewer is in the list.
  const viewer = rankingViewer('29001', []);
  const prepared = prepareRanking(rows, columns, viewer, true);
  // Entries are evaluated in order, so one drawing has removed its host before the other mounts.
  return [
    result(
      { group: 'ranking keystroke', impl: 'reRank+search', name: `re-rank ${STUDENTS} students × ${SUBJECTS} subjects, then search (frame 16 ms)`, ops: STUDENTS },
      sampleSync(() => void searchRanking(prepareRanking(rows, columns, viewer, true), '29')),
    ),
    ...(await drawing('all', prepared, columns)),
    ...(await drawing('lazy', prepared, columns)),
  ];
}
