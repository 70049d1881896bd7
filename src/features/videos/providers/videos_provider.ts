import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { LiveNotifiers } from '../../../core/providers/live_notifiers';
import { autoDisposeNotifierFamily, Notifier, type AppStore, type NotifierProvider } from '../../../core/providers/notifier';
import type { StreamState } from '../../../core/providers/stream_state';
import { isJsonObject } from '../../../core/utils/json_object';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import { parseLosslessJson, stringifyLosslessJson } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { normalizeSubjects, type VideoSection, type VideoSubject } from '../models/video_catalogue';
import { subjectVideosKey, videoSubjectsKey } from '../models/video_keys';

/** How one catalogue read decodes: a stored text or an answer's body, each to its value and the text to keep. */
interface CatalogueSource<T> {
  readonly path: string;
  readonly key: string;
  /** The value and the text to store, or undefined for a text of another shape; may throw on bad JSON. */
  readonly decode: (text: string) => { value: T; stored: string } | undefined;
  /** For the log line of a failure. */
  readonly name: string;
}

/**
 * A catalogue list shown from its stored copy at once, then from the backend. A failure
 * reaches the screen only while nothing is shown; an answer whose copy cannot be stored
 * is shown all the same.
 */
export class CatalogueNotifier<T> extends Notifier<StreamState<T>> {
  private run = 0;

  constructor(
    store: AppStore,
    private readonly api: ApiService,
    private readonly source: CatalogueSource<T>,
    private readonly live: LiveNotifiers<CatalogueNotifier<T>>,
  ) {
    // Preferences are loaded at start-up, so the stored copy is the first frame's.
    super(store, storedState(source) ?? { status: 'loading' });
    live.add(store, this);
  }

  /** Reads again from the stored copy and the backend, keeping what is shown until one answers. */
  restart(): void {
    void this.load(++this.run);
  }

  override dispose(): void {
    // An answer still on its way finds its run superseded and is dropped.
    this.run++;
    this.live.delete(this.store, this);
  }

  private async load(run: number): Promise<void> {
    const prefs = preferences.get();
    if (!prefs.isLoaded) await prefs.load();
    if (run !== this.run) return;
    const stored = storedState(this.source);
    if (stored) this.state = stored;
    const { path, key, decode, name } = this.source;
    let fresh: { value: T; stored: string } | undefined;
    try {
      const answer = await this.api.get<string>(path, { as: 'text' });
      fresh = decode(answer.data);
      if (fresh === undefined) throw new TypeError(`the ${name} answer is not a list`);
    } catch (error) {
      log(`❌ خطأ في جلب ${name}: ${describeError(error)}`);
      if (run === this.run && this.state.status !== 'data') this.state = { status: 'error', error: friendlyErrorMessage(error) };
      return;
    }
    try {
      await prefs.setString(key, fresh.stored);
    } catch (error) {
      log(`⚠️ تعذر حفظ ${name}: ${describeError(error)}`);
    }
    if (run === this.run) this.state = { status: 'data', value: fresh.value };
  }
}

function storedState<T>(source: CatalogueSource<T>): StreamState<T> | undefined {
  const prefs = preferences.get();
  const text = prefs.isLoaded ? prefs.getString(source.key) : undefined;
  if (text === undefined) return undefined;
  try {
    const decoded = source.decode(text);
    return decoded && { status: 'data', value: decoded.value };
  } catch {
    // A damaged copy is passed over; the backend's answer replaces it.
    return undefined;
  }
}

function subjectsOf(text: string): { value: VideoSubject[]; stored: string } | undefined {
  const decoded = parseLosslessJson(text);
  if (!Array.isArray(decoded)) return undefined;
  const value = normalizeSubjects(decoded);
  return { value, stored: stringifyLosslessJson(value) };
}

function sectionsOf(text: string): { value: VideoSection[]; stored: string } | undefined {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) return undefined;
  // Kept as received; an element that is no object has nothing to show.
  return { value: decoded.filter(isJsonObject), stored: text };
}

export interface VideoSubjectsParams {
  readonly year: string;
  readonly semester: string;
}

export interface SubjectVideosParams extends VideoSubjectsParams {
  readonly subject: string;
}

function startCatalogue<T>(store: AppStore, source: CatalogueSource<T>, live: LiveNotifiers<CatalogueNotifier<T>>): CatalogueNotifier<T> {
  const notifier = new CatalogueNotifier(store, store.get(apiServiceProvider), source, live);
  queueMicrotask(() => notifier.restart());
  return notifier;
}

const liveSubjects = new LiveNotifiers<CatalogueNotifier<VideoSubject[]>>();
const liveSections = new LiveNotifiers<CatalogueNotifier<VideoSection[]>>();

const subjectsFamily = autoDisposeNotifierFamily((store, key) => {
  const [year = '', semester = ''] = JSON.parse(key) as string[];
  return startCatalogue(
    store,
    { path: apiPath`/api/videos/subjects/${year}/${semester}`, key: videoSubjectsKey(year, semester), decode: subjectsOf, name: 'مواد المرئيات' },
    liveSubjects,
  );
}, 'videoSubjectsProvider');

const sectionsFamily = autoDisposeNotifierFamily((store, key) => {
  const [year = '', semester = '', subject = ''] = JSON.parse(key) as string[];
  return startCatalogue(
    store,
    {
      path: apiPath`/api/videos/${year}/${semester}/${subject}`,
      key: subjectVideosKey(year, semester, subject),
      decode: sectionsOf,
      name: 'فيديوهات المادة',
    },
    liveSections,
  );
}, 'subjectVideosProvider');

/** The subjects with videos of one year and term; lives while a screen watches it. */
export function videoSubjectsProvider({ year, semester }: VideoSubjectsParams): NotifierProvider<
  StreamState<VideoSubject[]>,
  CatalogueNotifier<VideoSubject[]>
> {
  return subjectsFamily(JSON.stringify([year, semester]));
}

/** One subject's sections with their videos; lives while a screen watches it. */
export function subjectVideosProvider({ year, semester, subject }: SubjectVideosParams): NotifierProvider<
  StreamState<VideoSection[]>,
  CatalogueNotifier<VideoSection[]>
> {
  return sectionsFamily(JSON.stringify([year, semester, subject]));
}

/** Pull-to-refresh and retry: every watched term reads again. */
export function refreshVideoSubjects(store: AppStore): void {
  liveSubjects.restartAll(store);
}

/** Pull-to-refresh and retry: every watched subject reads again. */
export function refreshSubjectVideos(store: AppStore): void {
  liveSections.restartAll(store);
}
