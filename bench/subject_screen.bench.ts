// The big subject's page ("جراحة عامة") after its offline download: from the push (the
// screen mounting with a new notifier, as on the first visit of a run) until its categories
// and its figures are drawn from the cache (the backend answers later or never).
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createStore, Provider } from 'jotai';
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from '../src/core/api/api_service.ts';
import { apiServiceProvider } from '../src/core/api/api_service_provider.ts';
import { CACHE_BOX, OFFLINE_QUEUE_BOX, UNSYNCED_QUIZ_BOX } from '../src/core/local_db/box_names.ts';
import { BoxRegistry, boxRegistryProvider } from '../src/core/local_db/box_registry.ts';
import { KeyValueBox } from '../src/core/local_db/key_value_box.ts';
import { LocalDbService } from '../src/core/local_db/local_db_service.ts';
import { AppNavigatorContext } from '../src/core/router/app_navigator_context.ts';
import type { AppNavigator } from '../src/core/router/navigator_key.ts';
import { downloadSubject } from '../src/features/dawrat/providers/subject_download.ts';
import { subjectProvider } from '../src/features/dawrat/providers/subject_notifier.ts';
import SubjectScreen from '../src/features/dawrat/screens/subject_screen.tsx';
import { preferences, PreferencesStore } from '../src/platform/preferences/index.ts';
import { FakePreferencesBackend } from '../src/platform/preferences/fake.ts';
import { secureStore } from '../src/platform/secure_store/index.ts';
import { FakeSecureStore } from '../src/platform/secure_store/fake.ts';
import { result, SAMPLES, type BenchResult } from './bench_kit.ts';

const SUBJECT = 'جراحة عامة';

const navigator: AppNavigator = {
  go: () => undefined,
  push: () => undefined,
  pushForResult: async () => undefined,
  pop: () => undefined,
  canPop: () => false,
  location: () => `/subject/${encodeURIComponent(SUBJECT)}`,
  showMessage: () => undefined,
};

function storeWith(api: ApiService, boxes: BoxRegistry) {
  const store = createStore();
  store.set(boxRegistryProvider, boxes);
  store.set(apiServiceProvider, api);
  return store;
}

const GIVE_UP_MS = 10_000;

/** Resolves once the page shows entries and the figures' bar (not Ionic's loading bar). */
function drawn(host: HTMLElement): Promise<void> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const check = () => {
      const page = host.querySelector('[data-screen="SubjectScreen"]');
      if (page?.querySelector('li') && page.querySelector('div[role="progressbar"]')) resolve();
      else if (performance.now() - start > GIVE_UP_MS) reject(new Error('the subject page drew no list and figures'));
      else requestAnimationFrame(check);
    };
    check();
  });
}

export default async function run(): Promise<BenchResult[]> {
  setupIonicReact({ mode: 'md' });
  const keys = new FakeSecureStore({ token: 'demo-token-29001' });
  secureStore.use(keys);
  const prefs = new PreferencesStore(new FakePreferencesBackend({}));
  await prefs.load();
  preferences.use(prefs);
  const api = new ApiService({ baseUrl: location.origin, secureStore: keys });
  // The cache box serves reads from memory once open: an in-memory one reads the same way.
  const box = KeyValueBox.inMemory(CACHE_BOX);
  const boxes = new BoxRegistry();
  // Every box the page awaits must be there, the answer queues included.
  for (const each of [box, KeyValueBox.inMemory(UNSYNCED_QUIZ_BOX), KeyValueBox.inMemory(OFFLINE_QUEUE_BOX)]) boxes.add(each);
  // The download, then the figures it refreshes, as the sync button leaves them.
  await downloadSubject(api, new LocalDbService(box), SUBJECT);
  await subjectProvider(SUBJECT).notifierOf(storeWith(api, boxes)).fetchStats();

  const samples: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const store = storeWith(api, boxes);
    const start = performance.now();
    root.render(
      createElement(
        StrictMode,
        null,
        createElement(
          Provider,
          { store },
          createElement(
            IonApp,
            null,
            createElement(
              IonReactMemoryRouter,
              { initialEntries: ['/'] },
              createElement(AppNavigatorContext.Provider, { value: navigator }, createElement(SubjectScreen, { subjectName: SUBJECT })),
            ),
          ),
        ),
      ),
    );
    await drawn(host);
    if (i > 0) samples.push(performance.now() - start);
    root.unmount();
    host.remove();
  }
  return [result({ group: 'subject screen, big subject', impl: 'SubjectScreen', name: 'push to tabs and figures from the cache', ops: 1, baseline: true }, samples)];
}
