import type { FakeResponse } from './types.ts';

/** Thrown by route helpers to end a request with an error answer. */
export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

/** Every error answer of the backend has this one shape. */
export function errorResponse(status: number, message: string): FakeResponse {
  return { status, body: { error: message } };
}

export const messages = {
  notFound: 'المسار غير موجود',
  methodNotAllowed: 'الطريقة غير مسموح بها لهذا المسار',
  badJson: 'صيغة البيانات المرسلة غير صالحة',
  sessionExpired: 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً',
  forbidden: 'ليس لديك صلاحية للوصول',
  serverError: 'حدث خطأ غير متوقع في الخادم',
  unavailable: 'الخادم غير متاح حالياً، حاول لاحقاً',
  fileNotFound: 'الملف غير موجود',
  missingFields: 'يرجى تعبئة جميع الحقول',
  wrongCredentials: 'الرقم الامتحاني أو كلمة المرور غير صحيحة',
  wrongPassword: 'كلمة المرور غير صحيحة',
  badBotCode: 'الكود غير صحيح أو منتهي الصلاحية',
  alreadyRegistered: 'هذا الرقم مسجل مسبقاً',
  accountCreated: 'تم إنشاء الحساب بنجاح',
} as const;

/** The app finds the guest number in this text, so its wording is part of the API. */
export function guestExistsMessage(guestId: string): string {
  return `لديك حساب زائر مسبقاً برقم: ${guestId}`;
}
