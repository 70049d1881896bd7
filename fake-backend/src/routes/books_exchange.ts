/*
 * Serves a shared list of book ads held in state.booksExchange: signed-in accounts read it, add
 * ads, change an ad's status and delete ads, while a few generated pictures are served without
 * sign-in. Status changes and deletions go through one lookup that also checks the caller's right
 * to the ad. Input is checked before the list is touched, so a refused request leaves it as it
 * was. Routes that change the list name booksExchange in their writes.
 */
import { requireAccount } from '../auth.ts';
import type { Account } from '../families/accounts.ts';
import type { BookAdRecord } from '../families/books_exchange.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import { generatedPng } from '../png.ts';
import type { Route } from '../router.ts';
import type { FakeRequest } from '../types.ts';
import { hasRole, type FakeState } from '../state.ts';

/**
 * Words are compared exactly. Type, category and year are checked when an ad is added, status only
 * when it is changed, since a new ad gets its status from the code.
 */
export const AD_VOCABULARIES = {
  type: ['بيع', 'إعارة', 'هبة', 'إيجار'],
  status: ['متاح', 'محجوز', 'مباع'],
  bookCategory: ['جامعية', 'غير جامعية'],
  year: ['تحضيرية', 'سنة ثانية', 'سنة ثالثة', 'سنة رابعة', 'سنة خامسة', 'سنة سادسة'],
} as const;

const texts = {
  unknownAd: 'الإعلان غير موجود',
  notYours: 'لا يمكنك تعديل إعلان لا يخصك',
  missingTitleOrPrice: 'العنوان والسعر مطلوبان',
  noContact: 'يجب إدخال طريقة تواصل واحدة على الأقل',
  badWord: (field: string) => `قيمة غير مقبولة في الحقل ${field}`,
} as const;

/** The author of a community entry, or the super administrator. */
export function mayManage(account: Account, examId: string): boolean {
  // Both sides are compared as text, so an exam number stored as a number still matches.
  return String(account.profile.examId) === examId || hasRole(account, 'superAdmin');
}

/**
 * A missing key and a value that is not text both read as '', so a price sent as the number 5 is
 * refused like an absent one.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** The ad the caller changes: 404 when unknown, 403 unless its author or the super administrator asks. */
function managedAd(req: FakeRequest, state: FakeState, id: string): BookAdRecord {
  const account = requireAccount(req, state);
  // Ids are numbers and the path parameter is text, hence the conversion. The live record is
  // returned, not a copy: the status route edits it in place and the delete route finds it again
  // by identity.
  const ad = state.booksExchange.find((a) => String(a.id) === id);
  if (!ad) throw new HttpError(404, texts.unknownAd);
  if (!mayManage(account, String(ad.examId))) throw new HttpError(403, texts.notYours);
  return ad;
}

const PICTURES: Record<string, readonly [number, number, number]> = {
  'anatomy.png': [200, 80, 80],
  'guyton.png': [60, 110, 190],
  'pharma.png': [60, 160, 110],
};
const pictureCache = new Map<string, Uint8Array>();

export const booksExchangeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/books-exchange',
    handler: (req, _params, state) => {
      requireAccount(req, state);
      // The copy keeps the answer as a snapshot that later edits of the ads cannot alter.
      return { status: 200, body: structuredClone(state.booksExchange) };
    },
  },
  {
    // Pictures are fetched without the token, as an image view does.
    method: 'GET',
    path: '/api/books-exchange/pictures/:name',
    handler: (_req, params) => {
      const name = params['name'] ?? '';
      const hue = PICTURES[name];
      if (!hue) throw new HttpError(404, messages.fileNotFound);
      let png = pictureCache.get(name);
      if (!png) {
        png = generatedPng(480, 360, hue);
        pictureCache.set(name, png);
      }
      return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, bytes: png };
    },
  },
  {
    method: 'POST',
    path: '/api/books-exchange',
    writes: ['booksExchange'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      if (!isPlainObject(req.body)) throw new HttpError(400, messages.missingFields);
      const body = req.body;
      if (text(body, 'title') === '' || text(body, 'price') === '') throw new HttpError(400, texts.missingTitleOrPrice);
      // Spaces alone do not count as a contact, but a contact that passes is stored as sent.
      if (text(body, 'telegram').trim() === '' && text(body, 'whatsapp').trim() === '') throw new HttpError(400, texts.noContact);
      // An absent field reads as '' and is in no vocabulary, so all three are required.
      for (const field of ['type', 'bookCategory', 'year'] as const) {
        if (!(AD_VOCABULARIES[field] as readonly string[]).includes(text(body, field))) throw new HttpError(400, texts.badWord(field));
      }
      // One above the highest id, and never below 101: ids 3 and 7 give 101, ids 101 and 105 give
      // 106. An id that is not a number counts as 0.
      const id = Math.max(100, ...state.booksExchange.map((a) => Number(a.id) || 0)) + 1;
      const ad: BookAdRecord = {
        id,
        examId: String(account.profile.examId),
        studentName: account.profile.studentName,
        title: text(body, 'title'),
        type: text(body, 'type'),
        price: text(body, 'price'),
        status: 'متاح',
        year: text(body, 'year'),
        image: text(body, 'image'),
        telegram: text(body, 'telegram'),
        whatsapp: text(body, 'whatsapp'),
        date: new Date().toISOString().slice(0, 10),
        bookCategory: text(body, 'bookCategory'),
      };
      // Newest first, as the real list is.
      state.booksExchange.unshift(ad);
      return { status: 201, body: { message: 'تمت إضافة الإعلان', id } };
    },
  },
  {
    method: 'PUT',
    path: '/api/books-exchange/:id',
    writes: ['booksExchange'],
    handler: (req, params, state) => {
      const ad = managedAd(req, state, params['id'] ?? '');
      // Only the status is read; other fields in the body are ignored.
      const status = isPlainObject(req.body) ? req.body['status'] : undefined;
      if (typeof status !== 'string' || !(AD_VOCABULARIES.status as readonly string[]).includes(status)) throw new HttpError(400, texts.badWord('status'));
      ad.status = status;
      return { status: 200, body: { message: 'تم تحديث الحالة' } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/books-exchange/:id',
    writes: ['booksExchange'],
    handler: (req, params, state) => {
      const ad = managedAd(req, state, params['id'] ?? '');
      state.booksExchange = state.booksExchange.filter((a) => a !== ad);
      return { status: 200, body: { message: 'تم حذف الإعلان' } };
    },
  },
];
