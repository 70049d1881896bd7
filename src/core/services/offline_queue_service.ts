import { atom } from 'jotai';
import { ApiError } from '../api/api_error';
import { isApiPath } from '../api/api_path';
import { TOKEN_KEY, type ApiService } from '../api/api_service';
import { apiServiceProvider } from '../api/api_service_provider';
import { OFFLINE_QUEUE_BOX } from '../local_db/box_names';
import { boxRegistryProvider } from '../local_db/box_registry';
import { KeyValueBox } from '../local_db/key_value_box';
import { describeError, log } from '../../platform/log';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { preferences } from '../../platform/preferences';
import { isJsonObject } from '../utils/json_object';
import { accountOwner, onAccountReset } from './account_scope';

export const QUESTION_REPORT_PATH = '/api/dawrat/report';
const QUEUE_KEY = 'queue';
/** Entries that can never be sent as stored, kept out of the queue for whoever looks into it. */
export const SET_ASIDE_KEY = 'set_aside';
/** Answers that will never succeed however often the request is sent again. */
const HOPELESS_STATUSES = new Set([400, 403, 404, 409, 410, 422]);

/** Whether the backend refused a request for good: the replay drops it, so it is not worth queueing. */
export function isRefusedForGood(status: number | undefined): boolean {
  return status !== undefined && HOPELESS_STATUSES.has(status);
}

/** One kept request. `id` and `account` are ours: which entry a replay has handled, and whose it is. */
export interface OfflineQueueEntry {
  url: string;
  payload: Record<string, unknown>;
  timestamp: number;
  id?: string;
  /** The account that queued it ("batch:examId"); only that account sends it. */
  account?: string | null;
}

export interface ReplayResult {
  /** false when another replay was running, or nobody is signed in. */
  ran: boolean;
  sent: number;
  kept: number;
  dropped: number;
}

const NOT_RUN: ReplayResult = { ran: false, sent: 0, kept: 0, dropped: 0 };

/** The session a replay started under; it sends only while that session lasts. */
interface ReplaySession {
  account: string | null;
  token: string;
  halted: boolean;
}

/** An entry this app can send: a map with a path of the backend's API and a map as payload. */
function isSendable(value: unknown): value is OfflineQueueEntry {
  return isJsonObject(value) && typeof value['url'] === 'string' && isApiPath(value['url']) && isJsonObject(value['payload']);
}

/** Replays under way in this process. */
const runningReplays = new Set<OfflineQueueService>();

// Before the queue is set aside for another account: no replay may still be sending from it.
onAccountReset(async () => {
  await Promise.all([...runningReplays].map((queue) => queue.halt()));
}, 'stop');

/**
 * Question reports that could not be sent, kept on disk and sent again later. Each entry
 * leaves the box as soon as it is sent or refused for good, so a replay cut short by the
 * end of the process loses nothing and sends nothing twice but the one in flight. A replay
 * sends only under the account and token it started with.
 */
export class OfflineQueueService {
  private running: { session: ReplaySession; done: Promise<unknown> } | null = null;

  constructor(
    private readonly box: KeyValueBox,
    private readonly api: ApiService,
    private readonly keys: SecureStore,
    private readonly currentAccount: () => string | null,
  ) {}

  /** The entries that can be sent; anything else in the stored list is set aside by the next replay. */
  get entries(): OfflineQueueEntry[] {
    return this.stored().filter(isSendable);
  }

  async addToQueue(payload: Record<string, unknown>): Promise<void> {
    const entry: OfflineQueueEntry = {
      url: QUESTION_REPORT_PATH,
      payload,
      timestamp: Date.now(),
      id: crypto.randomUUID(),
      account: this.currentAccount(),
    };
    await this.box.put(QUEUE_KEY, [...this.stored(), entry]);
  }

  async processQueue(): Promise<ReplayResult> {
    if (this.running) {
      log('⏳ المزامنة قيد التشغيل بالفعل، يرجى الانتظار...');
      return NOT_RUN;
    }
    const session: ReplaySession = { account: this.currentAccount(), token: '', halted: false };
    const done = this.replay(session);
    this.running = { session, done };
    runningReplays.add(this);
    try {
      return await done;
    } finally {
      this.running = null;
      runningReplays.delete(this);
    }
  }

  /** Stops a running replay before its next send, and resolves once it has stopped. */
  async halt(): Promise<void> {
    const running = this.running;
    if (!running) return;
    running.session.halted = true;
    await running.done.catch(() => undefined);
  }

  private stored(): unknown[] {
    const stored = this.box.get(QUEUE_KEY);
    return Array.isArray(stored) ? stored : [];
  }

