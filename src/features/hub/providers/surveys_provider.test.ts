/*
 * Runs the surveys provider against a fake backend and checks what reaches its state and the
 * stored cache. `start` builds a signed-in store and subscribes to the provider; the tests then
 * wait for the state to settle, because the first load runs on its own. Overrides must be in place
 * before `start`, or that load would get the default answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { CACHED_SURVEYS_KEY } from '../models/hub_keys';
import { SURVEYS_FAILURE_TEXT, surveysProvider } from './surveys_provider';

const { override, requests } = withFakeBackend();
afterEach(resetAuthFixture);
beforeEach(() => vi.spyOn(console, 'info').mockImplementation(() => undefined));

async function start(prefs: Record<string, unknown> = {}) {
  const f = await authFixture({ token: 'demo-token-29001', prefs });
  f.store.sub(surveysProvider, () => undefined);
  return { ...f, notifier: surveysProvider.notifierOf(f.store) };
}

describe('surveysProvider', () => {
  it('stores the answer exactly as received, every key kept', async () => {
    const f = await start();
    // No test code asks for this load; the subscription made in `start` is enough.
    await vi.waitFor(() => expect(f.store.get(surveysProvider).surveys).toHaveLength(4));
    // `date` is not part of `Survey`, so finding it here shows that the raw text was stored and
    // not the parsed list.
    expect(f.prefs.getString(CACHED_SURVEYS_KEY)).toContain('"date":"2026-01-20"');
    expect(f.store.get(surveysProvider).surveys[0]).toEqual({
      id: '201',
      examId: '29002',
      studentName: 'سارة محمود الحسن',
      title: 'عادات النوم لدى طلاب الطب',
      description: 'استبيان قصير عن ساعات النوم وأثرها على التحصيل الدراسي.',
      link: 'https://docs.google.com/forms/d/e/sleep-habits/viewform',
    });
  });

  // In the first row the missing `id` and `examId` read as the text "null" and the other absent
  // fields take their defaults. In the second the numeric title throws, so the answer yields no
  // surveys.
  it.each([
    ['without id or author', [{ title: 'x' }], { surveys: [{ id: 'null', examId: 'null', studentName: 'طالب', title: 'x', description: '', link: '' }], error: undefined }],
    ['with a title that is a number', [{ id: 1, title: 5 }], { surveys: [], error: SURVEYS_FAILURE_TEXT }],
  ])('an answer %s', async (_, body, expected) => {
    await override({ path: '/api/surveys', status: 200, body });
    // The stored text cannot be parsed, so the surveys expected below can only come from the
    // answer.
    const f = await start({ [CACHED_SURVEYS_KEY]: 'not json' });
    await vi.waitFor(() => expect(f.store.get(surveysProvider)).toMatchObject({ isLoading: false, ...expected }));
    // An unreadable answer never replaces what was stored.
    expect(f.prefs.getString(CACHED_SURVEYS_KEY)).toBe(expected.error ? 'not json' : JSON.stringify(body));
  });

  it('a first read answered 204 changes nothing: it stays loading', async () => {
    await override({ path: '/api/surveys', status: 204 });
    const f = await start();
    // A 204 leaves no state change to wait for, so the request itself is the signal that the first
    // read was made.
    await vi.waitFor(async () => expect((await requests()).some((r) => r.path === '/api/surveys')).toBe(true));
    await f.notifier.fetchSurveys();
    expect(f.store.get(surveysProvider)).toEqual({ isLoading: true, surveys: [], error: undefined });
  });

  // The notifier expects 201 for an addition and 200 for a deletion, so other 2xx answers resolve
  // to false.
  it.each([
    ['an addition answered 201', 'POST', 201, true],
    ['an addition answered 200', 'POST', 200, false],
    ['a deletion answered 204', 'DELETE', 204, false],
  ])('%s: only the exact status counts', async (_, method, status, expected) => {
    await override({ method, path: method === 'POST' ? '/api/surveys' : '/api/surveys/:id', status, body: {} });
    const f = await start();
    const done = method === 'POST' ? f.notifier.addSurvey({ title: 't', description: 'd', link: 'https://forms.gle/x' }) : f.notifier.deleteSurvey('201');
    expect(await done).toBe(expected);
  });
});
