/*
 * Drives the player screen with fake playback controllers and an in-memory preferences store, so
 * that what the screen asks of a player can be checked as an ordered list of calls. Each screen
 * test loads the store first, renders the screen, waits for the fake video or the failure text,
 * then inspects the calls, the stored position or the visible text. Unmounting stands for closing
 * the player, which is the moment a position gets saved.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlaybackFactory } from '../../../platform/player/fake';
import { PreferencesStore } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { localPlaybackSource, PLAYER_TEXTS, VideoPlayerScreen } from './video_player_screen';

afterEach(cleanup);

/**
 * Loads before returning, so the screen finds the store ready and the tests can read from it
 * directly.
 */
async function loadedPrefs(initial: Record<string, unknown> = {}) {
  const prefs = new PreferencesStore(new FakePreferencesBackend(initial));
  await prefs.load();
  return prefs;
}

function open(path: string, controllers: ReturnType<typeof fakePlaybackFactory>, prefs: PreferencesStore) {
  return render(<VideoPlayerScreen path={path} title="ملف" onClose={() => undefined} controllers={controllers.factory} prefs={prefs} />);
}

describe('the local media player', () => {
  // The second row differs from the first only in letter case, which pins the suffix check as
  // case-sensitive.
  it.each([
    ['/L/v/index.m3u8', 'file'],
    ['/L/v/INDEX.M3U8', 'network'],
    ['/L/a.mp4', 'network'],
  ])('%s plays as a %s source', (path, kind) => {
    expect(localPlaybackSource(path).kind).toBe(kind);
  });

  it('stores 83 after 83.9 s, and the next opening starts there', async () => {
    const prefs = await loadedPrefs();
    const players = fakePlaybackFactory();
    const first = open('/L/a.mp4', players, prefs);
    await screen.findByTestId('fake-video');
    expect(players.last()?.calls).toEqual(['initialize', 'play']);
    // 83,900 ms divided by 1000 and rounded down is 83. The same store serves both openings, so
    // the second one reads 83 and seeks to 83 * 1000 = 83000 before playing.
    act(() => players.last()?.emit({ positionMs: 83_900 }));
    first.unmount();
    expect(prefs.getNumber('video_pos_/L/a.mp4')).toBe(83);

    open('/L/a.mp4', players, prefs);
    await screen.findByTestId('fake-video');
    expect(players.last()?.calls).toEqual(['initialize', 'seek 83000', 'play']);
  });

  // Nothing stored and a stored 0 must both skip the seek, not issue a "seek 0".
  it.each([[undefined], [0]])('starts at the beginning with a stored %s', async (stored) => {
    const prefs = await loadedPrefs(stored === undefined ? {} : { 'video_pos_/L/a.mp4': stored });
    const players = fakePlaybackFactory();
    open('/L/a.mp4', players, prefs);
    await screen.findByTestId('fake-video');
    expect(players.last()?.calls).toEqual(['initialize', 'play']);
  });

  it('closed before it is ready, nothing plays, seeks or is stored', async () => {
    const prefs = await loadedPrefs({ 'video_pos_/L/a.mp4': 10 });
    const players = fakePlaybackFactory();
    const page = open('/L/a.mp4', players, prefs);
    page.unmount();
    // Lets the pending preparation resume after its awaits, so a wrongly issued seek or play would
    // show up in the calls. The stored 10 matters here: without the closed check it would cause a
    // seek.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(players.last()?.calls).toEqual(['initialize']);
    expect(players.last()?.isDisposed).toBe(true);
    expect(prefs.getNumber('video_pos_/L/a.mp4')).toBe(10);
  });

  it('shows the failure and stores nothing when the file cannot be played', async () => {
    const prefs = await loadedPrefs();
    const players = fakePlaybackFactory();
    // Sets the failure before the screen receives the controller, because the screen calls
    // initialize straight after the factory returns.
    const make = (source: Parameters<typeof players.factory>[0]) => {
      const controller = players.factory(source);
      controller.failInitialize = new Error('missing');
      return controller;
    };
    const page = render(<VideoPlayerScreen path="/L/gone.mp4" title="ملف" onClose={() => undefined} controllers={make} prefs={prefs} />);
    await screen.findByText(PLAYER_TEXTS.failed);
    page.unmount();
    expect(prefs.getNumber('video_pos_/L/gone.mp4')).toBeUndefined();
  });

  it('shows a playback error inside the view', async () => {
    const prefs = await loadedPrefs();
    const players = fakePlaybackFactory();
    open('/L/a.m4a', players, prefs);
    await screen.findByTestId('fake-video');
    act(() => players.last()?.emit({ errorDescription: 'decode' }));
    expect(screen.getByText(`${PLAYER_TEXTS.internalError}decode`)).toBeInTheDocument();
  });
});
