import { formatYearMonthDay, readBackendDate } from '../../../core/utils/backend_date';
import { isJsonMap, jsonTextForm, parseLosslessJson, type JsonMap, type JsonValue } from '../../../core/utils/lossless_json';
import { describeError, log } from '../../../platform/log';
import type { GradeChange } from '../../academic/models/grade_records';

/** A field of a request in its text form; the empty text when absent. */
export function fieldText(request: JsonMap, key: string): string {
  const value = request.get(key);
  return value === undefined ? '' : jsonTextForm(value);
}

/** The request's corrections, whether the backend sent the list or its JSON text; none when unreadable. */
export function requestChanges(request: JsonMap): GradeChange[] {
  let changes: JsonValue | undefined = request.get('changes');
  try {
    if (typeof changes === 'string') changes = parseLosslessJson(changes);
  } catch (error) {
    log(`Error parsing changes: ${describeError(error)}`);
    return [];
  }
  if (!Array.isArray(changes)) return [];
  return (changes as readonly JsonValue[]).filter(isJsonMap).map((change) => ({
    subject: fieldText(change, 'subject'),
    oldGrade: change.get('oldGrade') ?? null,
    newGrade: fieldText(change, 'newGrade'),
  }));
}

/** A mark as the card shows it. */
export function markText(value: JsonValue): string {
  return jsonTextForm(value);
}

/** The day a request was sent, in local time (2025/3/1); empty when unreadable. */
export function requestDate(request: JsonMap): string {
  const date = readBackendDate(request.get('createdAt') ?? '');
  return date ? formatYearMonthDay(date) : '';
}

export type RequestStatusLook = 'pending' | 'approved' | 'rejected';

/** "pending" and "approved" as they are; any other status is shown as refused. */
export function statusLook(request: JsonMap): RequestStatusLook {
  const status = request.get('status');
  return status === 'pending' || status === 'approved' ? status : 'rejected';
}
