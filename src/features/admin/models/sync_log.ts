import type { ApiService } from '../../../core/api/api_service';
import { ApiError } from '../../../core/api/api_error';
import { isJsonObject } from '../../../core/utils/json_object';
import { parseWholeNumber } from '../../dawrat/models/whole_number';

/** The backend calls the panel's long runs make; tests hand in a scripted stand-in. */
export type AdminApi = Pick<ApiService, 'get' | 'post'>;

/** Waits the given time; tests pass one driven by fake timers. */
export type Sleep = (ms: number) => Promise<void>;

export const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export const SYNC_LOG_PATH = '/api/admin/grade-requests/sync-log';
export const SYNC_APPROVED_PATH = '/api/admin/grade-requests/sync-approved';
/** A background run is asked about every 3 s. */
export const POLL_INTERVAL_MS = 3000;
/** How many answers of "running" a run is waited for before it counts as stuck (about 3 minutes). */
export const MAX_POLLS = 60;

/** "⚠️" as the backend writes it: U+26A0 followed by U+FE0F. */
export const WARNING_SIGN = '\u26A0\uFE0F';

/** One background run's record: `status`, `isFinal`, `logs`. */
export type SyncLogRecord = Readonly<Record<string, unknown>>;

/** A value as it is shown: a text unchanged, a number or boolean in its usual text, an object or list as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return JSON.stringify(value);
}

/** A whole number read from its text form (17, "17", " 17 "), or undefined. */
export function wholeNumberOf(value: unknown): number | undefined {
  return parseWholeNumber(typeof value === 'string' ? value : textForm(value));
}

/** The record's lines in their text form; none when `logs` is not a list. */
export function logLines(record: SyncLogRecord): string[] {
  const logs = record['logs'];
  return Array.isArray(logs) ? logs.map(textForm) : [];
}

/** The record's `status` as text; undefined when it is absent or null. */
export function statusOf(record: SyncLogRecord): string | undefined {
  const status = record['status'];
  return status === undefined || status === null ? undefined : textForm(status);
}

/** The run's record once it has a log (a non-empty list of lines); undefined before that. Failures reach the caller. */
export async function fetchRunData(api: AdminApi, syncId: number | undefined): Promise<SyncLogRecord | undefined> {
  const { data } = await api.get<unknown>(SYNC_LOG_PATH, syncId === undefined ? {} : { query: { id: syncId } });
  if (!isJsonObject(data)) return undefined;
  const logs = data['logs'];
  return Array.isArray(logs) && logs.length > 0 ? { ...data } : undefined;
}

/**
 * Why a request failed, for a log line: the backend's own text when it sent one, the
 * client's description of a failure it reported, the failure's text otherwise.
 */
export function failureReason(error: unknown): string {
  if (error instanceof ApiError) return error.serverMessage ?? (error.message || 'خطأ غير معروف');
  return error instanceof Error ? error.message || String(error) : String(error);
}

/** What the sync dialog shows, whichever run feeds it. */
export interface SyncLogView {
  readonly lines: readonly string[];
  /** "running", "done", "error", "timeout" or a status word of the server. */
  readonly status: string;
  /** Nothing more will happen. */
  readonly isFinal: boolean;
  /** A log fetch is under way (log mode). */
  readonly isFetching: boolean;
  readonly doneBatches: number;
  readonly totalBatches: number;
}

export const INITIAL_VIEW: SyncLogView = { lines: [], status: 'running', isFinal: false, isFetching: false, doneBatches: 0, totalBatches: 0 };

/** A run the dialog watches: its view, replaced whole on every change, and who to tell. */
export abstract class SyncLogModel {
  private listeners = new Set<() => void>();
  private current: SyncLogView;

  protected constructor(initial: Partial<SyncLogView>) {
    this.current = { ...INITIAL_VIEW, ...initial };
  }

  get view(): SyncLogView {
    return this.current;
  }

  /** For `useSyncExternalStore`: answers the unsubscription. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): SyncLogView => this.current;

  protected update(change: Partial<SyncLogView>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  protected append(line: string): void {
    this.update({ lines: [...this.current.lines, line] });
  }
}

/** The lines of a run that has ended, shown again as they were left. */
export class FinishedSyncLog extends SyncLogModel {
  constructor(lines: readonly string[], status = 'done') {
    super({ lines, status, isFinal: true });
  }
}

/** The words of the dialog's status chip. */
export function syncStatusLabel(view: SyncLogView, sequential: boolean): string {
  if (sequential && !view.isFinal) return `جاري المزامنة (${view.doneBatches}/${view.totalBatches})`;
  switch (view.status) {
    case 'done':
      return 'اكتملت المزامنة';
    case 'error':
      return 'فشلت المزامنة';
    case 'timeout':
      return 'انتهت مهلة المزامنة';
    default:
      return 'قيد التنفيذ في الخلفية';
  }
}

/** How a console line is drawn: failures and warnings red, successes green, the rest plain. */
export function lineTone(line: string): 'failure' | 'success' | 'plain' {
  if (line.includes('❌') || line.includes(WARNING_SIGN)) return 'failure';
  return line.includes('✅') ? 'success' : 'plain';
}
