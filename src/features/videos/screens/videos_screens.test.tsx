/*
 * Runs the videos hub and the subject page through the real route paths against a fake backend. A
 * test first overrides the answers it needs, then calls the shared opener, which renders the
 * router with a signed-in student, and then waits for the named screen before reading its DOM. The
 * order matters, because the screens load their data as soon as they open. Checks lean on data
 * attributes, inline styles and the exported text constants.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';
import { subjectVideosPath } from '../routes';
import { SUBJECT_VIDEOS_TEXTS } from './subject_videos_screen';
import { VIDEOS_HUB_TEXTS } from './videos_hub_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);
// Loaded once ahead, so a busy machine's first lazy load does not outlast the screens' waits.
beforeAll(() => Promise.all([import('./videos_hub_screen'), import('./subject_videos_screen')]));

/**
 * The placeholders let one override answer for different years and terms, which is why the hub
 * test can switch to the second term and still meet its override.
 */
const SUBJECTS = '/api/videos/subjects/:year/:semester';
const VIDEOS = '/api/videos/:year/:semester/:subject';

/**
 * The same profile is served by the backend and stored as the cached one, so the hub settles on
 * the same year whichever arrives first. A test's own prefs are spread last and therefore win over
 * the defaults.
 */
async function open(path: string, batch = '29', prefs: Record<string, unknown> = {}) {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const profile = { batch, examId: '29001', studentName: 'أحمد خالد العلي' };
  await backend.override({ path: '/api/my-profile', status: 200, body: profile });
  return renderAppRouter({
    path,
    token: 'demo-token-29001',
    prefs: { account_owner: '29:29001', cached_profile: JSON.stringify(profile), ...prefs },
    auth: signedIn,
  });
}

/**
 * Returned in document order, so index 0 is the card at position 0, with the first colour.
 */
const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('button[data-subject]')];

describe('VideosHubScreen', () => {
  // The first four rows are batches with a year of their own. The last three, a word, a guest and
  // an older batch, land on the third year, the same one batch 30 gets.
  it.each([
    ['29', 'السنة الرابعة'],
    ['31', 'السنة الثانية'],
    ['28', 'السنة الخامسة'],
    ['30', 'السنة الثالثة'],
    ['prep', 'السنة الثالثة'],
    ['guest', 'السنة الثالثة'],
    ['27', 'السنة الثالثة'],
  ])('batch %s opens on %s, first term', async (batch, year) => {
    await open('/videos-hub', batch);
    const { page } = await shown('VideosHubScreen');
    // Waits because the page can first render with the default year and move once the profile is
    // known.
    await waitFor(() => expect([page.dataset['year'], page.dataset['semester']]).toEqual([year, 'sem1']));
  });

  it('gives the eighth subject the first colour again, and shows a duration only for whole seconds', async () => {
    // The first subject has a whole number of seconds and the others a fraction, so one list
    // covers both duration cases.
    const subjects = Array.from({ length: 8 }, (_, i) => ({ name: `مادة ${i + 1}`, videoCount: i, totalSeconds: i === 0 ? 3725 : 5400.5 }));
    await backend.override({ path: SUBJECTS, status: 200, body: subjects });
    await open('/videos-hub');
    const { page } = await shown('VideosHubScreen');
    await waitFor(() => expect(cards(page)).toHaveLength(8));
    const colours = [...page.querySelectorAll<HTMLElement>('li')].map((li) => li.style.getPropertyValue('--card-color'));
    // Positions 0 and 7 share a colour while position 1 differs, which pins the cycle at seven
    // colours.
    expect([colours[0], colours[7], colours[1]]).toEqual(['#3B82F6', '#3B82F6', '#10B981']);
    // 3725 seconds is one hour (3600), two minutes (120) and five seconds.
    expect(within(cards(page)[0]!).getByText('1:02:05')).toBeTruthy();
    expect(cards(page)[1]!.querySelector('[data-duration]')).toBeNull();
  });

  it('says a term has nothing yet, and keeps the error view while a retry runs until its answer', async () => {
    await backend.override({ path: SUBJECTS, status: 200, body: [] });
    await open('/videos-hub');
    const { page } = await shown('VideosHubScreen');
    await within(page).findByText(VIDEOS_HUB_TEXTS.empty);

    // Used up by a single request: the second term's first load fails, and the retry meets the
    // next override.
    await backend.override({ path: SUBJECTS, status: 500, times: 1 });
    await userEvent.click(within(page).getByRole('radio', { name: VIDEOS_HUB_TEXTS.sem2 }));
    await within(page).findByText(VIDEOS_HUB_TEXTS.offline);
    // The delay holds the retry open long enough for the check right after the click to run before
    // the answer. No body is given here, yet cards are expected, so this answer has to bring
    // subjects.
    await backend.override({ path: SUBJECTS, delayMs: 300, times: 1 });
    await userEvent.click(within(page).getByRole('button', { name: 'إعادة المحاولة' }));
    // Read without waiting on purpose: the error text must still be there while the retry is under
    // way, not replaced by a loading view.
    expect(within(page).getByText(VIDEOS_HUB_TEXTS.offline)).toBeTruthy();
    await waitFor(() => expect(cards(page).length).toBeGreaterThan(0));
  });
});

