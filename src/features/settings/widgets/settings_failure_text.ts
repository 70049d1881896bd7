import { ApiError } from '../../../core/api/api_error';
import { ERROR_TEXTS, isConnectionError } from '../../../core/utils/error_messages';

/** The statuses with which the backend refuses a password or a code it was sent. */
const REFUSED_STATUSES = new Set([400, 401, 403]);

/**
 * The text for a failed request that carried a password (or a code): the refusal text only
 * when the backend refused it, the shared connection text when it could not be reached, and
 * the shared generic text for anything else (a server failure is not a wrong password).
 */
export function credentialFailureText(error: unknown, refusedText: string): string {
  if (isConnectionError(error)) return ERROR_TEXTS.connection;
  if (error instanceof ApiError && error.status !== undefined && REFUSED_STATUSES.has(error.status)) return refusedText;
  return ERROR_TEXTS.unexpected;
}

/** The text for a failed settings request: the shared connection text, or the feature's own. */
export function settingFailureText(error: unknown, featureText: string): string {
  return isConnectionError(error) ? ERROR_TEXTS.connection : featureText;
}
