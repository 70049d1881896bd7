import type { ApiService } from '../../../core/api/api_service';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { describeError, log } from '../../../platform/log';
import { questionListKey } from '../models/dawrat_keys';
import { QUESTIONS_PATH } from './quiz_notifier';

/**
 * Every question of one course: the backend's list (cached under the key the question list
 * screen uses for that course), else the cached list; an empty list when neither has any.
 */
export async function loadCourseQuestions(api: ApiService, db: Promise<LocalDbService>, subjectName: string, courseName: string): Promise<unknown[]> {
  const key = questionListKey(subjectName, 'course', courseName);
  let data: unknown[] | undefined;
  try {
    const answer = await api.post(QUESTIONS_PATH, { subjectName, filterType: 'course', filterValue: courseName });
    if (answer.status === 200 && Array.isArray(answer.data)) {
      await (await db).setCache(key, answer.data);
      data = answer.data;
    }
  } catch (error) {
    log(`Network fetch failed for analysis: ${describeError(error)}`);
  }
  if (data !== undefined && data.length > 0) return data;
  try {
    const cached = (await db).getCache(key);
    if (Array.isArray(cached) && cached.length > 0) return cached;
  } catch (error) {
    log(`Cache read failed: ${describeError(error)}`);
  }
  return [];
}
