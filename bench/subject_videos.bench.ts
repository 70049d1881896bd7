// Opening a subject of 300 videos while 1,000 saved positions (and other preferences) are
// stored: reading the positions, building the playlist and drawing every card, as the
// subject screen does when it opens. A figure, not a comparison.
import { createStore, Provider } from 'jotai';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { largeSubject } from '../fake-backend/src/seed/videos_catalogue.ts';
import { buildPlaylist, type VideoSection } from '../src/features/videos/models/video_catalogue.ts';
import { savedPositions, SubjectSections, type CardActions } from '../src/features/videos/screens/subject_videos_screen.tsx';
import { preferences, PreferencesStore } from '../src/platform/preferences/index.ts';
import { FakePreferencesBackend } from '../src/platform/preferences/fake.ts';
import { result, sampleAsync, type BenchResult } from './bench_kit.ts';

const VIDEOS = 300;
const POSITIONS = 1000;
const BASE = 'https://videos.example';

/**
 * Frame callbacks run before the browser lays out and paints, so the timer set inside one normally
 * fires after that work. Awaiting this brings the drawing into the measured time.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Seeds 1,500 entries, 1,000 positions and 500 unrelated ones, and loads them before returning, so
 * the samples read a store that is already filled.
 */
async function storedPreferences(): Promise<PreferencesStore> {
  const seeds: Record<string, unknown> = {};
  // Positions of this subject's videos and of many others the student watched.
  for (let i = 0; i < POSITIONS; i++) seeds[`video_pos_${BASE}/api/videos/hls/index.m3u8?n=${i + 1}`] = (i * 37) % 2700;
  for (let i = 0; i < 500; i++) seeds[`subject_videos_السنة الرابعة_sem1_مادة ${i}`] = '[]';
  const prefs = new PreferencesStore(new FakePreferencesBackend(seeds));
  await prefs.load();
  return prefs;
}

const noActions: CardActions = { open: () => undefined, download: () => undefined, cancel: () => undefined, remove: () => undefined };

export default async function run(): Promise<BenchResult[]> {
  const prefs = await storedPreferences();
  preferences.use(prefs);
  const sections = largeSubject(VIDEOS, BASE) as VideoSection[];
  const host = document.createElement('div');
  // A fixed box with its own scrolling keeps the layout the same whatever the size of the bench
  // window.
  host.style.cssText = 'position:fixed;top:0;left:0;width:360px;height:640px;overflow:auto';
  document.body.append(host);
  const root = createRoot(host);
  const store = createStore();
  let played = 0;
  const open = await sampleAsync(async () => {
    // Removes the previous sample's cards, so each sample mounts the list anew instead of updating
    // it. This removal is inside the measured time.
    flushSync(() => root.render(null));
    const positions = savedPositions(prefs);
    played = buildPlaylist(sections).length;
    // flushSync commits the cards before the call returns. With an ordinary render, React could
    // commit later and nextFrame might resolve before the cards exist.
    flushSync(() => root.render(createElement(Provider, { store }, createElement(SubjectSections, { sections, positions, actions: noActions }))));
    await nextFrame();
  });
  root.unmount();
  host.remove();
  // Undoes the use() above, after the page is unmounted, so the seeded preferences do not stay in
  // place for code that runs later.
  preferences.reset();
  // The label is built after sampling because played is assigned inside the samples and is 0 until
  // then.
  return [result({ group: 'subject videos open', impl: 'screen', name: `${VIDEOS} videos (${played} in the playlist), ${POSITIONS} saved positions`, ops: 1 }, open)];
}
