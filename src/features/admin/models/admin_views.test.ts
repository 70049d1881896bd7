/*
 * Pins down the figures, texts and request order that the panel's models produce, calling them
 * directly without drawing a screen. Backend objects are written as JSON text and parsed
 * losslessly, so the tests see marks as the panel would. Sync runs talk to a scripted backend that
 * records its calls, and their pauses pass on fake timers. Tests that depend on local time set the
 * zone themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { scriptedApi, refusal } from './admin_api_test_kit';
import { activeToday, activityTime, batchPercent, countText } from './admin_stats';
import { requestChanges, requestDate, statusLook } from './grade_request_view';
import { notificationBody } from './notification_form';
import { SHEET_SYNC_TARGETS, STEP_PAUSE_MS, runSheetSync, sheetSyncClosing } from './sheet_sync';
import { lineTone, sleep, syncStatusLabel, INITIAL_VIEW } from './sync_log';

// Puts TZ back after the zone tests; otherwise the last stubbed zone would carry over into the
// tests that follow.
afterEach(() => vi.unstubAllEnvs());

describe('statistics', () => {
  // 1 of 8 is 12.5 %, which rounds up to 13, and totals of 0 or undefined give 0 instead of
  // dividing. The last row shows that counts sent as text work like numbers.
  it.each([
    [50, 200, 25],
    // 29 / 200 × 100 is 14.499999999999998 in floating point, as the share is worked out.
    [29, 200, 14],
    [1, 8, 13],
    [50, 0, 0],
    [50, undefined, 0],
    [undefined, 200, 0],
    ['30', '120', 25],
  ])('%s of %s students is %i%%', (count, total, percent) => expect(batchPercent(count, total)).toBe(percent));

  it('"نشط اليوم" counts an absent figure as 0, and so do the cards', () => {
    expect(activeToday({ activeUsers24h: 7, activeGuests24h: 2 })).toBe(9);
    expect(activeToday({ activeUsers24h: 7 })).toBe(7);
    expect(activeToday({})).toBe(0);
    expect(countText(undefined)).toBe('0');
    expect(countText(12)).toBe('12');
  });

  // A time without a zone is read as UTC: 00:05 becomes 3:05 in the morning at UTC+3. 21:40Z
  // passes midnight to 00:40, which a 12-hour clock writes as 12:40.
  it.each([
    ['2024-05-01 00:05:00', '3:05 ص'],
    ['2024-04-30T21:40:00Z', '12:40 ص'],
    ['2024-05-01 09:30:00', '12:30 م'],
    ['2024-05-01T10:05:00Z', '1:05 م'],
    ['أمس', ''],
    [undefined, ''],
  ])('the last activity %s shows %j on a phone at UTC+3', (lastActive, text) => {
    vi.stubEnv('TZ', 'Asia/Damascus');
    expect(activityTime(lastActive)).toBe(text);
  });
});

describe('grade requests', () => {
  // The cast is not checked, so the text passed in has to be a JSON object.
  const request = (json: string) => parseLosslessJson(json) as JsonMap;
  // 85.0 is a bare number and "90" a string: plain JSON.parse would turn the first into 85 and
  // lose its written form.
  const LIST = '[{"subject":"تشريح","oldGrade":85.0,"newGrade":"90"}]';

  it('reads changes given as a list or as its JSON text alike, marks in their written form', () => {
    const fromList = requestChanges(request(`{"changes":${LIST}}`));
    // Stringifying the list once more makes `changes` a JSON string, which requestChanges has to
    // parse a second time.
    const fromText = requestChanges(request(`{"changes":${JSON.stringify(LIST)}}`));
    expect(fromText).toEqual(fromList);
    // `oldGrade` stays a JSON value and needs String() here, while `newGrade` has already been
    // turned into text.
    expect(fromList.map((c) => [c.subject, String(c.oldGrade), c.newGrade])).toEqual([['تشريح', '85.0', '90']]);
  });

  // Three different ways to an empty list: a value that is no list, text whose parse error is
  // caught and logged, and an absent field.
  it.each([['{"changes":5}'], ['{"changes":"[oops"}'], ['{}']])('gives no changes for %s', (json) => expect(requestChanges(request(json))).toEqual([]));

  it.each([
    ['pending', 'pending'],
    ['approved', 'approved'],
    ['rejected', 'rejected'],
    ['whatever', 'rejected'],
  ])('status %s looks %s', (status, look) => expect(statusLook(request(`{"status":"${status}"}`))).toBe(look));

  it('a request without status looks refused', () => expect(statusLook(request('{}'))).toBe('rejected'));

  // 10:20:30 UTC is 23:20:30 of the day before in Pago Pago, eleven hours behind, hence 28
  // February.
  it.each([
    ['Asia/Riyadh', '2025-03-01 10:20:30', '2025/3/1'],
    ['Pacific/Pago_Pago', '2025-03-01 10:20:30', '2025/2/28'],
    ['Asia/Riyadh', '2025-03-01T10:20:30', '2025/3/1'],
    ['Asia/Riyadh', 'غداً', ''],
  ])('in %s, sent at %s shows %j', (zone, createdAt, shown) => {
    vi.stubEnv('TZ', zone);
    expect(requestDate(request(`{"createdAt":"${createdAt}"}`))).toBe(shown);
  });
});

describe('notification body', () => {
  const form = { targetType: 'all' as const, targetValue: '', notificationTitle: 'عنوان', notificationMessage: 'نص', notificationType: 'info', notificationLink: '' };

  it('keeps the keys in order, "all" for everybody and a null link when empty', () => {
    // Comparing the serialized text checks the key order too, which toEqual would ignore; it also
    // shows that an empty link is sent as null and not left out.
    expect(JSON.stringify(notificationBody(form))).toBe('{"targetExamId":"all","title":"عنوان","message":"نص","type":"info","actionLink":null}');
  });

  it('sends the target and link exactly as typed', () => {
    expect(notificationBody({ ...form, targetType: 'student', targetValue: ' 29001 ', notificationLink: ' /reviews ' })).toMatchObject({ targetExamId: ' 29001 ', actionLink: ' /reviews ' });
  });
});

describe('sheet sync', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('has the targets of each batch, latest year first', () => {
    // Integer-like keys are listed in ascending order and toEqual ignores order anyway, so this
    // checks only the number of targets per batch. The next line checks that batch 30 comes last
    // and the order of its targets.
    expect(Object.fromEntries(SHEET_SYNC_TARGETS.map(([batch, targets]) => [batch, targets.length]))).toEqual({ '26': 14, '27': 14, '28': 11, '29': 8, '30': 5 });
    expect(SHEET_SYNC_TARGETS.at(-1)).toEqual(['30', ['users', 'final', 'y2', 'y2s2', 'y2s1']]);
  });

  it('runs batch 30 target after target with a pause after each, and counts the failures', async () => {
    const lines: string[] = [];
    // The refusal is an ApiError, which the scripted backend throws; the plain strings come back
    // as bodies with status 200.
    const api = scriptedApi(({ query }) => (query['target'] === 'y2s2' ? refusal(500, { error: 'تعذر قراءة الشيت' }) : `تمت مزامنة ${String(query['target'])}`));
    const run = runSheetSync('30', ['users', 'final', 'y2', 'y2s2', 'y2s1'], { api, sleep, isOpen: () => true, append: (l) => lines.push(l) });
    // Stops 1 ms before the fifth pause ends: all five requests are out by then, and the last
    // millisecond lets the run finish.
    await vi.advanceTimersByTimeAsync(STEP_PAUSE_MS * 5 - 1);
    expect(api.calls).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1);
    // The run resolves to its number of failures. The failed y2s2 does not stop it, as y2s1 is
    // still requested afterwards.
    expect(await run).toBe(1);
    expect(api.calls.map((c) => c.query)).toEqual(['users', 'final', 'y2', 'y2s2', 'y2s1'].map((target) => ({ batch: '30', target })));
    expect(lines).toContain('خطأ في الاتصال: تعذر قراءة الشيت');
    expect(lines).toContain('نجاح: تمت مزامنة y2');
    expect(sheetSyncClosing('30', 1, 5)).toBe('\nانتهت مزامنة دفعة 30 مع وجود أخطاء (فشل 1 من 5)');
    expect(sheetSyncClosing('30', 0, 5)).toBe('\nتمت مزامنة دفعة 30 بنجاح!');
  });

  it('sends nothing more once the panel has closed', async () => {
    let open = true;
    const api = scriptedApi(() => 'ok');
    const run = runSheetSync('29', ['users', 'final', 'y3'], { api, sleep, isOpen: () => open, append: () => undefined });
    // Advancing by 0 lets the first request be answered and leaves the run in its first pause, so
    // the panel closes between two targets.
    await vi.advanceTimersByTimeAsync(0);
    open = false;
    await vi.runAllTimersAsync();
    // A run cut short resolves to undefined, which sets it apart from a finished run with 0
    // failures.
    expect(await run).toBeUndefined();
    expect(api.calls).toHaveLength(1);
  });
});

describe('sync dialog texts', () => {
  it.each([
    ['done', 'اكتملت المزامنة'],
    ['error', 'فشلت المزامنة'],
    ['timeout', 'انتهت مهلة المزامنة'],
    ['queued', 'قيد التنفيذ في الخلفية'],
  ])('a final %s reads %s', (status, label) => expect(syncStatusLabel({ ...INITIAL_VIEW, status, isFinal: true }, false)).toBe(label));

  it('a sequential run counts its batches until it ends', () => {
    expect(syncStatusLabel({ ...INITIAL_VIEW, doneBatches: 1, totalBatches: 2 }, true)).toBe('جاري المزامنة (1/2)');
  });

  // The second line holds both a warning sign and a tick: the failure mark wins.
  it.each([
    ['❌ فشل', 'failure'],
    ['\u26A0\uFE0F تحذير ✅', 'failure'],
    ['✅ تم', 'success'],
    ['سطر', 'plain'],
  ])('%s is drawn as %s', (line, tone) => expect(lineTone(line)).toBe(tone));
});
