/*
 * Opens the router at a chosen path and sign-in state, then checks the screen on show, the
 * location and whether a page lies beneath. Each test renders through the local `renderRouter`,
 * navigates or changes the session inside `act`, and waits for the expected screen, since screens
 * and redirects settle asynchronously. The status bar and the preferences are shared by the whole
 * process, so fakes stand in for them and are reset after each test. The last group follows the
 * promise of `pushForResult` through every way of leaving a page that it lists.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferences } from '../../platform/preferences';
import { FakePreferencesBackend } from '../../platform/preferences/fake';
import { statusBar } from '../../platform/status_bar';
import { FakeStatusBarControl } from '../../platform/status_bar/fake';
import { appSettingsProvider } from '../providers/app_settings_provider';
import { sessionStateProvider, type SessionState } from '../providers/session_state_provider';
import { mountedScreens, renderRouter as renderWith, shown, type RouterUnderTest } from './router_test_kit';
import { testRoutes } from './test_routes';

function renderRouter(options: { path: string; session: SessionState; prefs?: Record<string, unknown> }): Promise<RouterUnderTest> {
  // The fake goes in before the render, so whatever reads a preference during the first render
  // already gets it. Without `prefs` the store starts empty.
  preferences.use(new PreferencesStore(new FakePreferencesBackend(options.prefs ?? {})));
  return renderWith({ path: options.path, routes: testRoutes, session: options.session });
}

afterEach(() => {
  // The tree is unmounted before the shared objects are reset, so no mounted component is still
  // using them when they change.
  cleanup();
  statusBar.reset();
  preferences.reset();
});

describe('route table', () => {
  it('cold start on a link while the token is read: the linked screen, then the sign-in choice once signed out', async () => {
    const r = await renderRouter({ path: '/library', session: 'unknown' });
    await shown('LibraryScreen');
    r.setSession('signedOut');
    await shown('AuthSelectionScreen');
    expect(r.navigator.location()).toBe('/auth-selection');
    // The redirect goes through `go`, which replaces the stack; a plain push would leave the
    // library beneath and reachable by going back.
    expect(r.navigator.canPop()).toBe(false);
  });

  // The first two paths stay open to a signed-out student, the other three lead to the sign-in
  // choice. An unknown path is among them: it counts as protected and does not show the not-found
  // page.
  it.each([
    { path: '/contact', screen: 'ContactScreen', at: '/contact' },
    { path: '/login', screen: 'LoginScreen', at: '/login' },
    { path: '/library', screen: 'AuthSelectionScreen', at: '/auth-selection' },
    { path: '/', screen: 'AuthSelectionScreen', at: '/auth-selection' },
    { path: '/no-such-page', screen: 'AuthSelectionScreen', at: '/auth-selection' },
  ])('signed out, $path shows $screen', async ({ path, screen, at }) => {
    const r = await renderRouter({ path, session: 'signedOut' });
    await shown(screen);
    expect(r.navigator.location()).toBe(at);
    expect(r.navigator.canPop()).toBe(false);
  });

  // '/Library' differs from '/library' only in its capital, and the routes match case-sensitively,
  // so it is not found. The not-found page keeps the location that was asked for.
  it.each([
    { path: '/auth-selection', screen: 'HomeScreen', at: '/' },
    { path: '/no-such-page', screen: 'NotFoundPage', at: '/no-such-page' },
    { path: '/Library', screen: 'NotFoundPage', at: '/Library' },
  ])('signed in, $path shows $screen', async ({ path, screen, at }) => {
    const r = await renderRouter({ path, session: 'signedIn' });
    await shown(screen);
    expect(r.navigator.location()).toBe(at);
  });

  it('a redirect that stays mounted beneath does not fire again on later navigation', async () => {
    const r = await renderRouter({ path: '/', session: 'signedOut' });
    await shown('AuthSelectionScreen');
    act(() => r.navigator.push('/login'));
    await shown('LoginScreen');
    // A late redirect could come after '/login' has already shown, so the test lets 50 ms pass and
    // then checks again; waiting for a condition would succeed at once and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(r.navigator.location()).toBe('/login');
    await shown('LoginScreen');
  });

  it('a signed-out push of a protected path never builds that screen', async () => {
    const r = await renderRouter({ path: '/auth-selection', session: 'signedOut' });
    await shown('AuthSelectionScreen');
    act(() => r.navigator.push('/library'));
    await shown('AuthSelectionScreen');
    // The sign-in choice was on show before the push, so `shown` may succeed on that older page.
    // Waiting until nothing can be popped is what waits out the redirect.
    await vi.waitFor(() => expect(r.navigator.canPop()).toBe(false));
    expect(r.navigator.location()).toBe('/auth-selection');
    expect(mountedScreens()).not.toContain('LibraryScreen');
  });

  it('signing in on the sign-in page lands on "/" with nothing beneath', async () => {
    const r = await renderRouter({ path: '/auth-selection', session: 'signedOut' });
    await shown('AuthSelectionScreen');
    act(() => r.navigator.push('/login'));
    await shown('LoginScreen');
    r.setSession('signedIn');
    await shown('HomeScreen');
    expect(r.navigator.canPop()).toBe(false);
    // Comparing the full list also proves that both sign-in pages were unmounted, which `canPop`
    // alone does not tell.
    expect(mountedScreens()).toEqual(['HomeScreen']);
  });

  it('a navigation made as soon as the sign-in answers is not overtaken by the redirect', async () => {
    const r = await renderRouter({ path: '/login', session: 'signedOut' });
    await shown('LoginScreen');
    act(() => {
      // The state is set directly on the store so that no render comes between it and `go`. The
      // redirector's subscription runs during `set` and goes to '/', then '/library' has the last
      // word. A redirect waiting for an effect would come second and win.
      r.store.set(sessionStateProvider, 'signedIn');
      r.navigator.go('/library');
    });
    await shown('LibraryScreen');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(r.navigator.location()).toBe('/library');
  });

  it('signing out anywhere replaces the whole stack with the sign-in choice', async () => {
    const r = await renderRouter({ path: '/', session: 'signedIn' });
    await shown('HomeScreen');
    act(() => r.navigator.push('/library'));
    await shown('LibraryScreen');
    r.setSession('signedOut');
    await shown('AuthSelectionScreen');
    expect(r.navigator.canPop()).toBe(false);
  });

  // Parameters are decoded after the path is split: '%2F' in the videos path stays inside the
  // third parameter, giving 'تشريح/1' and not a fourth segment. Numbers in a path arrive as
  // strings, and '/quiz' without a query gets its default arguments.
  it.each([
    {
      path: '/subject/%D8%B9%D9%84%D9%85%20%D8%A7%D9%84%D8%A3%D8%AD%D9%8A%D8%A7%D8%A1',
      screen: 'SubjectScreen',
      args: { subjectName: 'علم الأحياء' },
    },
    {
      path: '/videos/1/2/%D8%AA%D8%B4%D8%B1%D9%8A%D8%AD%2F1',
      screen: 'SubjectVideosScreen',
      args: { year: '1', semester: '2', subject: 'تشريح/1' },
    },
    { path: '/rankings/29/final', screen: 'RankingsScreen', args: { batch: '29', type: 'final' } },
    { path: '/my-grades/y5s2', screen: 'MyGradesScreen', args: { type: 'y5s2' } },
    {
      path: '/quiz',
      screen: 'QuizScreen',
      args: { subjectName: '', filterType: 'all', filterValue: 'all', sourceTab: 'main' },
    },
    { path: '/corvale', screen: 'ComingSoonScreen', args: {} },
  ])('$path builds $screen with its decoded arguments', async ({ path, screen, args }) => {
    await renderRouter({ path, session: 'signedIn' });
    expect((await shown(screen)).args).toEqual(args);
  });

  it('a pushed page gets the extra object; the page beneath stays mounted and keeps its own query', async () => {
    const r = await renderRouter({ path: '/quiz?subject=A&type=lecture&value=3', session: 'signedIn' });
    const below = await shown('QuizScreen');
    // The mount id identifies one mounted instance; finding the same id after the pop shows that
    // the page was kept and not built again.
    const mountId = below.page.dataset['mountId'];
    const playlist = [{ url: 'https://youtu.be/a' }, { url: 'https://youtu.be/b' }];
    // The query carries `url` and `title`, while the playlist and its index travel in the extra
    // object; the screen receives the four merged.
    act(() => r.navigator.push('/youtube-player?url=u&title=t', { playlist, currentIndex: 1 }));
    expect((await shown('YoutubePlayerScreen')).args).toEqual({ url: 'u', title: 't', currentIndex: 1, playlist });
    expect(mountedScreens()).toEqual(['QuizScreen', 'YoutubePlayerScreen']);

    act(() => r.navigator.pop());
    const back = await shown('QuizScreen');
    expect(back.page.dataset['mountId']).toBe(mountId);
    expect(back.args).toEqual({ subjectName: 'A', filterType: 'lecture', filterValue: '3', sourceTab: 'main' });
    // The popped page is gone for good, not kept hidden for a browser "forward".
    await vi.waitFor(() => expect(mountedScreens()).toEqual(['QuizScreen']));
  });

  it('after each navigation the status bar follows the theme in force', async () => {
    const bar = new FakeStatusBarControl();
    statusBar.use(bar);
    const r = await renderRouter({ path: '/', session: 'signedIn', prefs: { theme_mode: 'dark' } });
    // The stored dark theme must be loaded before calls are counted, or the push could still see
    // the default one.
    await appSettingsProvider.notifierOf(r.store).loaded;
    await shown('HomeScreen');
    // Emptying the array drops the calls made by the start, so the exact comparison below counts
    // those of the push alone. Dark gives `false`, and light later gives `true`.
    bar.calls.length = 0;
    act(() => r.navigator.push('/library'));
    await vi.waitFor(() => expect(bar.calls).toEqual([false]));
    await act(() => appSettingsProvider.notifierOf(r.store).updateThemeMode('light'));
    // Cleared again after the theme change, so the `true` expected next must come from the pop.
    bar.calls.length = 0;
    act(() => r.navigator.pop());
    await vi.waitFor(() => expect(bar.calls).toEqual([true]));
  });

  it('a new opening of the page on top builds it with the new arguments', async () => {
    const r = await renderRouter({ path: '/quiz?subject=A', session: 'signedIn' });
    await shown('QuizScreen');
    act(() => r.navigator.push('/quiz?subject=B'));
    // Both pages are a QuizScreen, so `shown` can first return the one for subject A; the retry
    // goes on until the arguments hold B.
    await vi.waitFor(async () => expect((await shown('QuizScreen')).args).toMatchObject({ subjectName: 'B' }));
  });

  it('showMessage shows a toast with the text, colour and duration asked for', async () => {
    const r = await renderRouter({ path: '/contact', session: 'signedOut' });
    await shown('ContactScreen');
    act(() => r.navigator.showMessage('تم حفظ الملف', { color: 'success', durationMs: 4000 }));
    // The toast is searched for in the whole document, and the throw makes `waitFor` try again
    // until it exists.
    const toast = await vi.waitFor(() => {
      const element = document.querySelector('ion-toast');
      if (!element) throw new Error('no toast yet');
      return element as HTMLElement & { message?: string; color?: string; duration?: number };
    });
    expect({ message: toast.message, color: toast.color, duration: toast.duration }).toEqual({
      message: 'تم حفظ الملف',
      color: 'success',
      duration: 4000,
    });
  });

  it('go replaces the stack', async () => {
    const r = await renderRouter({ path: '/', session: 'signedIn' });
    await shown('HomeScreen');
    act(() => r.navigator.push('/library'));
    await shown('LibraryScreen');
    act(() => r.navigator.go('/about'));
    await shown('AboutScreen');
    expect(r.navigator.canPop()).toBe(false);
  });
});

/**
 * A promise cannot be asked whether it has settled, so this copies its outcome into an object that
 * can be read at once. Only fulfilment is recorded; a rejection leaves `settled` false.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

describe('pushForResult', () => {
  it('stays open while the page shows (StrictMode remounts included), then gives the popped value', async () => {
    const r = await renderRouter({ path: '/', session: 'signedIn' });
    await shown('HomeScreen');
    let result!: Promise<string | undefined>;
    act(() => {
      result = r.navigator.pushForResult<string>('/library');
    });
    const state = track(result);
    await shown('LibraryScreen');
    // One turn of the timer queue lets effects and promise callbacks run, so a remount mistaken
    // for leaving the page would have settled the promise by the check below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(state.settled).toBe(false);
    act(() => r.navigator.pop('chosen'));
    await expect(result).resolves.toBe('chosen');
    await shown('HomeScreen');
  });

  // None of these ways hands over a value, yet the caller is awaiting one: a promise left open
  // would hang that caller for good. The sign-out case reaches the page indirectly, through the
  // redirector's `go`.
  it.each([
    { way: 'pop without a value', leave: (r: RouterUnderTest) => r.navigator.pop() },
    { way: 'go elsewhere', leave: (r: RouterUnderTest) => r.navigator.go('/about') },
    { way: 'a sign-out redirect', leave: (r: RouterUnderTest) => r.store.set(sessionStateProvider, 'signedOut') },
  ])('settles with undefined on $way', async ({ leave }) => {
    const r = await renderRouter({ path: '/', session: 'signedIn' });
    await shown('HomeScreen');
    let result!: Promise<unknown>;
    act(() => {
      result = r.navigator.pushForResult('/library');
    });
    await shown('LibraryScreen');
    // The async form of `act` also flushes the promise work that leaving sets off, not just the
    // renders.
    await act(async () => leave(r));
    await expect(result).resolves.toBeUndefined();
  });

  // In neither case does a pushed page remain that could later be popped: '/login' sends a
  // signed-in student home, and '/' is already on show. The promise therefore has to settle
  // without a pop.
  it.each([
    { case: 'a page that redirects', path: '/login' },
    { case: 'the location already shown', path: '/' },
  ])('settles with undefined for $case', async ({ path }) => {
    const r = await renderRouter({ path: '/', session: 'signedIn' });
    await shown('HomeScreen');
    let result!: Promise<unknown>;
    act(() => {
      result = r.navigator.pushForResult(path);
    });
    await expect(result).resolves.toBeUndefined();
    await shown('HomeScreen');
  });
});
