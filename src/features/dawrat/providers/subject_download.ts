import type { ApiService } from '../../../core/api/api_service';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { isJsonObject } from '../../../core/utils/json_object';
import { announcedPages, SYNC_PAGE_SIZE, subjectDownloadEntries } from '../models/subject_download';
import { onQuestionBankReset, subjectSession } from './quiz_sessions';

export const SYNC_OFFLINE_PATH = '/api/dawrat/sync-offline';

/** Downloads running now, one per subject, so a second start joins the first. */
const running = new Map<string, Promise<void>>();
/** Bumped when the account changes: a download of the account that left stores nothing more. */
let accountGeneration = 0;
onQuestionBankReset(() => {
  accountGeneration++;
});

async function fetchPage(api: ApiService, subject: string, page: number): Promise<Record<string, unknown>> {
  const answer = await api.post<unknown>(SYNC_OFFLINE_PATH, { subjectName: subject, page, limit: SYNC_PAGE_SIZE });
  if (answer.status !== 200 || !isJsonObject(answer.data)) throw new TypeError(`sync-offline page ${page} answered ${answer.status} without an object`);
  return answer.data;
}

async function runDownload(api: ApiService, db: LocalDbService, subject: string): Promise<void> {
  const generation = accountGeneration;
  const firstPage = await fetchPage(api, subject, 1);
  const pages = announcedPages(firstPage);
  const questions: unknown[] = [];
  const collect = (body: Record<string, unknown>): void => {
    const list = body['questions'];
    if (Array.isArray(list)) for (const question of list as unknown[]) questions.push(question);
  };
  collect(firstPage);
  for (let page = 2; page <= pages; page++) collect(await fetchPage(api, subject, page));
  if (generation !== accountGeneration) throw new Error('the account changed during the download');
  const entries = subjectDownloadEntries(subject, { firstPage, questions });
  // On the subject's cache chain, so no answer written to a list lands between two of these writes.
  await subjectSession(subject).cacheChain.add(async () => {
    for (const [key, value] of entries) {
      if (generation !== accountGeneration) return;
      await db.setCache(key, value);
    }
  });
}

/**
 * Fetches the subject's whole question bank page by page and lays it out in the cache under
 * its tab lists and question lists. Fails, storing nothing, when a page fails or is not an
 * object; a failed write is only logged. While one runs for the subject, a second call joins it.
 */
export function downloadSubject(api: ApiService, db: LocalDbService, subject: string): Promise<void> {
  const current = running.get(subject);
  if (current) return current;
  const download = runDownload(api, db, subject).finally(() => running.delete(subject));
  running.set(subject, download);
  return download;
}
