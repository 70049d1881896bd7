/*
 * Lists, adds and deletes surveys, all kept in state.surveys. A new survey must carry three texts
 * and a link that passes isFormsLink; it is stamped with its author's exam id, which later decides
 * through mayManage who may delete it.
 */
import { requireAccount } from '../auth.ts';
import type { SurveyRecord } from '../families/surveys.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import type { Route } from '../router.ts';
import { mayManage } from './books_exchange.ts';

/** The forms service's hosts the app's build settings name for the fake backend. */
export const FORMS_HOST = 'docs.google.com';
export const FORMS_SHORT_HOST = 'forms.gle';

const texts = {
  unknownSurvey: 'الاستبيان غير موجود',
  notYours: 'لا يمكنك حذف استبيان لا يخصك',
  badLink: 'يُسمح فقط بروابط نماذج جوجل التي تبدأ بـ https',
} as const;

/** The rule the app applies too: https, and a form path on the main host or any path on the short one. */
export function isFormsLink(link: string): boolean {
  let url: URL;
  try {
    // The URL constructor throws on text that is not an absolute URL, and that counts as no forms
    // link.
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  // Hosts are compared whole, so a subdomain of either one is refused. The path matters on the
  // main host alone.
  return (host === FORMS_HOST && url.pathname.startsWith('/forms')) || host === FORMS_SHORT_HOST;
}

export const surveyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/surveys',
    handler: (req, _params, state) => {
      requireAccount(req, state);
      // A deep copy, so later changes to the state cannot alter an answer already given.
      return { status: 200, body: structuredClone(state.surveys) };
    },
  },
  {
    method: 'POST',
    path: '/api/surveys',
    writes: ['surveys'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      const body = isPlainObject(req.body) ? req.body : {};
      // Anything that is not a string becomes '', so one emptiness test below covers missing and
      // wrongly typed fields.
      const [title, description, link] = (['title', 'description', 'link'] as const).map((key) => (typeof body[key] === 'string' ? (body[key] as string) : ''));
      if (!title || !description || !link) throw new HttpError(400, messages.missingFields);
      if (!isFormsLink(link)) throw new HttpError(400, texts.badLink);
      // One past the largest id, and at least 201; an id that is not numeric counts as 0. Ids 3
      // and 204 give 205, an empty list gives 201.
      const id = Math.max(200, ...state.surveys.map((s) => Number(s.id) || 0)) + 1;
      const survey: SurveyRecord = {
        id,
        examId: String(account.profile.examId),
        studentName: account.profile.studentName,
        title,
        description,
        link: link.trim(),
        date: new Date().toISOString().slice(0, 10),
      };
      // Put in front, so the list shows the latest addition first.
      state.surveys.unshift(survey);
      return { status: 201, body: { message: 'تمت إضافة الاستبيان', id } };
    },
  },
  {
    method: 'DELETE',
    path: '/api/surveys/:id',
    writes: ['surveys'],
    handler: (req, params, state) => {
      const account = requireAccount(req, state);
      const survey = state.surveys.find((s) => String(s.id) === params['id']);
      if (!survey) throw new HttpError(404, texts.unknownSurvey);
      // Tested after the lookup: an unknown id is 404 for everyone, and 403 means the survey
      // exists but this account may not manage it.
      if (!mayManage(account, String(survey.examId))) throw new HttpError(403, texts.notYours);
      state.surveys = state.surveys.filter((s) => s !== survey);
      return { status: 200, body: { message: 'تم حذف الاستبيان' } };
    },
  },
];
