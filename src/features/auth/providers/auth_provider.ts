/*
 * Keeps track of whether a student is signed in on this phone and carries that through secure
 * storage, the API client, the account key and the router's session state. At start, checkAuth
 * turns a stored token into a signed-in state; login and register both end in signIn, which
 * readies the local data for the account before it keeps the token. The state turns authenticated
 * only after signIn has finished and the push step has ended or run out of time. logout takes all
 * of this back and also serves as the API client's handler for unauthorized answers.
 */
import { ApiError } from '../../../core/api/api_error';
import { TOKEN_KEY, type ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { boxRegistryProvider, type BoxRegistry } from '../../../core/local_db/box_registry';
import { Notifier, notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { sessionStateProvider, type SessionState } from '../../../core/providers/session_state_provider';
import { accountOwner, signOutPreferences } from '../../../core/services/account_scope';
import { describeError, log } from '../../../platform/log';
import { NOTIFICATIONS_ENABLED_KEY } from '../../../core/utils/preference_keys';
import type { DeviceInfoSource } from '../../../platform/device_info';
import { deferredDeviceInfo } from '../../../platform/device_info/deferred_device_info';
import { preferences, type PreferencesStore } from '../../../platform/preferences';
import { pushClient, type PushClient } from '../../../platform/push';
import { secureStore, type SecureStore } from '../../../platform/secure_store';
import type { AccountDataGuard } from './account_data_guard';
import { accountKey, accountKeyProvider } from './account_key_provider';
import { authState, type AuthState } from './auth_state';
import { authErrorText, SERVER_CONNECTION_ERROR_TEXT, signInFailureText } from './auth_error_text';
import { declarePreference } from '../../../platform/stored_value';

/** Set when a sign-out could not delete the stored token: the next start must not trust it. */
export const TOKEN_REVOKED_KEY = declarePreference('token_revoked', { owner: 'device' });
/**
 * Used twice: as the timeout of the push request itself and as the bound on the whole push step,
 * which also waits for the push token.
 */
const PUSH_STEP_LIMIT_MS = 8000;

export type RegistrationFields = Record<string, string>;
export interface StudentLookup {
  exists: boolean;
  name?: string;
  [key: string]: unknown;
}

export interface AuthDependencies {
  api: ApiService;
  keys: SecureStore;
  prefs: PreferencesStore;
  push: PushClient;
  device: DeviceInfoSource;
  /**
   * Narrowed to the two members used here, so deferredGuard can stand in without loading the
   * guard's module at start.
   */
  guard: Pick<AccountDataGuard, 'currentOwner' | 'prepareFor'>;
}

/**
 * Also thrown when a guest registration returns no guest number. It is not an ApiError, so
 * registrationFailure shows it as a connection error.
 */
class MissingTokenError extends Error {
  constructor() {
    super('the sign-in answer carries no token');
  }
}

/**
 * Never resolves, so in a race it can only lose or fail it. The timer keeps running after a loss;
 * Promise.race has already attached a handler, so the late rejection does not surface as
 * unhandled.
 */
function rejectAfter(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms));
}

/** The sign-in state as the router reads it: a request under way or a failed one is still signed out. */
export function sessionOf(state: AuthState): SessionState {
  // Must come first: isAuthenticated is false during start as well, and a student with a stored
  // token would briefly count as signed out.
  if (state.isInitializing) return 'unknown';
  return state.isAuthenticated ? 'signedIn' : 'signedOut';
}

/**
 * The sign-in state of this phone: sign-in, registration, the student lookup and
 * sign-out. The backend client's 401 rule signs out through it.
 */
export class AuthNotifier extends Notifier<AuthState> {
  readonly ready: Promise<void>;

  constructor(
    store: AppStore,
    private readonly deps: AuthDependencies,
  ) {
    super(store, authState({ isInitializing: true }));
    // The router's copy follows every change, whoever makes it; subscribed from a microtask
    // as this may run while the store reads an atom, then brought up to date once.
    queueMicrotask(() => {
      const publish = () => store.set(sessionStateProvider, sessionOf(this.state));
      store.sub(this.stateAtom, publish);
      publish();
    });
    // Queued after the microtask above, so the router's copy is already subscribed when checkAuth
    // makes its first change.
    this.ready = Promise.resolve().then(() => this.checkAuth());
  }

