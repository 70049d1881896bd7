import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { Notifier, notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { isConnectionError } from '../../../core/utils/error_messages';
import { describeError, log } from '../../../platform/log';
import { accountKeyProvider } from '../../auth/providers/account_key_provider';
import { authProvider } from '../../auth/providers/auth_provider';
import { isJsonObject } from '../../../core/utils/json_object';

/** One signed-in device of the account, exactly as `GET /api/sessions` lists it (read by key). */
export type DeviceSession = Readonly<Record<string, unknown>>;

export interface SessionsState {
  /** A fetch of the list is running. */
  readonly isLoading: boolean;
  /** The last list received, in the backend's order. */
  readonly sessions: readonly DeviceSession[];
}

/** How ending a session went: ended, refused by the backend (or failed), or not sent for want of a connection. */
export type SessionTermination = 'ended' | 'failed' | 'offline';

const PATH_NAMING_IDS = new Set(['', '.', '..', 'terminate-others']);

const initialState: SessionsState = { isLoading: false, sessions: [] };

/** The account the list belongs to: null signed out. */
function accountOf(store: AppStore): string | null {
  if (!store.get(authProvider).isAuthenticated) return null;
  return store.get(accountKeyProvider) ?? '?';
}

/**
 * The devices signed in to the student's account, and ending them. The list belongs to one
 * account: when another account signs in (or the student signs out) it is emptied, fetched
 * again, and any answer still on its way for the previous account is dropped.
 */
export class SessionsNotifier extends Notifier<SessionsState> {
  private account: string | null = null;
  /** Bumped on every change of account; an answer of an older generation is stale. */
  private generation = 0;
  private checkScheduled = false;

  constructor(
    store: AppStore,
    private readonly api: ApiService,
  ) {
    super(store, initialState);
    queueMicrotask(() => {
      this.account = accountOf(store);
      store.sub(authProvider, () => this.scheduleAccountCheck());
      store.sub(accountKeyProvider, () => this.scheduleAccountCheck());
      void this.fetchSessions();
    });
  }

  /** Fills the state from the backend; never fails outward. */
  async fetchSessions(): Promise<void> {
    const generation = this.generation;
    if (this.account === null) return;
    this.state = { isLoading: true, sessions: this.state.sessions };
    let next: readonly DeviceSession[] | undefined;
    try {
      const { status, data } = await this.api.get<unknown>('/api/sessions');
      if (status === 200 && data !== null && data !== undefined) {
        if (!Array.isArray(data)) throw new TypeError('the sessions answer is not a list');
        next = data.filter((entry): entry is DeviceSession => isJsonObject(entry));
      }
    } catch (error) {
      log(`❌ فشل جلب الجلسات: ${describeError(error)}`);
    }
    if (generation !== this.generation) return;
    this.state = { isLoading: false, sessions: next ?? this.state.sessions };
  }

  /** Ends the session of another device; on success the list is fetched again before answering. */
  async terminateSession(sessionId: string): Promise<SessionTermination> {
    // These would name the list itself, its parent or the end of every other session.
    if (PATH_NAMING_IDS.has(sessionId)) {
      log(`❌ رُفض إنهاء جلسة بمعرّف غير صالح: "${sessionId}"`);
      return 'failed';
    }
    return this.terminate(apiPath`/api/sessions/${sessionId}`);
  }

  /** Ends every session of the account but this device's. */
  terminateOtherSessions(): Promise<SessionTermination> {
    return this.terminate('/api/sessions/terminate-others');
  }

  private async terminate(path: string): Promise<SessionTermination> {
    const generation = this.generation;
    try {
      const { status } = await this.api.delete(path);
      if (status !== 200) return 'failed';
    } catch (error) {
      log(`❌ فشل إنهاء الجلسة: ${describeError(error)}`);
      return isConnectionError(error) ? 'offline' : 'failed';
    }
    if (generation === this.generation) await this.fetchSessions();
    return 'ended';
  }

  /**
   * Sign-in and sign-out change the account and the sign-in state one after the other: look
   * once both are set, never at the state in between (signed in with no account, say, which
   * would fetch with a token already gone).
   */
  private scheduleAccountCheck(): void {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    queueMicrotask(() => {
      this.checkScheduled = false;
      this.onAccountChange();
    });
  }

  private onAccountChange(): void {
    const account = accountOf(this.store);
    if (account === this.account) return;
    this.account = account;
    this.generation++;
    this.state = initialState;
    void this.fetchSessions();
  }
}

/** The account's device sessions; one notifier for the whole run of the app. */
export const sessionsProvider = notifierProvider(
  (store) => new SessionsNotifier(store, store.get(apiServiceProvider)),
  'sessionsProvider',
);
