/*
 * Supplies the student's profile to the home screen, tied to the signed-in state. The notifier
 * here only says how to fetch a profile and how to recognise a stored one; the base class receives
 * the store, the preference key, the empty profile and the log prefix. Both paths accept JSON
 * objects alone and leave their fields unchecked.
 */
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { isJsonObject } from '../../../core/utils/json_object';
import { CachedStreamNotifier } from '../../../core/providers/cached_stream_notifier';
import { signedInProvider } from './signed_in_provider';
import type { StudentProfile } from './student_profile';
import { declarePreference } from '../../../platform/stored_value';

/**
 * The profile belongs to one account, so unlike the public figures it is declared to be cleared at
 * sign-out.
 */
export const CACHED_PROFILE_KEY = declarePreference('cached_profile', { owner: 'account', clearedAtSignOut: true });

export class ProfileNotifier extends CachedStreamNotifier<StudentProfile> {
  constructor(
    store: AppStore,
    private readonly api: ApiService,
    prefs: PreferencesStore,
  ) {
    super(store, signedInProvider, prefs, CACHED_PROFILE_KEY, {}, '❌ خطأ في جلب البروفايل: ');
  }

  protected async fetchFresh(): Promise<StudentProfile> {
    const { data } = await this.api.get<unknown>('/api/my-profile');
    const body: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    // Throwing makes a malformed answer a failed fetch; returning {} would pass it off as a fresh,
    // empty profile.
    if (!isJsonObject(body)) throw new TypeError('the profile answer is not an object');
    return body;
  }

  protected decodeStored(parsed: unknown): StudentProfile | undefined {
    return isJsonObject(parsed) ? parsed : undefined;
  }
}

/** The signed-in student's profile, cache-first. */
export const profileProvider = notifierProvider(
  (store) => new ProfileNotifier(store, store.get(apiServiceProvider), preferences.get()),
  'profileProvider',
);