  async checkAuth(): Promise<void> {
    const { keys, prefs, api } = this.deps;
    let token: string | null = null;
    try {
      if (!prefs.isLoaded) await prefs.load();
      if (prefs.getBool(TOKEN_REVOKED_KEY)) {
        // The last sign-out could not delete the token: finish that now, never sign in with it.
        await keys.remove(TOKEN_KEY);
        // Cleared only after the deletion succeeded. If that throws, the mark stays, token is
        // still null, and the following start tries again.
        await prefs.remove(TOKEN_REVOKED_KEY);
      } else {
        token = await keys.get(TOKEN_KEY);
      }
    } catch (error) {
      log(`❌ تعذر قراءة الجلسة المحفوظة: ${describeError(error)}`);
    }
    if (token) api.token = token;
    // The client's token and the account key are set before the state changes, so whatever reacts
    // to the sign-in finds both in place. A token without a recorded owner gives a null key.
    this.store.set(accountKeyProvider, token ? (this.deps.guard.currentOwner ?? null) : null);
    this.state = authState({ isAuthenticated: Boolean(token) });
  }

  async login(batch: string, examId: string, password: string): Promise<boolean> {
    // A whole new value, so the error or guest number of an earlier attempt disappears here.
    this.state = authState({ isLoading: true });
    try {
      const device = await this.describeDevice();
      const { data } = await this.deps.api.post('/api/login', { batch, examId, password, ...device });
      await this.signIn(data, accountKey(batch, examId));
    } catch (error) {
      this.state = authState({ errorMessage: signInFailureText(error) });
      return false;
    }
    // Needs the token that signIn gave the client. The state stays isLoading meanwhile, for up to
    // about 8000 ms when push does not answer.
    await this.registerPushToken('بعد تسجيل الدخول');
    this.state = authState({ isAuthenticated: true });
    return true;
  }

  /**
   * Creates the account, then signs in with a second request, because the token is taken from the
   * login answer. Both requests share one catch, so registrationFailure words a refused login too.
   */
  async register(fields: RegistrationFields, isGuest: boolean): Promise<boolean> {
    this.state = authState({ isLoading: true });
    try {
      const { data } = await this.deps.api.post(isGuest ? '/api/guest-register' : '/api/register', fields);
      const answer = typeof data === 'string' ? (JSON.parse(data) as unknown) : data;
      let batch = fields['batch'] ?? '';
      let examId = fields['examId'] ?? '';
      if (isGuest) {
        const guestId = (answer as Record<string, unknown> | null)?.['guestId'];
        if (typeof guestId !== 'string') throw new MissingTokenError();
        examId = guestId;
        // Here || also replaces an empty batch, which ?? would keep. Fields with batch '' and an
        // answer with guestId 'G-12' sign in as batch 'guest', examId 'G-12'.
        batch = fields['batch'] || 'guest';
      }
      const login = await this.deps.api.post('/api/login', { batch, examId, password: fields['password'] ?? '' });
      await this.signIn(login.data, accountKey(batch, examId));
    } catch (error) {
      this.state = this.registrationFailure(error);
      return false;
    }
    await this.registerPushToken('بعد إنشاء الحساب');
    this.state = authState({ isAuthenticated: true });
    return true;
  }

  async checkStudent(batch: string, examId: string): Promise<StudentLookup> {
    try {
      const { data } = await this.deps.api.get('/api/check-student', { query: { batch, examId } });
      // Arrays are objects to typeof, so they are ruled out separately; null, text and arrays all
      // end as not found.
      if (data && typeof data === 'object' && !Array.isArray(data)) return data as StudentLookup;
    } catch {
      // Any failure reads as "not found"; the screen says so.
    }
    return { exists: false };
  }

  /** Always ends signed out; a token that could not be deleted is marked so the next start drops it. */
  async logout(): Promise<void> {
    const { keys, prefs, api } = this.deps;
    // Dropped before the first await, so the client no longer holds the token while storage is
    // still working.
    api.token = null;
    try {
      await keys.remove(TOKEN_KEY);
    } catch (error) {
      log(`❌ تعذر حذف الجلسة المحفوظة — ستُحذف عند الإقلاع التالي: ${describeError(error)}`);
      await prefs.setBool(TOKEN_REVOKED_KEY, true).catch(() => undefined);
    }
    // Each removal swallows its own failure, so one key that cannot be removed does not keep the
    // others or stop the sign-out.
    for (const key of signOutPreferences(prefs)) await prefs.remove(key).catch(() => undefined);
    this.store.set(accountKeyProvider, null);
    this.state = authState();
  }

  clearError(): void {
    const { errorMessage, ...rest } = this.state;
    // Returning early avoids publishing a new state value when there is nothing to clear.
    if (errorMessage === undefined) return;
    this.state = authState(rest);
  }

