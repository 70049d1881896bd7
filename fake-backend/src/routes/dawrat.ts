/*
 * Serves a question bank by subject from state.dawratBank, joined with what each account did on
 * it, which state.dawratAccounts keeps by exam number and subject. Reading routes resolve the
 * caller, the subject's questions and the account's work, then filter, count or extend copies of
 * the questions, leaving the bank itself unchanged. Syncing checks all its batches first and then
 * applies them action by action. Handlers also use up arranged failures from state.dawratFailures,
 * but only after their request checks, so a rejected request does not spend one.
 */
import { requireAccount } from '../auth.ts';
import { EMPTY_COURSES, type AccountSubjectState, type ArrangedFailure, type BankQuestion, type DawratFailureKind } from '../families/dawrat.ts';
import { optionalText, requiredTexts } from '../fields.ts';
import { HttpError, messages } from '../http_error.ts';
import { isPlainObject } from '../merge.ts';
import { generatedPng } from '../png.ts';
import type { Route } from '../router.ts';
import type { FakeState } from '../state.ts';
import type { FakeRequest, FakeResponse } from '../types.ts';

/**
 * The order matters: sync-session applies the lists in this order, whatever the order in the body.
 * An answer and a reset of the same question in one session therefore end with no answer.
 */
export const actionTypes = ['answers', 'resets', 'saves', 'notes', 'mistakes'] as const;
export type ActionType = (typeof actionTypes)[number];

const texts = {
  unknownSubject: 'المادة غير موجودة',
  unknownQuestion: 'السؤال غير موجود',
  unknownPicture: 'الصورة غير موجودة',
  badSync: 'بيانات المزامنة غير صالحة',
  resetRefused: 'تعذر تصفير الإحصائيات حالياً',
} as const;

const mainTabs = ['categories', 'lectures', 'courses'] as const;
/**
 * These tabs depend on the account's work and answer an object with categories and lectures, where
 * the main tabs answer a plain list.
 */
const personalTabs = ['saved', 'mistakes', 'notes', 'modified'] as const;
type PersonalTab = (typeof personalTabs)[number];

function ok(body: unknown): FakeResponse {
  return { status: 200, body };
}

/**
 * A subject that exists with an empty list passes; only an unknown name gives 404. Some routes
 * call this just for that check.
 */
function subjectQuestions(state: FakeState, subject: string): readonly BankQuestion[] {
  const questions = state.dawratBank[subject];
  if (!questions) throw new HttpError(404, texts.unknownSubject);
  return questions;
}

/** The caller's exam number, which keys everything a student did. */
function examIdOf(req: FakeRequest, state: FakeState): string {
  return String(requireAccount(req, state).profile.examId);
}

/**
 * Shared by all readers that have no work yet, so it must not be changed; writableWork copies it
 * first.
 */
const emptyWork: AccountSubjectState = { answers: {}, mistakes: {}, saved: [], notes: {}, modified: {} };

/**
 * For reading only: it creates no entry, and the result may be the shared empty one.
 */
function workOf(state: FakeState, examId: string, subject: string): AccountSubjectState {
  return state.dawratAccounts[examId]?.[subject] ?? emptyWork;
}

/** The account's work on a subject, created for a route that changes it (it names dawratAccounts in writes). */
function writableWork(state: FakeState, examId: string, subject: string): AccountSubjectState {
  const subjects = (state.dawratAccounts[examId] ??= {});
  // Without the copy, the first action of one student would land in emptyWork and show up for
  // everyone without work of their own.
  return (subjects[subject] ??= structuredClone(emptyWork));
}

/**
 * Takes one use of an arranged failure, if any; a counted one is gone when used up. Every route
 * that calls this names dawratFailures in its writes.
 */
