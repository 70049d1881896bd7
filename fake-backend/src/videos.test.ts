// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeBackend, type FakeBackend } from './backend.ts';
import { call } from './test_call.ts';

let backend: FakeBackend;
beforeEach(() => {
  // The scenario tests below post to /__control/, so the backend is created with its control
  // option on.
  backend = createFakeBackend({ control: true });
});

/**
 * Used directly as the session token, so these tests need no login call first.
 */
const TOKEN = 'demo-token-29001';
const FOURTH = encodeURIComponent('السنة الرابعة');
/**
 * Switches on a named behaviour for the current backend only; beforeEach replaces that backend, so
 * a scenario ends with its test.
 */
const scenario = (name: string, params: unknown) => call(backend, 'POST', '/__control/scenario', { body: { name, params } });

/**
 * Reads one subject's sections. The Arabic names are encoded because they are path segments, and
 * the status is returned beside the body so that failures can be asserted too.
 */
async function sections(subject: string, semester = 'sem1') {
  const answer = await call(backend, 'GET', `/api/videos/${FOURTH}/${semester}/${encodeURIComponent(subject)}`, { token: TOKEN });
  return { status: answer.status, body: answer.body as { sectionName: string; videos: Record<string, string>[] }[] };
}

describe('the videos catalogue', () => {
  it("writes the fourth year's subjects as the sheet does: 5400.0, a count as text and a bare name", async () => {
    const { status, text } = await call(backend, 'GET', `/api/videos/subjects/${FOURTH}/sem1`, { token: TOKEN });
    expect(status).toBe(200);
    // Checks the raw text because parsing would lose the point: JSON.parse turns 5400.0 into plain
    // 5400.
    for (const written of ['"totalSeconds":5400.0', '"videoCount":"2"', '"الأمراض الجلدية"', '"name":"علم الأدوية"']) expect(text).toContain(written);
  });

  // Two different answers for nothing to show: the third year's second term must contain null, the
  // unknown term an empty array.
  it.each([
    ['every year and term but one has subjects', 'السنة الثالثة', 'sem2', 'null'],
    ['an unknown term has none', 'السنة الأولى', 'sem1', '[]'],
  ])('%s', async (_case, year, semester, written) => {
    const { text } = await call(backend, 'GET', `/api/videos/subjects/${encodeURIComponent(year)}/${semester}`, { token: TOKEN });
    expect(text).toContain(written);
  });

  it('gives each kind of source, a title with "/" and ":", and the same title in two subjects', async () => {
    const pharmacology = (await sections('علم الأدوية')).body.flatMap((section) => section.videos);
    const sources = pharmacology.map((video) => video['youtubeUrl'] ?? '');
    // The first source is itself a JSON string inside the JSON answer, mapping a quality to an
    // address, so it is parsed a second time.
    expect(JSON.parse(sources[0]!)).toEqual({ '360p': expect.stringMatching(/^http:\/\/.+\/api\/videos\/hls\/index\.m3u8\?q=360$/), '480p': expect.any(String) });
    expect(sources.filter((source) => source.endsWith('.mp4'))).toHaveLength(1);
    // Besides a plain YouTube link, one source carries an eleven-character id between underscores,
    // made of word characters or hyphens.
    expect(sources).toEqual(expect.arrayContaining([expect.stringContaining('youtube.com/watch'), expect.stringMatching(/_[\w-]{11}_/)]));
    expect(pharmacology.map((video) => video['title'])).toEqual(expect.arrayContaining(['المحاضرة 1', 'المحاضرة 10', 'الحرائك الدوائية: الامتصاص/التوزع']));
    const surgery = (await sections('الجراحة العامة')).body.flatMap((section) => section.videos);
    expect(surgery.map((video) => video['title'])).toContain('المحاضرة الأولى');
    // The same title must appear under both subjects, so a title alone does not identify a video.
    expect(pharmacology.map((video) => video['title'])).toContain('المحاضرة الأولى');
  });

  it('answers an unknown subject with no sections, and a caller without a session with 401', async () => {
    expect(await sections('لا توجد')).toEqual({ status: 200, body: [] });
    expect((await call(backend, 'GET', `/api/videos/subjects/${FOURTH}/sem1`)).status).toBe(401);
  });

  it('fails both catalogue reads, breaks a segment, and makes a long subject through its scenarios', async () => {
    // The two failures are shared by both catalogue routes: the sections read uses one, the
    // subjects read the other, and the third read succeeds again.
    expect((await scenario('videos-catalogue-fails', { times: 2 })).status).toBe(200);
    expect((await sections('علم الأدوية')).status).toBe(500);
    expect((await call(backend, 'GET', `/api/videos/subjects/${FOURTH}/sem1`, { token: TOKEN })).status).toBe(500);
    expect((await call(backend, 'GET', `/api/videos/subjects/${FOURTH}/sem1`, { token: TOKEN })).status).toBe(200);
    await scenario('videos-broken-segment', {});
    // Only segment 1 is expected to fail; segment 0 still answers, so a player would break partway
    // through. Neither request carries a token.
    expect((await call(backend, 'GET', '/api/videos/hls/seg1.m4s')).status).toBe(500);
    expect((await call(backend, 'GET', '/api/videos/hls/seg0.m4s')).status).toBe(200);
    await scenario('videos-large-subject', { count: 45 });
    const long = await sections('مادة طويلة');
    // The 45 videos requested must arrive spread over three sections, with none lost in the split.
    expect([long.body.length, long.body.flatMap((section) => section.videos).length]).toEqual([3, 45]);
  });
});