describe('SubjectVideosScreen', () => {
  const PHARMACOLOGY = subjectVideosPath('السنة الرابعة', 'sem1', 'علم الأدوية');

  it("sums each section's lengths and opens the fourth video at its place in the whole subject", async () => {
    // Opens on the hub first, so the subject page is reached by a push that carries a colour.
    const r = await open('/videos-hub');
    await shown('VideosHubScreen');
    // The spy goes in before the video is tapped, as its first recorded call is read below.
    const opened = vi.spyOn(r.navigator, 'pushForResult');
    r.navigator.push(PHARMACOLOGY, '#EC4899');
    const { page } = await shown('SubjectVideosScreen');
    await within(page).findByText('المحاضرة الأولى');
    expect(page.style.getPropertyValue('--accent')).toBe('#EC4899');
    // Each header's text runs together: section name, video count, then the summed length.
    expect([...page.querySelectorAll('header')].map((h) => h.textContent)).toEqual([
      'مبادئ علم الأدوية3 فيديو • 0:18',
      'أدوية الجهاز العصبي3 فيديو • 1:14:41',
    ]);
    await userEvent.click(within(page).getByRole('button', { name: /المحاضرة الأولى/ }));
    const [path, extra] = opened.mock.calls[0] ?? [];
    // The pushed path is relative, and URL needs a base to parse it; the host is a dummy.
    expect(new URL(String(path), 'http://x').searchParams.get('title')).toBe('المحاضرة الأولى');
    // The tapped video is the first of the second section. Three videos come before it, so its
    // zero-based index in the whole subject is 3, and the playlist holds both sections, 3 + 3 = 6.
    expect(extra).toMatchObject({ currentIndex: 3, playlist: expect.arrayContaining([expect.objectContaining({ title: 'المحاضرة 10', size: null })]) });
    expect((extra as { playlist: unknown[] }).playlist).toHaveLength(6);
  });

  it('fills the resume bar from the saved position, and refuses a YouTube video at once', async () => {
    await backend.override({
      path: VIDEOS,
      status: 200,
      body: [{ sectionName: 'أ', videos: [{ title: 'ف', youtubeUrl: 'https://youtu.be/M7lc1UVf-VE', duration: '10:00' }, { title: 'ب', youtubeUrl: 'x.m3u8' }] }],
    });
    // Saved positions are stored under a prefix plus the video's address, in seconds: 300 of a
    // 10:00 video, 600 seconds, gives the share 0.50 expected below.
    await open(PHARMACOLOGY, '29', { 'video_pos_https://youtu.be/M7lc1UVf-VE': 300, 'video_pos_x.m3u8': 40 });
    const { page } = await shown('SubjectVideosScreen');
    const card = await waitFor(() => {
      const found = page.querySelector<HTMLElement>('li[data-video="ف"]');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(card.querySelector('[data-share]')?.getAttribute('data-share')).toBe('0.50');
    // No duration, no bar.
    expect(page.querySelector('li[data-video="ب"] [data-share]')).toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: SUBJECT_VIDEOS_TEXTS.download }));
    await waitFor(() => expect(shownMessage()?.message).toBe(SUBJECT_VIDEOS_TEXTS.cannotDownload));
    // The refusal comes instead of the quality sheet, not after it.
    expect(screen.queryByText('اختر جودة التحميل')).toBeNull();
  });

  it('shows the failure with its text and an empty subject with its own', async () => {
    await backend.override({ path: VIDEOS, status: 500, times: 1 });
    await open(PHARMACOLOGY);
    const { page } = await shown('SubjectVideosScreen');
    expect(await within(page).findByRole('alert')).toHaveTextContent('حدث خطأ غير متوقع، حاول مرة أخرى لاحقاً.');
    // Set before the click, so the retry is what receives the empty list.
    await backend.override({ path: VIDEOS, status: 200, body: [] });
    await userEvent.click(within(page).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await within(page).findByText(SUBJECT_VIDEOS_TEXTS.empty)).toBeTruthy();
  });
});
