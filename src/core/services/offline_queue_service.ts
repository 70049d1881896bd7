import { atom } from 'jotai';
import { ApiError } from '../api/api_error';
import { TOKEN_KEY, type ApiService } from '../api/api_service';
import { apiServiceProvider } from '../api/api_service_provider';
import { OFFLINE_QUEUE_BOX } from '../local_db/box_names';
import { boxRegistryProvider } from '../local_db/box_registry';
import { KeyValueBox } from '../local_db/key_value_box';
import { describeError, log } from '../../platform/log';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { preferences } from '../../platform/preferences';
import { accountOwner } from './account_scope';

export const QUESTION_REPORT_PATH = '/api/dawrat/report';
const QUEUE_KEY = 'queue';
/** Answers that will never succeed however often the request is sent again. */
const HOPELESS_STATUSES = new Set([400, 403, 404, 409, 410, 422]);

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

/**
 * Question reports that could not be sent, kept on disk and sent again later. Each entry
 * leaves the box as soon as it is sent or refused for good, so a replay cut short by the
 * end of the process loses nothing and sends nothing twice but the one in flight.
 */
export class OfflineQueueService {
  private syncing = false;

  constructor(
    private readonly box: KeyValueBox,
    private readonly api: ApiService,
    private readonly keys: SecureStore,
    private readonly currentAccount: () => string | null,
  ) {}

  get entries(): OfflineQueueEntry[] {
    const stored = this.box.get(QUEUE_KEY);
    return Array.isArray(stored) ? (stored as OfflineQueueEntry[]) : [];
  }

  async addToQueue(payload: Record<string, unknown>): Promise<void> {
    const entry: OfflineQueueEntry = {
      url: QUESTION_REPORT_PATH,
      payload,
      timestamp: Date.now(),
      id: crypto.randomUUID(),
      account: this.currentAccount(),
    };
    await this.box.put(QUEUE_KEY, [...this.entries, entry]);
  }

  async processQueue(): Promise<ReplayResult> {
    if (this.syncing) {
      log('⏳ المزامنة قيد التشغيل بالفعل، يرجى الانتظار...');
      return NOT_RUN;
    }
    this.syncing = true;
    try {
      return await this.replay();
    } finally {
      this.syncing = false;
    }
  }

  private async replay(): Promise<ReplayResult> {
    if (this.entries.length === 0) return NOT_RUN;
    if (!(await this.keys.get(TOKEN_KEY).catch(() => null))) return NOT_RUN;
    await this.giveEveryEntryAnId();
    const account = this.currentAccount();
    // Entries of another account stay where they are, untouched and unsent.
    const mine = this.entries.filter((e) => !e.account || !account || e.account === account);
    const result: ReplayResult = { ran: true, sent: 0, kept: this.entries.length - mine.length, dropped: 0 };
    log(`🔄 جاري مزامنة ${mine.length} عمليات أوفلاين...`);
    for (const [index, entry] of mine.entries()) {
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

  private async send(entry: OfflineQueueEntry): Promise<'sent' | 'dropped' | 'kept' | 'stop'> {
    try {
      await this.api.post(entry.url, entry.payload);
      return 'sent';
    } catch (error) {
      const status = error instanceof ApiError ? error.status : undefined;
      if (status === 401) return 'stop';
      if (status !== undefined && HOPELESS_STATUSES.has(status)) {
        log(`⚠️ حُذف طلب أوفلاين رفضه الخادم نهائياً: ${describeError(error)}`);
        return 'dropped';
      }
      return 'kept';
    }
  }

  /** Older entries have no id; give them one so each can leave the box alone. */
  private async giveEveryEntryAnId(): Promise<void> {
    const entries = this.entries;
    if (entries.every((e) => e.id)) return;
    await this.box.put(QUEUE_KEY, entries.map((e) => (e.id ? e : { ...e, id: crypto.randomUUID() })));
  }

  /** Re-reads the stored list, so entries added meanwhile stay. */
  private async remove(id: string | undefined): Promise<void> {
    await this.box.put(QUEUE_KEY, this.entries.filter((e) => e.id !== id));
  }
}

export const offlineQueueProvider = atom((get) => {
  let box = get(boxRegistryProvider).box(OFFLINE_QUEUE_BOX);
  if (!box) {
    log(`⚠️ الصندوق "${OFFLINE_QUEUE_BOX}" غير متاح — الطلبات المؤجلة تُحفظ في الذاكرة فقط لهذه الجلسة`);
    box = KeyValueBox.inMemory(OFFLINE_QUEUE_BOX);
  }
  const prefs = preferences.get();
  return new OfflineQueueService(box, get(apiServiceProvider), secureStore.get(), () => accountOwner(prefs));
});
