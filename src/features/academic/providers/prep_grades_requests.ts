import { apiPath } from '../../../core/api/api_path';
import type { ApiService } from '../../../core/api/api_service';
import { getLossless, isJsonMap, postLossless, type JsonBody, type JsonMap } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import { PREP_SEMESTER_KEYS } from '../models/grade_records';
import { prepPrefillTexts } from '../models/prep_grades_form';

/**
 * The preparatory marks the backend already holds, as the first fields' texts. Each semester
 * is asked on its own, one after the other: a student who saved only second-semester subjects
 * has no first semester, and an empty form would let him save over marks the backend holds.
 */
export async function fetchPrepPrefill(api: ApiService): Promise<Map<string, string>> {
  const rows: JsonMap[] = [];
  for (const key of PREP_SEMESTER_KEYS) {
    try {
      const answer = await getLossless(api, apiPath`/api/my-grades/${key}`);
      if (answer.status === 200 && isJsonMap(answer.value)) rows.push(answer.value);
    } catch (error) {
      log(`⚠️ لا علامات تحضيرية محفوظة في ${key}: ${describeError(error)}`);
    }
  }
  return prepPrefillTexts(rows);
}

/** Saves the preparatory marks; any success status counts, a failure throws the client's error. */
export async function submitPrepGrades(api: ApiService, grades: JsonBody): Promise<void> {
  await postLossless(api, '/api/my-grades/y1', { grades });
}
