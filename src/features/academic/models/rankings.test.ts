/*
 * Pins down how ranking rows are sorted, re-ranked, hidden, searched and titled. Rows are written
 * as JSON text and parsed losslessly, so marks and ranks keep their type and written form, on
 * which several expectations depend. Most cases run rows through reRank or prepareRanking for a
 * given viewer and then read the badge with rankText. Where rows tie, names or ids are compared as
 * sets, so the order among equals is left open.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import {
  displayId,
  isMe,
  NO_RANK,
  prepareRanking,
  rankingLabel,
  rankingLadder,
  rankingSubjectColumns,
  rankingTitle,
  rankingViewer,
  rankText,
  reRank,
  rowText,
  searchRanking,
  sortByRank,
  type PreparedRow,
} from './rankings';

function rows(json: string): JsonMap[] {
  return parseLosslessJson(json) as JsonMap[];
}

/**
 * The viewer's number 1 is not in the privileged list and matches no row ranked with it, so hidden
 * students stay hidden from this viewer.
 */
const ordinary = rankingViewer('1', ['29000']);
const byName = (list: readonly PreparedRow[]) => list.map((p) => [rowText(p.row, 'الاسم الثلاثي'), rankText(p)]);

describe('sorting by rank', () => {
  // The number 3, " 3 " and "3" all count as rank 3, while "3.0" and 12.0, written with a decimal
  // part, are treated like missing ranks.
  it('puts whole positive ranks first in order, every other rank last', () => {
    const list = rows(`[{"الترتيب":"أ","id":1},{"الترتيب":3,"id":2},{"الترتيب":null,"id":3},{"الترتيب":" 3 ","id":4},
      {"id":5},{"الترتيب":"0","id":6},{"الترتيب":1,"id":7},{"الترتيب":"-1","id":8},{"الترتيب":"3.0","id":9},{"الترتيب":"3","id":10},{"الترتيب":12.0,"id":11}]`);
    const ids = sortByRank(list).map((row) => rowText(row, 'id'));
    // Only the first id is really fixed here; the three tied on rank 3 are compared as a set
    // below.
    expect(ids.slice(0, 4)).toEqual(['7', ...ids.slice(1, 4)]);
    expect(new Set(ids.slice(1, 4))).toEqual(new Set(['2', '4', '10']));
    expect(new Set(ids.slice(4))).toEqual(new Set(['1', '3', '5', '6', '8', '9', '11']));
  });
});

describe('subject columns', () => {
  it('are the first row keys in order, less the fixed and bookkeeping ones, blank ones kept', () => {
    // The key "2024" must stay in second place: a plain object would list an integer-like key
    // first, a Map keeps insertion order. The second row's extra subject is ignored because only
    // the first row supplies columns.
    const list = rows(`[{"الترتيب":1,"تشريح":null,"_id":"x","الاسم الثلاثي":"أ","2024":70,"hideName":0,"فيزيولوجيا":" ","classAverages":{},"المعدل النهائي":80,"رقم الفصل الثاني":"","id":1,"hideGrades":0,"الرقم الامتحاني":5},
      {"الترتيب":2,"كيمياء":60}]`);
    expect(rankingSubjectColumns(list)).toEqual(['تشريح', '2024', 'فيزيولوجيا']);
    expect(rankingSubjectColumns([])).toEqual([]);
  });
});