  private async replay(session: ReplaySession): Promise<ReplayResult> {
    if (this.stored().length === 0) return NOT_RUN;
    const token = await this.currentToken();
    if (!token) return NOT_RUN;
    session.token = token;
    await this.tidyStoredList();
    const account = session.account;
    // Entries of another account stay where they are, untouched and unsent.
    const mine = this.entries.filter((e) => !e.account || !account || e.account === account);
    const result: ReplayResult = { ran: true, sent: 0, kept: this.entries.length - mine.length, dropped: 0 };
    log(`🔄 جاري مزامنة ${mine.length} عمليات أوفلاين...`);
    for (const [index, entry] of mine.entries()) {
      if (!(await this.lasts(session))) {
        log('⚠️ توقفت المزامنة: تغيّر الحساب أو الجلسة.');
        result.kept += mine.length - index;
        break;
      }
      const outcome = await this.send(entry);
      if (outcome === 'sent') result.sent++;
      else if (outcome === 'dropped') result.dropped++;
      else result.kept++;
      if (outcome !== 'kept' && outcome !== 'stop') await this.remove(entry.id);
      if (outcome === 'stop') {
        result.kept += mine.length - index - 1;
        break;
      }
    }
    if (result.sent > 0) log(`✅ تمت مزامنة ${result.sent} طلبات بنجاح!`);
    if (result.kept > 0) log(`⚠️ تبقى ${result.kept} طلبات لم تنجح مزامنتها.`);
    return result;
  }

  /** The token the next request would carry: the client's, or the stored one it would load. */
  private async currentToken(): Promise<string | null> {
    return this.api.token ?? (await this.keys.get(TOKEN_KEY).catch(() => null));
  }

  private async lasts(session: ReplaySession): Promise<boolean> {
    const token = await this.currentToken();
    // Account and halt read after the token, the last await before the send.
    return !session.halted && this.currentAccount() === session.account && token === session.token;
  }

  private async send(entry: OfflineQueueEntry): Promise<'sent' | 'dropped' | 'kept' | 'stop'> {
    try {
      await this.api.post(entry.url, entry.payload);
      return 'sent';
    } catch (error) {
      const status = error instanceof ApiError ? error.status : undefined;
      if (status === 401) return 'stop';
      if (isRefusedForGood(status)) {
        log(`⚠️ حُذف طلب أوفلاين رفضه الخادم نهائياً: ${describeError(error)}`);
        return 'dropped';
      }
      return 'kept';
    }
  }

  /**
   * Moves what cannot be sent (damaged, or addressed outside the backend's API) out of the
   * queue, so one bad entry never blocks the others; gives older entries an id, so each can
   * leave the box alone.
   */
  private async tidyStoredList(): Promise<void> {
    const stored = this.stored();
    const unsendable = stored.filter((e) => !isSendable(e));
    const sendable = stored.filter(isSendable);
    if (unsendable.length === 0 && sendable.every((e) => typeof e.id === 'string' && e.id)) return;
    if (unsendable.length > 0) {
      const earlier = this.box.get(SET_ASIDE_KEY);
      await this.box.put(SET_ASIDE_KEY, [...(Array.isArray(earlier) ? earlier : []), ...unsendable]);
      log(`⚠️ نُقل ${unsendable.length} طلبات أوفلاين تالفة جانباً ولن تُرسل.`);
    }
    await this.box.put(
      QUEUE_KEY,
      sendable.map((e) => (typeof e.id === 'string' && e.id ? e : { ...e, id: crypto.randomUUID() })),
    );
  }

  /** Re-reads the stored list, so entries added meanwhile stay. */
  private async remove(id: string | undefined): Promise<void> {
    await this.box.put(QUEUE_KEY, this.stored().filter((e) => !(isJsonObject(e) && e['id'] === id)));
  }
}

/** The queue, once its box is loaded: a reader before that would take a full queue for an empty one. */
export const offlineQueueProvider = atom(async (get): Promise<OfflineQueueService> => {
  let box = await get(boxRegistryProvider).ready(OFFLINE_QUEUE_BOX);
  if (!box) {
    log(`⚠️ الصندوق "${OFFLINE_QUEUE_BOX}" غير متاح — الطلبات المؤجلة تُحفظ في الذاكرة فقط لهذه الجلسة`);
    box = KeyValueBox.inMemory(OFFLINE_QUEUE_BOX);
  }
  const prefs = preferences.get();
  return new OfflineQueueService(box, get(apiServiceProvider), secureStore.get(), () => accountOwner(prefs));
});