  /** Stores the new token, hands the phone's data to this account, then counts as signed in. */
  private async signIn(answer: unknown, account: string): Promise<void> {
    const token = (answer as Record<string, unknown> | null)?.['token'];
    if (typeof token !== 'string' || token === '') throw new MissingTokenError();
    // Comes before the token is stored: if preparing the data fails, the attempt fails with no new
    // token kept, and the next start cannot open this account over unprepared data.
    await this.deps.guard.prepareFor(account);
    await this.deps.keys.set(TOKEN_KEY, token);
    // A mark left by an earlier sign-out would make the next checkAuth delete the token just
    // stored.
    await this.deps.prefs.remove(TOKEN_REVOKED_KEY).catch(() => undefined);
    this.deps.api.token = token;
    this.store.set(accountKeyProvider, account);
  }

  private registrationFailure(error: unknown): AuthState {
    if (!(error instanceof ApiError)) return authState({ errorMessage: SERVER_CONNECTION_ERROR_TEXT });
    let text = authErrorText(error);
    if (text.includes('لديك حساب زائر مسبقاً برقم:')) {
      // A text containing 'G-1042' yields existingGuestId 'G-1042' and no errorMessage. Without
      // such a number the code falls through and shows the text itself.
      const guest = /G-\d+/.exec(text)?.[0];
      if (guest) return authState({ existingGuestId: guest });
    }
    if (error.status === 409 && text.includes('مسجل مسبقاً')) text = 'هذا الرقم مسجل مسبقاً، يرجى تسجيل الدخول';
    return authState({ errorMessage: text });
  }

  /**
   * Never rejects, so a phone that cannot describe itself can still sign in. Name ' ' becomes the
   * fallback text; osName 'Android' with osRelease '14' gives 'Android 14', while a missing
   * release drops the osName too.
   */
  private async describeDevice(): Promise<{ deviceName: string; os: string }> {
    try {
      const d = await this.deps.device.describe();
      return { deviceName: d.name?.trim() || 'جهاز غير معروف', os: d.osRelease ? `${d.osName} ${d.osRelease}` : 'غير معروف' };
    } catch {
      return { deviceName: 'جهاز غير معروف', os: 'غير معروف' };
    }
  }

  /** Registers this phone for push messages; bounded in time, and its failure never fails sign-in. */
  private async registerPushToken(when: string): Promise<void> {
    const { push, prefs, api } = this.deps;
    // Only an explicit false opts out; a preference that gives any other answer lets the
    // registration go ahead.
    if (!push.available || prefs.getBool(NOTIFICATIONS_ENABLED_KEY) === false) return;
    const step = (async () => {
      const token = await push.getToken();
      if (!token) return;
      await api.post('/api/update-fcm-token', { fcmToken: token }, { keepSessionOn401: true, timeoutMs: PUSH_STEP_LIMIT_MS });
      log(`✅ تم إرسال FCM Token ${when} بنجاح`);
    })();
    try {
      // Losing the race does not cancel the step: it runs on in the background and may still log
      // its success later.
      await Promise.race([step, rejectAfter(PUSH_STEP_LIMIT_MS)]);
    } catch (error) {
      log(`❌ فشل إرسال FCM Token ${when}: ${describeError(error)}`);
    }
  }
}

/** The account guard, fetched at the first sign-in: start-up only reads whose the data is. */
function deferredGuard(prefs: PreferencesStore, boxes: BoxRegistry): AuthDependencies['guard'] {
  return {
    // A getter, because the guard is built before checkAuth has loaded the preferences; the owner
    // has to be read at the time of use.
    get currentOwner() {
      return accountOwner(prefs) ?? undefined;
    },
    prepareFor: (next) => import('./account_data_guard').then(({ AccountDataGuard }) => new AccountDataGuard(prefs, boxes).prepareFor(next)),
  };
}

export const authProvider = notifierProvider((store) => {
  const api = store.get(apiServiceProvider);
  const prefs = preferences.get();
  const notifier = new AuthNotifier(store, {
    api,
    keys: secureStore.get(),
    prefs,
    push: pushClient.get(),
    device: deferredDeviceInfo,
    guard: deferredGuard(prefs, store.get(boxRegistryProvider)),
  });
  // The notifier needs the client and the client needs logout, so the link back is made once both
  // exist.
  api.setUnauthorizedHandler(() => notifier.logout());
  return notifier;
}, 'authProvider');