function takeFailure(
  state: FakeState,
  kind: DawratFailureKind,
  applies: (failure: ArrangedFailure) => boolean = () => true,
): ArrangedFailure | undefined {
  // A failure that does not apply to this request is left unspent for a later one.
  const failure = state.dawratFailures[kind];
  if (!failure || !applies(failure)) return undefined;
  // A null count lasts until something else removes it. With 2 remaining, the first call leaves 1,
  // the second returns the failure and deletes it, and the third finds none.
  if (failure.remaining !== null) {
    failure.remaining -= 1;
    if (failure.remaining <= 0) delete state.dawratFailures[kind];
  }
  return failure;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function qIdOf(question: BankQuestion): string {
  return String(question.qId);
}

/** The course names a question counts under: its own name for a course entry, then its tags, each once. */
function courseNames(question: BankQuestion): string[] {
  const names = new Set<string>();
  if (question.entryType === 'course' && question.category) names.add(question.category);
  const tags = question.courseTags;
  // Tags come as a list or as one comma-separated text; joining first lets one split handle both,
  // including a list item that itself holds a comma. A course entry of category "A" tagged "A, B"
  // gives A and B.
  const joined = Array.isArray(tags) ? tags.join(',') : (tags ?? '');
  for (const tag of joined.split(',')) if (tag.trim() !== '') names.add(tag.trim());
  return [...names];
}

/** A whole decimal number as the bank writes repeat counts; anything else reads as none. */
function strictCount(value: unknown): number | null {
  const text = textOf(value).trim();
  // " 3 " gives 3, while "2.5", "3x" and a missing value give null.
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

function matchesFilter(question: BankQuestion, type: string, value: string): boolean {
  switch (type) {
    case 'all':
      return true;
    case 'category':
      return textOf(question.category) === value;
    case 'lecture':
      return textOf(question.lectureTitle) === value;
    case 'course':
      return (question.entryType === 'course' && question.category === value) || courseNames(question).includes(value);
    case 'repeated':
      // The filter value plays no part here. A question counts as repeated from 2 up, and an
      // unreadable count is taken as 0.
      return (strictCount(question.repeatCount) ?? 0) >= 2;
    // An unknown filter type matches nothing, so the caller gets an empty list instead of an
    // error.
    default:
      return false;
  }
}

/** The question as the caller sees it: the bank's record with the caller's six keys. */
function withUserKeys(question: BankQuestion, work: AccountSubjectState): Record<string, unknown> {
  const id = qIdOf(question);
  const answer = work.answers[id];
  // The bank's record is spread first so that the caller's keys win over any of the same name.
  // isMistake has three states: null when never marked, false when cleared, true when marked.
  return {
    ...question,
    userAnswer: answer?.userAnswer ?? null,
    isCorrect: answer?.isCorrect ?? null,
    isMistake: work.mistakes[id] ?? null,
    isSaved: work.saved.includes(id),
    userNote: work.notes[id] ?? null,
    isModified: work.modified[id] ?? false,
  };
}

function belongsToTab(tab: PersonalTab, id: string, work: AccountSubjectState): boolean {
  switch (tab) {
    case 'saved':
      return work.saved.includes(id);
    case 'mistakes':
      // A cleared mark is stored as false, so the entry's presence alone is not enough.
      return work.mistakes[id] === true;
    case 'notes':
      return (work.notes[id] ?? '').trim() !== '';
    case 'modified': {
      const mark = work.modified[id];
      // The mark is accepted in several forms; others, such as 0 or "false", leave the question
      // out of the tab.
      return mark === true || mark === 1 || mark === '1' || mark === 'true';
    }
  }
}

/** Counts by name in order of first appearance. */
function countBy(questions: readonly BankQuestion[], names: (q: BankQuestion) => readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  // A question with two names adds one to each, so the counts of a tab can sum to more than the
  // number of questions.
  for (const question of questions) for (const name of names(question)) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

const categoryName = (q: BankQuestion): string[] => (textOf(q.category) === '' ? [] : [textOf(q.category)]);
/**
 * A title of spaces alone is no lecture. Otherwise the name stays untrimmed, so that sending it
 * back as a 'lecture' filter value matches exactly.
 */
const lectureName = (q: BankQuestion): string[] => (textOf(q.lectureTitle).trim() === '' ? [] : [textOf(q.lectureTitle)]);

/** Tab entries; every other count goes out as text, as the real backend mixes both forms. */
function tabEntries(counts: Map<string, number>, nameKey: string, countKey: string): Record<string, unknown>[] {
  // Counts 5, 3 and 2 go out as 5, "3" and 2.
  return [...counts].map(([name, count], index) => ({ [nameKey]: name, [countKey]: index % 2 === 1 ? String(count) : count }));
}

function tabList(tab: string, subject: string, questions: readonly BankQuestion[], work: AccountSubjectState): unknown {
  switch (tab) {
    case 'categories':
      return tabEntries(countBy(questions, categoryName), 'category', 'question_count');
    case 'lectures':
      return tabEntries(countBy(questions, lectureName), 'category', 'question_count');
    case 'courses': {
      const counts = countBy(questions, courseNames);
      // Courses known to have no questions follow the counted ones with 0; the check keeps a
      // course that does have questions from being reset.
      for (const course of EMPTY_COURSES[subject] ?? []) if (!counts.has(course)) counts.set(course, 0);
      return tabEntries(counts, 'courseName', 'questionCount');
    }
  }
  // The cast relies on the callers: the tab route admits only names from the two lists, and
  // offlinePage passes main tabs, so what reaches this line is a personal tab.
  const flagged = questions.filter((q) => belongsToTab(tab as PersonalTab, qIdOf(q), work));
  return {
    categories: tabEntries(countBy(flagged, categoryName), 'category', 'question_count'),
    lectures: tabEntries(countBy(flagged, lectureName), 'category', 'question_count'),
  };
}

/** A share in whole percent: the quotient first, then ×100, rounded (halves up, as all are positive). */
function percent(part: number, whole: number): number {
  // An empty whole gives 0 instead of NaN. For example, 2 of 3 gives 67 and 1 of 8 gives 13.
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/**
 * As counted here, answered is the sum of correct and incorrect.
 */
interface Figures {
  total: number;
  answered: number;
  correct: number;
  incorrect: number;
}

function finished(figures: Figures): Figures & { progress: number; accuracy: number } {
  // The two shares have different bases: of 10 questions with 4 answered and 3 correct, progress
  // is 40 and accuracy is 75.
  return { ...figures, progress: percent(figures.answered, figures.total), accuracy: percent(figures.correct, figures.answered) };
}

function statsNodes(questions: readonly BankQuestion[], work: AccountSubjectState, names: (q: BankQuestion) => readonly string[]) {
  const nodes = new Map<string, Figures>();
  for (const question of questions) {
    const answer = work.answers[qIdOf(question)];
    for (const name of names(question)) {
      let node = nodes.get(name);
      // The map holds the same object that is counted up below, so the node needs no second set.
      if (!node) nodes.set(name, (node = { total: 0, answered: 0, correct: 0, incorrect: 0 }));
      node.total += 1;
      // An unanswered question adds to the total only.
      if (!answer) continue;
      node.answered += 1;
      if (answer.isCorrect) node.correct += 1;
      else node.incorrect += 1;
    }
  }
  return [...nodes].map(([name, figures]) => ({ name, ...finished(figures) }));
}

function subjectStats(questions: readonly BankQuestion[], work: AccountSubjectState) {
  const ids = new Set(questions.map(qIdOf));
  // Answers to questions outside the subject's current bank are dropped, so they cannot raise the
  // answered figure.
  const answers = Object.entries(work.answers).filter(([id]) => ids.has(id)).map(([, answer]) => answer);
  const correct = answers.filter((a) => a.isCorrect).length;
  // The day is the UTC day. applyAction stamps answers in the same ISO form, so the first ten
  // characters can be compared as text.
  const today = new Date().toISOString().slice(0, 10);
  return {
    overview: {
      ...finished({ total: questions.length, answered: answers.length, correct, incorrect: answers.length - correct }),
      today: answers.filter((a) => a.answeredAt.slice(0, 10) === today).length,
    },
    categories: statsNodes(questions, work, categoryName),
    lectures: statsNodes(questions, work, lectureName),
    courses: statsNodes(questions, work, courseNames),
  };
}

/** The `qId` a `fullQId` names within the subject ("<subject>:<category>:<qId>"), or null for another subject's. */
function qIdInSubject(fullQId: string, subject: string): string | null {
  // The colon is part of the test, so a subject whose name merely begins with this one is not
  // taken for it.
  if (!fullQId.startsWith(`${subject}:`)) return null;
  const rest = fullQId.slice(subject.length + 1);
  // The last colon is used because a category may contain colons itself: "S:a:b:12" in subject "S"
  // gives "12". "S:12" has no category part and gives null.
  const cut = rest.lastIndexOf(':');
  return cut < 0 ? null : rest.slice(cut + 1);
}

type SyncItem = { qId: string; fields: Record<string, unknown> };

/** Checks one list of a sync body: objects with a text `fullQId` and the fields their type needs. */
function syncItems(type: ActionType, value: unknown): Record<string, unknown>[] {
  // Only an absent list counts as empty; null or an object is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new HttpError(400, texts.badSync);
  return value.map((item: unknown) => {
    if (!isPlainObject(item) || typeof item['fullQId'] !== 'string') throw new HttpError(400, texts.badSync);
    // Resets and mistakes need nothing beyond fullQId. One invalid item throws and so rejects the
    // whole sync.
    const valid =
      (type === 'answers' && typeof item['isCorrect'] === 'boolean' && typeof item['userAnswer'] === 'string') ||
      (type === 'saves' && typeof item['isSaved'] === 'boolean') ||
      (type === 'notes' && typeof item['note'] === 'string') ||
      type === 'resets' ||
      type === 'mistakes';
    if (!valid) throw new HttpError(400, texts.badSync);
    return item;
  });
}

function applyAction(work: AccountSubjectState, type: ActionType, { qId, fields }: SyncItem, now: string): void {
  switch (type) {
    case 'answers': {
      const isCorrect = fields['isCorrect'] === true;
      work.answers[qId] = { userAnswer: String(fields['userAnswer']), isCorrect, answeredAt: now };
      // A right answer stores false instead of deleting the mark, so the question then reads as
      // cleared and not as never marked.
      work.mistakes[qId] = !isCorrect;
      break;
    }
    // Only the answer and the mistake mark go; the saved flag and the note of the question stay.
    case 'resets':
      delete work.answers[qId];
      delete work.mistakes[qId];
      break;
    case 'saves':
      // Removing the id first keeps it in the list at most once when the same save arrives twice;
      // a repeated save moves it to the end.
      work.saved = work.saved.filter((id) => id !== qId);
      if (fields['isSaved'] === true) work.saved.push(qId);
      break;
    case 'notes': {
      const note = String(fields['note']);
      // A blank note is how a note is deleted; any other is kept exactly as sent.
      if (note.trim() === '') delete work.notes[qId];
      else work.notes[qId] = note;
      break;
    }
    case 'mistakes':
      // This action can only clear a mark. Marks are set by wrong answers.
      work.mistakes[qId] = false;
      break;
  }
  // Counts each applied delivery by type and question, even one that changes nothing: the same
  // save sent twice leaves one saved id but a count of 2.
  const counted = ((work.deliveries ??= {})[type] ??= {});
  counted[qId] = (counted[qId] ?? 0) + 1;
}

/** The page size the app asks sync-offline for; larger asks are cut to it. */
const maxOfflinePage = 500;

function offlinePage(req: FakeRequest, state: FakeState): FakeResponse {
  const examId = examIdOf(req, state);
  const { subjectName } = requiredTexts(req.body, ['subjectName']);
  const body = req.body as Record<string, unknown>;
  const page = body['page'];
  // The limit may be left out, but the page may not: without a whole number from 1 up the request
  // is refused.
  const limit = body['limit'] ?? maxOfflinePage;
  if (!Number.isInteger(page) || (page as number) < 1 || !Number.isInteger(limit) || (limit as number) < 1) {
    throw new HttpError(400, messages.missingFields);
  }
  const questions = subjectQuestions(state, subjectName);
  const pageNumber = page as number;
  // The failure for the whole subject is tried first, and when it is taken the one for the single
  // page is left unspent.
  const failed =
    takeFailure(state, 'offlineSubject', (f) => f.subject === subjectName) ??
    takeFailure(state, 'offlinePage', (f) => f.subject === subjectName && f.page === pageNumber);
  if (failed) return { status: failed.status ?? 500, body: { error: messages.serverError } };
  // With 1200 questions and a limit of 800, the size becomes 500 and page 3 holds the last 200. A
  // page past the end answers an empty list.
  const size = Math.min(limit as number, maxOfflinePage);
  const work = workOf(state, examId, subjectName);
  const answer: Record<string, unknown> = {
    questions: questions.slice((pageNumber - 1) * size, pageNumber * size).map((q) => withUserKeys(q, work)),
  };
  // The page count and the main tabs come with the first page only, and the tabs cover the whole
  // subject, not just that page.
  if (pageNumber === 1) {
    // A subject without questions still has one page.
    const totalPages = Math.max(1, Math.ceil(questions.length / size));
    // Two arranged faults concern this field: one sends the count as text, the other leaves it
    // out. If the first is taken, the second is not spent.
    if (takeFailure(state, 'offlineTextTotalPages')) answer['totalPages'] = String(totalPages);
    else if (!takeFailure(state, 'offlineNoTotalPages')) answer['totalPages'] = totalPages;
    for (const tab of mainTabs) answer[tab] = tabList(tab, subjectName, questions, work);
  }
  return ok(answer);
}

function listRequest(req: FakeRequest) {
  const { subjectName, filterType, filterValue } = requiredTexts(req.body, ['subjectName', 'filterType', 'filterValue']);
  return { subjectName, filterType, filterValue };
}

/**
 * The question bank. Everything answers for the caller's own account: the records carry its
 * answers, marks and notes, the personal tabs and figures are computed from them, and
 * sync-session is the only way they change (besides reset-stats). A subject's lists share its
 * revision (settings `dawratRevisions`, bumped through POST /__control/state) as their version.
 * Tests make any of these fail through overrides and the dawrat-* scenarios.
 */
/**
 * The bank's pictures, generated: a wide one (decoded narrower by the app), a tall one, one
 * whose id holds "/", and one that is listed but missing; any other picture of the bank is
 * of an ordinary size.
 */
const PICTURE_SIZES: Record<string, readonly [number, number]> = {
  'ent-505.png': [1400, 600],
  'ent-514.png': [360, 960],
  'scans/ent-523.png': [640, 400],
};
export const MISSING_PICTURE = 'ent-532.png';
const ORDINARY_PICTURE: readonly [number, number] = [600, 340];
const pictures = new Map<string, Uint8Array>();

function hueOf(id: string): [number, number, number] {
  let h = 0;
  // The shift brings the value back below 2^32 after each character, so the next product stays
  // exact. The same id therefore gives the same colour on every run.
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return [40 + (h % 160), 40 + ((h >> 8) % 160), 40 + ((h >> 16) % 160)];
}

/**
 * Looks through all subjects, because the picture path carries no subject.
 */
function isBankPicture(state: FakeState, id: string): boolean {
  return Object.values(state.dawratBank).some((questions) => questions.some((q) => q.imageId === id));
}

export const dawratRoutes: Route[] = [
  {
    // Pictures are fetched without the token, as an image view does.
    method: 'GET',
    path: '/api/dawrat/image/:id',
    handler: (_req, params, state) => {
      const id = params['id'] ?? '';
      if (id === MISSING_PICTURE || !isBankPicture(state, id)) throw new HttpError(404, texts.unknownPicture);
      // Generated on first request and then reused; the cache lives in the module, outside the
      // state.
      let png = pictures.get(id);
      if (!png) {
        const [width, height] = PICTURE_SIZES[id] ?? ORDINARY_PICTURE;
        png = generatedPng(width, height, hueOf(id));
        pictures.set(id, png);
      }
      return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' }, bytes: png };
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/report',
    writes: ['questionReports', 'dawratFailures'],
    handler: (req, _params, state) => {
      const account = requireAccount(req, state);
      if (!isPlainObject(req.body)) throw new HttpError(400, messages.missingFields);
      // An arranged status replaces the default 200. From 400 up the report is not recorded; below
      // that it is, even when the answer is a bare 204.
      const status = takeFailure(state, 'reportStatus')?.status ?? 200;
      if (status >= 400) return { status, body: { error: status === 400 ? messages.missingFields : messages.serverError } };
      state.questionReports.push({ examId: String(account.profile.examId), body: req.body, receivedAt: new Date().toISOString() });
      if (status === 204) return { status };
      // The id is the list's length after the push, so the first report gets 1.
      return { status, body: { ok: true, id: state.questionReports.length } };
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/check-version',
    writes: ['dawratFailures'],
    handler: (req, _params, state) => {
      requireAccount(req, state);
      // Only the subject is used, yet the two filter fields must be present as well.
      const { subjectName } = listRequest(req);
      subjectQuestions(state, subjectName);
      // This arranged answer succeeds but lacks the version key.
      if (takeFailure(state, 'noVersion')) return ok({ subjectName });
      // A subject with no revision set is at version "1"; the version goes out as text.
      return ok({ version: String(state.settings.dawratRevisions[subjectName] ?? 1) });
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/questions',
    writes: ['dawratFailures'],
    handler: (req, _params, state) => {
      const examId = examIdOf(req, state);
      const { subjectName, filterType, filterValue } = listRequest(req);
      const questions = subjectQuestions(state, subjectName);
      // This arranged fault changes the shape: an object around an empty list, where callers
      // normally get a bare list.
      if (takeFailure(state, 'questionsObject')) return ok({ questions: [] });
      // The type is tested first so that requests with other filters do not use up the arranged
      // failure.
      if (filterType === 'course' && takeFailure(state, 'courseQuestions', (f) => f.course === filterValue)) {
        return { status: 500, body: { error: messages.serverError } };
      }
      const work = workOf(state, examId, subjectName);
      return ok(questions.filter((q) => matchesFilter(q, filterType, filterValue)).map((q) => withUserKeys(q, work)));
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/sync-session',
    writes: ['dawratAccounts', 'dawratFailures'],
    handler: (req, _params, state) => {
      const examId = examIdOf(req, state);
      const subject = optionalText(req.body, 'subject');
      if (subject === null) throw new HttpError(400, texts.badSync);
      const body = req.body as Record<string, unknown>;
      // Every list is checked before anything is written, so a bad item in the last one cannot
      // leave the earlier ones half applied.
      const batches = actionTypes.map((type) => ({ type, items: syncItems(type, body[type]) }));
      const questions = subjectQuestions(state, subject);
      const failure = takeFailure(state, 'syncStatus');
      // Returns before any work is created or changed, so the same actions can be sent again
      // without having counted.
      if (failure?.status !== undefined && failure.status >= 400) {
        return { status: failure.status, body: { error: failure.status === 400 ? texts.badSync : messages.serverError } };
      }
      const known = new Set(questions.map(qIdOf));
      const work = writableWork(state, examId, subject);
      // One time for the whole session, so all its answers carry the same answeredAt.
      const now = new Date().toISOString();
      const received: Record<string, number> = {};
      let ignored = 0;
      for (const { type, items } of batches) {
        received[type] = 0;
        for (const fields of items) {
          const qId = qIdInSubject(String(fields['fullQId']), subject);
          // Items of another subject or of unknown questions are skipped without failing the rest.
          // Three answers with one foreign id give received.answers 2 and ignored 1.
          if (qId === null || !known.has(qId)) {
            ignored += 1;
            continue;
          }
          applyAction(work, type, { qId, fields }, now);
          received[type] += 1;
        }
      }
      // An arranged 204 still takes the actions: the backend accepted them and said nothing.
      if (failure?.status === 204) return { status: 204 };
      return ok({ ok: true, received, ignored });
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/ask-ai',
    writes: ['dawratFailures'],
    handler: (req, _params, state) => {
      requireAccount(req, state);
      const { fullQId, subjectName } = requiredTexts(req.body, ['fullQId', 'subjectName']);
      const qId = qIdInSubject(fullQId, subjectName);
      // A fullQId of another subject gives a null id, which equals no question's text id and so
      // ends in the 404 below.
      const question = subjectQuestions(state, subjectName).find((q) => qIdOf(q) === qId);
      if (!question) throw new HttpError(404, texts.unknownQuestion);
      if (takeFailure(state, 'emptyExplanation')) return ok({ explanation: '' });
      const letter = question.correctOption;
      // The letter picks the field by name: B reads optionB. A missing option becomes empty text.
      const option = textOf(question[`option${letter}` as keyof BankQuestion]);
      const lecture = question.lectureTitle ? ` راجع محاضرة «${question.lectureTitle}».` : '';
      return ok({ explanation: `الإجابة الصحيحة هي ${letter}: ${option}. ${question.hint ?? ''}${lecture}`.trim() });
    },
  },
  {
    method: 'GET',
    path: '/api/dawrat/stats/:subject',
    writes: ['dawratFailures'],
    handler: (req, params, state) => {
      const examId = examIdOf(req, state);
      const subject = params['subject'] ?? '';
      const stats = subjectStats(subjectQuestions(state, subject), workOf(state, examId, subject));
      // Changed after the figures are computed, so progress and the other numbers still reflect
      // the true total.
      if (takeFailure(state, 'statsTotalZero')) stats.overview.total = 0;
      return ok(stats);
    },
  },
  {
    method: 'GET',
    path: '/api/dawrat/:tab/:subject',
    handler: (req, params, state) => {
      const examId = examIdOf(req, state);
      const tab = params['tab'] ?? '';
      // The tab is checked before the subject, so an unknown tab gives the general 404 even when
      // the subject is unknown too.
      if (!(mainTabs as readonly string[]).includes(tab) && !(personalTabs as readonly string[]).includes(tab)) {
        throw new HttpError(404, messages.notFound);
      }
      const subject = params['subject'] ?? '';
      return ok(tabList(tab, subject, subjectQuestions(state, subject), workOf(state, examId, subject)));
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/sync-offline',
    writes: ['dawratFailures'],
    handler: (req, _params, state) => offlinePage(req, state),
  },
  {
    method: 'GET',
    path: '/api/dawrat/all-counts',
    writes: ['dawratFailures'],
    handler: (req, _params, state) => {
      requireAccount(req, state);
      if (takeFailure(state, 'countsError')) return { status: 500, body: { error: messages.serverError } };
      // Gives one number per subject, such as {"S": 120}, counting all its questions whatever the
      // caller has done.
      return ok(Object.fromEntries(Object.entries(state.dawratBank).map(([subject, questions]) => [subject, questions.length])));
    },
  },
  {
    method: 'POST',
    path: '/api/dawrat/reset-stats',
    writes: ['dawratAccounts', 'dawratFailures'],
    handler: (req, _params, state) => {
      const examId = examIdOf(req, state);
      const { subjectName } = requiredTexts(req.body, ['subjectName']);
      // Called for its 404 alone, so an unknown subject does not use up an arranged refusal.
      subjectQuestions(state, subjectName);
      const refused = takeFailure(state, 'resetRefused');
      if (refused) return { status: refused.status ?? 403, body: { error: texts.resetRefused } };
      // Answers go; saved questions, notes and mistake marks stay, as the app promises.
      const work = state.dawratAccounts[examId]?.[subjectName];
      // An account with no work on the subject gets the same answer, and no entry is created for
      // it.
      if (work) work.answers = {};
      return ok({ ok: true });
    },
  },
];
