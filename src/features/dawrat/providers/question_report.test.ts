/*
 * Checks what becomes of a question report for each kind of answer. Success gives the sent
 * message, a refusal that a retry would not change gives the failed one, and other failures put
 * the report in the offline queue. Each test compares the returned message with two records: the
 * bodies that reached the fake backend and the entries left in a real queue held in memory.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, TOKEN_KEY } from '../../../core/api/api_service';
import { OFFLINE_QUEUE_BOX } from '../../../core/local_db/box_names';
import { KeyValueBox } from '../../../core/local_db/key_value_box';
import { OfflineQueueService, QUESTION_REPORT_PATH } from '../../../core/services/offline_queue_service';
import { FakeSecureStore } from '../../../platform/secure_store/fake';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { REPORT_TEXTS, submitQuestionReport, type ReportDeps } from './question_report';

const { override, requests, server } = withFakeBackend();

const SUBJECT = 'أذنية';
/**
 * One qId is a number and the other is text, while the tests pass text for both, so the lookup has
 * to match 501 with '501'. The second question has no category on purpose.
 */
const QUESTIONS = [{ qId: 501, category: 'الأذن الوسطى' }, { qId: '502' }];
/**
 * The blanks at both ends are deliberate: the report is expected to carry the text unchanged,
 * although a text of blanks only is turned away.
 */
const TEXT = '  الخيار ب مكرر  ';

let queue: OfflineQueueService;
let deps: ReportDeps;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const keys = new FakeSecureStore({ [TOKEN_KEY]: 'demo-token-29001' });
  const api = new ApiService({ baseUrl: TEST_API_BASE, secureStore: keys });
  queue = new OfflineQueueService(KeyValueBox.inMemory(OFFLINE_QUEUE_BOX), api, keys, () => null);
  deps = { api, queue: async () => queue };
});

async function scenario(name: string, params: unknown): Promise<void> {
  await fetch(`${TEST_API_BASE}/__control/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ name, params }) });
}

/**
 * Returns a function, so the fake backend is set up inside the test and not while the table of
 * cases is being built. Statuses outside the list go through a plain override instead of the
 * scenario; either way only one answer is affected.
 */
const answering = (status: number) => () =>
  [200, 201, 204, 400, 500].includes(status)
    ? scenario('dawrat-report-status', { status, times: 1 })
    : override({ method: 'POST', path: QUESTION_REPORT_PATH, status, body: { error: 'x' }, times: 1 });
/**
 * Makes the request fail as a network error. This handler takes precedence over the fake backend's
 * own, so the attempt is not among the recorded requests.
 */
const offline = () => server.use(http.post(`${TEST_API_BASE}${QUESTION_REPORT_PATH}`, () => HttpResponse.error()));
const sentReports = async () => (await requests()).filter((r) => r.path === QUESTION_REPORT_PATH).map((r) => r.body);

describe('submitQuestionReport', () => {
  // Being a 4xx does not decide it: 400, 404 and 422 drop the report, while 401 and 429 keep it
  // for later, as a 500 does.
  it.each([
    { case: '200', arrange: answering(200), message: REPORT_TEXTS.sent, queued: false, reached: true },
    { case: '201', arrange: answering(201), message: REPORT_TEXTS.sent, queued: false, reached: true },
    { case: '204 without a body', arrange: answering(204), message: REPORT_TEXTS.sent, queued: false, reached: true },
    { case: '400', arrange: answering(400), message: REPORT_TEXTS.failed, queued: false, reached: true },
    { case: '404', arrange: answering(404), message: REPORT_TEXTS.failed, queued: false, reached: true },
    { case: '422', arrange: answering(422), message: REPORT_TEXTS.failed, queued: false, reached: true },
    { case: '401', arrange: answering(401), message: REPORT_TEXTS.queued, queued: true, reached: true },
    { case: '429', arrange: answering(429), message: REPORT_TEXTS.queued, queued: true, reached: true },
    { case: '500', arrange: answering(500), message: REPORT_TEXTS.queued, queued: true, reached: true },
    { case: 'no connection', arrange: offline, message: REPORT_TEXTS.queued, queued: true, reached: false },
  ])('an answer of $case shows its message; queued: $queued', async ({ arrange, message, queued, reached }) => {
    await arrange();
    const report = { fullQId: `${SUBJECT}:الأذن الوسطى:501`, reportText: TEXT, subject: SUBJECT };
    expect(await submitQuestionReport(deps, SUBJECT, '501', TEXT, QUESTIONS)).toBe(message);
    // The queued payload equals the body that was sent, so a later attempt carries the same
    // report.
    expect(queue.entries.map((e) => e.payload)).toEqual(queued ? [report] : []);
    expect(await sentReports()).toEqual(reached ? [report] : []);
  });

  // Both cases stop before any request, but only the blank text has a message; an unlisted
  // question gives undefined.
  it.each([
    { case: 'a text of blanks only', qId: '501', text: ' \n\t ', message: REPORT_TEXTS.blank },
    { case: 'a question no longer listed', qId: '999', text: TEXT, message: undefined },
  ])('sends and keeps nothing for $case', async ({ qId, text, message }) => {
    expect(await submitQuestionReport(deps, SUBJECT, qId, text, QUESTIONS)).toBe(message);
    expect(await sentReports()).toEqual([]);
    expect(queue.entries).toEqual([]);
  });

  it('names a question without a category with null between the colons', async () => {
    await submitQuestionReport(deps, SUBJECT, '502', 'x', QUESTIONS);
    expect(await sentReports()).toEqual([{ fullQId: `${SUBJECT}:null:502`, reportText: 'x', subject: SUBJECT }]);
  });

  it('says the report failed when it can neither be sent nor kept', async () => {
    offline();
    // Keeps the real API, which is offline here, and replaces only the queue. The rejection from
    // addToQueue must come back as a message and not escape to the caller.
    const failing: ReportDeps = { ...deps, queue: async () => ({ addToQueue: () => Promise.reject(new Error('disk full')) }) };
    expect(await submitQuestionReport(failing, SUBJECT, '501', TEXT, QUESTIONS)).toBe(REPORT_TEXTS.failed);
  });
});
