import { ApiError } from '../../../core/api/api_error';
import { isJsonObject } from '../../../core/utils/json_object';

export const UNEXPECTED_ERROR_TEXT = 'حدث خطأ غير متوقع';
export const SERVER_CONNECTION_ERROR_TEXT = 'حدث خطأ في الاتصال بالخادم';

function errorField(value: unknown): string | undefined {
  if (isJsonObject(value)) {
    const text = value['error'];
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** The backend's own "error" text from a failed call, decoded or still JSON text. */
export function authErrorText(error: ApiError): string {
  const body = error.body;
  if (body === undefined || body === null || body === '') return UNEXPECTED_ERROR_TEXT;
  const direct = errorField(body);
  if (direct !== undefined) return direct;
  if (typeof body === 'string') {
    try {
      return errorField(JSON.parse(body)) ?? UNEXPECTED_ERROR_TEXT;
    } catch {
      return UNEXPECTED_ERROR_TEXT;
    }
  }
  return UNEXPECTED_ERROR_TEXT;
}

/** The text a sign-in or registration failure shows. */
export function signInFailureText(error: unknown): string {
  return error instanceof ApiError ? authErrorText(error) : SERVER_CONNECTION_ERROR_TEXT;
}
