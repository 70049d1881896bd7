/*
 * Loads, caches and edits the list of research surveys. A fresh answer and the cached text go
 * through the same `Survey.fromJson`, so both obey the same field rules. `SurveysNotifier`
 * supplies the survey-specific steps, and the inherited `load` and `mutate` carry out reads and
 * edits.
 */
import type { ApiService } from '../../../core/api/api_service';
import { apiPath } from '../../../core/api/api_path';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { CachedListNotifier, type FreshList, type ListLoadState, type ListStateChange } from '../../../core/providers/cached_list_notifier';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { getLossless, jsonMapList, jsonTextField, jsonTextForm, parseLosslessJson, type JsonMap } from '../../../core/utils/lossless_json';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { CACHED_SURVEYS_KEY } from '../models/hub_keys';

export const SURVEYS_FAILURE_TEXT = 'فشل جلب الاستبيانات. تأكد من اتصالك بالإنترنت.';
const SURVEYS_PATH = '/api/surveys';

/** One research survey; every field text. */
export interface Survey {
  readonly id: string;
  readonly examId: string;
  readonly studentName: string;
  readonly title: string;
  readonly description: string;
  readonly link: string;
}

/** A value in its text form; a missing or null one reads "null", as the backend's own records may. */
function textFormOrNull(map: JsonMap, key: string): string {
  // Ids need not arrive as text: other values go through `jsonTextForm`, so later comparisons are
  // text against text.
  const value = map.get(key);
  return value === undefined || value === null ? 'null' : jsonTextForm(value);
}

/**
 * Shares its name with the interface, which TypeScript allows: `Survey` means the shape in a type
 * and this reader in an expression.
 */
export const Survey = {
  /** Reads one object of the list; a text key of another kind throws, failing the whole list. */
  fromJson(map: JsonMap): Survey {
    // Read only for its check. The result is dropped, but a `date` of the wrong kind still fails
    // the list.
    jsonTextField(map, 'date');
    return {
      id: textFormOrNull(map, 'id'),
      examId: textFormOrNull(map, 'examId'),
      studentName: jsonTextField(map, 'studentName') ?? 'طالب',
      title: jsonTextField(map, 'title') ?? '',
      description: jsonTextField(map, 'description') ?? '',
      link: jsonTextField(map, 'link') ?? '',
    };
  },
};

export interface NewSurvey {
  title: string;
  description: string;
  link: string;
}

export interface SurveysState extends ListLoadState {
  /** In the backend's order. */
  readonly surveys: readonly Survey[];
}

function readSurveys(text: string): Survey[] {
  return jsonMapList(parseLosslessJson(text)).map((map) => Survey.fromJson(map));
}

export class SurveysNotifier extends CachedListNotifier<SurveysState, readonly Survey[]> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: () => PreferencesStore,
  ) {
    super(store, prefs, CACHED_SURVEYS_KEY, SURVEYS_FAILURE_TEXT, { isLoading: false, surveys: [], error: undefined });
  }

  fetchSurveys(): Promise<void> {
    return this.load();
  }

  /**
   * Resolves to true on 201 only; a 200 gives false.
   */
  addSurvey(fields: NewSurvey): Promise<boolean> {
    return this.mutate(() => this.api.post(SURVEYS_PATH, fields), 201);
  }

  /**
   * Resolves to true on 200 only; a 204 gives false.
   */
  deleteSurvey(id: string): Promise<boolean> {
    return this.mutate(() => this.api.delete(apiPath`/api/surveys/${id}`), 200);
  }

  /**
   * Damaged text throws here and never gives a partial list.
   */
  protected decodeCache(text: string): readonly Survey[] {
    return readSurveys(text);
  }

  protected async fetchFresh(): Promise<FreshList<readonly Survey[]>> {
    const answer = await getLossless(this.api, SURVEYS_PATH);
    // Any other status that gets this far, such as 204, hands over neither a list nor cache text.
    // For a 200 the whole list is read before the result is returned, so a bad record throws
    // before its text can be stored.
    if (answer.status !== 200) return 'unchanged';
    // Stored exactly as received, every key kept.
    return { data: jsonMapList(answer.value).map((map) => Survey.fromJson(map)), cacheText: answer.text };
  }

  protected copyWith({ isLoading, error, data }: ListStateChange<readonly Survey[]>): SurveysState {
    // `data` is nullish when only the loading flag or the error changes, and the present list then
    // stays. An empty list is not nullish, so it does replace the old one.
    return { isLoading, error, surveys: data ?? this.state.surveys };
  }

  protected isEmpty(state: SurveysState): boolean {
    return state.surveys.length === 0;
  }
}

/** The research surveys, cache-first; kept for the whole run. */
export const surveysProvider = notifierProvider(
  (store) => new SurveysNotifier(store, store.get(apiServiceProvider), () => preferences.get()),
  'surveysProvider',
);
