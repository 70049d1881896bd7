import type { RegistrationFields, StudentLookup } from '../providers/auth_provider';

/** How long the exam number must rest before it is looked up. */
export const LOOKUP_DELAY_MS = 600;

/** Batches without exam numbers of their own (batch 31 has none yet): they register as guests. */
const GUEST_MODE_BATCHES = new Set(['prep', 'guest', '31']);

export function isGuestMode(batch: string | undefined): boolean {
  return batch !== undefined && GUEST_MODE_BATCHES.has(batch);
}

export type TypedField = 'studentName' | 'password' | 'confirmation' | 'code' | 'cultureGrade' | 'arabicGrade';

/** What the registration screen holds while it is open. */
export interface RegisterScreenState {
  step: 1 | 2;
  batch: string | undefined;
  studentType: string | undefined;
  examId: string;
  studentName: string;
  password: string;
  confirmation: string;
  code: string;
  cultureGrade: string;
  arabicGrade: string;
  /** A lookup of the exam number is waiting or running. */
  searching: boolean;
  /** The backend knows the exam number for the batch (always so in guest mode). */
  found: boolean;
  /** The number is known but has no name, so the student types it (always so in guest mode). */
  nameByHand: boolean;
  /**
   * Counts the changes of the exam number and the batch: an answer counts only for the
   * change it was asked after, so a slow answer for an older input never wins.
   */
  lookup: number;
}

export type RegisterEvent =
  | { type: 'batchChosen'; batch: string }
  | { type: 'studentTypeChosen'; studentType: string }
  | { type: 'examIdEdited'; text: string }
  | { type: 'lookupAnswered'; lookup: number; answer: StudentLookup }
  | { type: 'typed'; field: TypedField; text: string }
  | { type: 'stepShown'; step: 1 | 2 };

export const initialRegisterState: RegisterScreenState = {
  step: 1,
  batch: undefined,
  studentType: undefined,
  examId: '',
  studentName: '',
  password: '',
  confirmation: '',
  code: '',
  cultureGrade: '',
  arabicGrade: '',
  searching: false,
  found: false,
  nameByHand: false,
  lookup: 0,
};

/** A new exam number (or the same one for another batch): look it up after a pause, or clear what it found. */
function withExamId(state: RegisterScreenState, text: string): RegisterScreenState {
  const next = { ...state, examId: text, lookup: state.lookup + 1 };
  if (next.batch === undefined || isGuestMode(next.batch)) return next;
  if (text.trim() !== '') return { ...next, searching: true };
  return { ...next, studentName: '', found: false, nameByHand: false, searching: false };
}

function answered(state: RegisterScreenState, answer: StudentLookup): RegisterScreenState {
  const searchDone = { ...state, searching: false };
  if (answer.exists !== true) return { ...searchDone, found: false, nameByHand: false, studentName: '' };
  const name: unknown = answer.name;
  // A number the faculty knows without a name: the student types it.
  if (typeof name !== 'string' || name.trim() === '') return { ...searchDone, found: true, nameByHand: true, studentName: '' };
  return { ...searchDone, found: true, nameByHand: false, studentName: name };
}

export function registerReducer(state: RegisterScreenState, event: RegisterEvent): RegisterScreenState {
  switch (event.type) {
    case 'batchChosen': {
      const next = { ...state, batch: event.batch };
      if (isGuestMode(event.batch)) {
        return { ...next, examId: '', found: true, nameByHand: true, searching: false, lookup: state.lookup + 1 };
      }
      return withExamId(next, next.examId);
    }
    case 'studentTypeChosen':
      return { ...state, studentType: event.studentType };
    case 'examIdEdited':
      return withExamId(state, event.text);
    case 'lookupAnswered':
      return event.lookup === state.lookup && state.searching ? answered(state, event.answer) : state;
    case 'typed':
      return { ...state, [event.field]: event.text };
    case 'stepShown':
      return { ...state, step: event.step };
  }
}

/** What the status line under the name says, when it shows. */
export type LookupStatus = 'notFound' | 'nameByHand' | 'found';

export function lookupStatus(state: RegisterScreenState): LookupStatus | null {
  if (isGuestMode(state.batch) || state.batch === undefined || state.searching || state.examId.trim() === '') return null;
  if (!state.found) return 'notFound';
  return state.nameByHand ? 'nameByHand' : 'found';
}

/**
 * May "متابعة" lead on to the bot code? (The form itself is checked first.) While a new
 * number is still being looked up, what was found for the old one does not count.
 */
export function canProceed(state: RegisterScreenState): boolean {
  return isGuestMode(state.batch) || (state.found && !state.searching);
}

/** The registration request, its keys in the backend's order; the confirmation is never sent. */
export function registrationRequest(state: RegisterScreenState): { fields: RegistrationFields; isGuest: boolean } {
  const otpCode = state.code.trim().toUpperCase();
  const batch = state.batch ?? '';
  if (isGuestMode(state.batch)) {
    return { isGuest: true, fields: { batch, studentName: state.studentName, password: state.password, otpCode } };
  }
  const studentType = state.studentType ?? '';
  const fields: RegistrationFields = {
    batch,
    studentType,
    examId: state.examId.trim(),
    studentName: state.studentName,
    password: state.password,
    otpCode,
  };
  if (studentType === 'institute') {
    fields['cultureGrade'] = state.cultureGrade;
    fields['arabicGrade'] = state.arabicGrade;
  }
  return { isGuest: false, fields };
}