describe('re-ranking without carried subjects', () => {
  // Only passed marks enter the average: P has (70 + 80) / 2 = 75 without the failed 50, Q has 75
  // from two marks, and S has 90 from its single pass. T would lead with 99 but hides its grades.
  it('ranks the worked example S 1, P and Q 2, T hidden last', () => {
    const list = rows(`[{"الاسم الثلاثي":"P","A":70,"B":80,"C":50},{"الاسم الثلاثي":"Q","A":75,"B":75,"C":""},
      {"الاسم الثلاثي":"S","A":90,"B":40,"C":45},{"الاسم الثلاثي":"T","A":99,"B":99,"C":99,"hideGrades":1}]`);
    const ranked = reRank(list, ['A', 'B', 'C'], ordinary);
    expect(byName(ranked.slice(0, 1))).toEqual([['S', '1']]);
    expect(new Set(byName(ranked.slice(1, 3)).map(String))).toEqual(new Set(['P,2', 'Q,2']));
    expect(byName(ranked.slice(3))).toEqual([['T', 'مخفي']]);
    expect(ranked[3]?.rank).toBe(NO_RANK);
    expect(rowText(ranked[1]!.row, 'المعدل_الجديد')).toBe('75.0');
  });

  // Badges are read in the re-ranked order, not the input order: in the second case the row with
  // one pass of 90 comes first, ahead of 70. Five failed subjects give the failed badge despite a
  // pass of 90, whereas four do not. Averages are compared after rounding to two decimals, so
  // 75.004 and 74.996 both become 75.
  it.each([
    ['88.5, 88.5, 80 and five failed', `[{"n":"a","A":88.5},{"n":"b","A":88.5},{"n":"c","A":80},{"n":"d","A":10,"B":20,"C":30,"D":40,"E":50,"F":90}]`, ['1', '1', '3', 'راسب']],
    ['four failed with a pass ranked on the pass', `[{"n":"a","A":70},{"n":"d","A":10,"B":20,"C":30,"D":40,"F":90}]`, ['1', '2']],
    ['four failed and none passed: average 0, no status', `[{"n":"a","A":70},{"n":"d","A":10,"B":20,"C":30,"D":40}]`, ['1', '-']],
    ['60 passes, 59.99 fails', `[{"n":"a","A":60,"B":59.99},{"n":"b","A":59.99,"B":61}]`, ['1', '2']],
    ['75.004 and 74.996 share a rank, the next takes position 3', `[{"n":"a","A":75.004},{"n":"b","A":74.996},{"n":"c","A":70}]`, ['1', '1', '3']],
    ['all blank or unreadable marks: hidden', `[{"n":"a","A":70},{"n":"b","A":" ","B":null,"C":"غ"}]`, ['1', 'مخفي']],
  ])('%s', (_name, json, badges) => {
    const list = rows(json);
    // Takes the one-letter keys of all rows, since later rows may hold subjects the first lacks;
    // `n` is the name.
    const columns = [...new Set(list.flatMap((row) => [...row.keys()].filter((key) => key.length === 1 && key !== 'n')))];
    expect(reRank(list, columns, ordinary).map(rankText)).toEqual(badges);
  });

  // 84.125 is exact in binary and its tie rounds up; 84.145 is stored slightly below its decimal
  // value and so rounds down. The text keeps at least one decimal, as in 90.0.
  it.each([
    [84.125, '84.13'],
    [84.145, '84.14'],
    [75.004, '75.0'],
    [90, '90.0'],
    [84.1, '84.1'],
  ])('rounds an average of %s to %s', (mark, shown) => {
    const [row] = reRank(rows(`[{"A":${mark}}]`), ['A'], ordinary);
    expect(rowText(row!.row, 'المعدل_الجديد')).toBe(shown);
  });

  it('keeps the old average as written and adds the new rank', () => {
    const [row] = reRank(rows(`[{"المعدل النهائي":85.50,"A":80}]`), ['A'], ordinary);
    expect(rowText(row!.row, 'المعدل_القديم')).toBe('85.5');
    // The old average is the very same value, carried over rather than rebuilt as a new number.
    expect(row!.row.get('المعدل_القديم')).toBe(row!.row.get('المعدل النهائي'));
    expect(rowText(row!.row, 'الترتيب_الجديد')).toBe('1');
    expect(row!.row.get('حالة_الفلتر')).toBeNull();
  });

  // The last case has an empty entry in the privileged list: a viewer without a number must not
  // match it and gain access.
  it.each([
    ['an ordinary viewer', rankingViewer('1', ['29000']), 'مخفي'],
    ['a privileged viewer', rankingViewer('29000', ['29000']), '1'],
    ['the student himself, by his second-semester number', rankingViewer('7777', []), '1'],
    ['a viewer without a number', rankingViewer(undefined, ['']), 'مخفي'],
  ])('a student hiding his name is ranked for %s: %s', (_who, viewer, badge) => {
    const list = rows(`[{"الرقم الامتحاني":29002,"رقم الفصل الثاني":"7777","hideName":1,"A":80}]`);
    expect(reRank(list, ['A'], viewer).map(rankText)).toEqual([badge]);
  });

  // Together with the hidden row of the worked example, this shows that the number 1 hides grades,
  // while true, the text "1", 0 and 2 do not.
  it.each([['true'], ['"1"'], ['0'], ['2']])('hideGrades %s is no', (flag) => {
    expect(reRank(rows(`[{"hideGrades":${flag},"A":80}]`), ['A'], ordinary).map(rankText)).toEqual(['1']);
  });

  // With no columns at all the badge is "-", unlike a row whose marks are all blank, which is
  // shown as hidden.
  it('without subject columns gives every row the average 0 and no rank', () => {
    const ranked = reRank(rows(`[{"الترتيب":1,"المعدل النهائي":90},{"الترتيب":2,"المعدل النهائي":80}]`), [], ordinary);
    expect(ranked.map(rankText)).toEqual(['-', '-']);
    expect(ranked.map((p) => rowText(p.row, 'المعدل_الجديد'))).toEqual(['0.0', '0.0']);
  });
});

describe('the list with carried subjects', () => {
  it('keeps the sheet order and badges "-" for a missing or 0 rank', () => {
    const list = prepareRanking(rows(`[{"الترتيب":1},{"الترتيب":"0"},{}]`), [], ordinary, false);
    expect(list.map(rankText)).toEqual(['1', '-', '-']);
  });
});

describe('the viewer and the numbers', () => {
  // The empty viewer number must match nobody, even a row without a second-semester number, and
  // numbers are compared whole.
  it.each([
    ['the second-semester number', `{"الرقم الامتحاني":1,"رقم الفصل الثاني":"7777"}`, '7777', true],
    ['the exam number', `{"الرقم الامتحاني":29001,"رقم الفصل الثاني":"مخفي"}`, '29001', true],
    ['no number', `{"الرقم الامتحاني":29001}`, '', false],
    ['part of a number', `{"الرقم الامتحاني":29001}`, '2900', false],
  ])('isMe by %s', (_by, json, viewer, expected) => {
    expect(isMe(rows(`[${json}]`)[0]!, viewer)).toBe(expected);
  });

  // The second-semester number is preferred, unless it is empty or holds the hidden marker; then
  // the exam number is shown.
  it.each([
    [`{"الرقم الامتحاني":29001,"رقم الفصل الثاني":"7777"}`, '7777'],
    [`{"الرقم الامتحاني":29001,"رقم الفصل الثاني":"مخفي"}`, '29001'],
    [`{"الرقم الامتحاني":29001,"رقم الفصل الثاني":""}`, '29001'],
    [`{}`, ''],
  ])('displayId of %s is %j', (json, shown) => {
    expect(displayId(rows(`[${json}]`)[0]!)).toBe(shown);
  });
});

describe('search', () => {
  const list = prepareRanking(rows(`[{"الاسم الثلاثي":"أحمد خالد"},{"الاسم الثلاثي":"احمد سعيد"},{"الرقم الامتحاني":29015},{"رقم الفصل الثاني":"8015"}]`), [], ordinary, false);
  // "015" is found inside both kinds of number, 29015 and 8015. The query is not trimmed, so a
  // leading blank finds nothing, and the two spellings of the same name stay distinct.
  it.each([
    ['', 4],
    ['أحمد', 1],
    ['احمد', 1],
    ['015', 2],
    [' أحمد', 0],
  ])('%j finds %i rows, letters matched exactly', (query, count) => {
    expect(searchRanking(list, query)).toHaveLength(count);
  });
});

describe('the hub ladder and titles', () => {
  // Batches 29, 28 and 26 grow by three buttons a year. "constructor" guards the lookup: it is a
  // name plain objects inherit, and it must be treated like any unknown batch.
  it.each([
    ['26', 13],
    ['28', 10],
    ['29', 7],
    ['30', 3],
    ['31', 2],
    ['prep', 1],
    ['guest', 1],
    ['constructor', 1],
  ])('batch %s has %i buttons', (batch, count) => {
    expect(rankingLadder(batch)).toHaveLength(count);
  });

  it('gives batch 30 no cumulative button and batch 31 the cumulative and second-year first semester', () => {
    expect(rankingLadder('30')).not.toContain('final');
    expect(rankingLadder('31').map(rankingLabel)).toEqual(['الترتيب التراكمي (دون تحضيري)', 'سنة ثانية - فصل أول']);
  });

  // A type without a label of its own, such as y1s1, is shown as its key and gets the general
  // title.
  it.each([
    ['y3s2', 'سنة ثالثة - فصل ثاني', 'ترتيب السنة الثالثة - الفصل الثاني - دفعة 29'],
    ['y5', 'سنة خامسة (كامل)', 'ترتيب السنة الخامسة (كامل) - دفعة 29'],
    ['y2s1', 'سنة ثانية - فصل أول', 'ترتيب السنة الثانية - الفصل الأول - دفعة 29'],
    ['final', 'الترتيب التراكمي (دون تحضيري)', 'الترتيب التراكمي النهائي - دفعة 29'],
    ['y1s1', 'y1s1', 'الترتيب العام - دفعة 29'],
  ])('%s reads %s and %s', (type, label, title) => {
    expect(rankingLabel(type)).toBe(label);
    expect(rankingTitle('29', type)).toBe(title);
  });
});
