/*
 * Checks the registration rules without rendering anything: event lists are reduced to a state,
 * which is then read through lookupStatus, canProceed and registrationRequest. No timer or request
 * is involved, because a lookup answer is just another event that must carry the lookup value of
 * the state it answers. The first group covers batch, number and answer in different orders,
 * including late answers; the second covers what is finally sent.
 */
import { describe, expect, it } from 'vitest';
import {
  canProceed,
  initialRegisterState,
  lookupStatus,
  registerReducer,
  registrationRequest,
  type RegisterEvent,
  type RegisterScreenState,
} from './register_flow';

/**
 * For lists whose events are all known beforehand. Every test starts from the same
 * initialRegisterState object, so the reducer must return new states and never change the one it
 * is given.
 */
const run = (events: RegisterEvent[], from: RegisterScreenState = initialRegisterState) => events.reduce(registerReducer, from);

const batch = (b: string): RegisterEvent => ({ type: 'batchChosen', batch: b });
const examId = (text: string): RegisterEvent => ({ type: 'examIdEdited', text });
const typed = (field: 'studentName' | 'password' | 'code', text: string): RegisterEvent => ({ type: 'typed', field, text });
/** The answer to the lookup the state is waiting for. */
const answer = (exists: boolean, name?: string | null) => (state: RegisterScreenState): RegisterEvent => ({
  type: 'lookupAnswered',
  lookup: state.lookup,
  answer: { exists, ...(name === undefined ? {} : { name: name as string }) },
});

/** Events, where a function stands for an answer to whatever lookup is then pending. */
type Step = RegisterEvent | ((state: RegisterScreenState) => RegisterEvent);
/**
 * A function step receives the state reached just before it, so its answer carries the lookup
 * value then current. In batch 29, number 29003, answer, the third event is built only after the
 * number has been reduced.
 */
const play = (steps: Step[]) => steps.reduce((state, step) => registerReducer(state, typeof step === 'function' ? step(state) : step), initialRegisterState);

/**
 * Leaves lookup out, so the expected rows need not know its value, only its effects.
 */
const flags = ({ examId: id, studentName, searching, found, nameByHand }: RegisterScreenState) => ({ examId: id, studentName, searching, found, nameByHand });

describe('registration: batch, exam number and lookup', () => {
  // found alone does not open step 2: after 29003 is confirmed and 29004 typed, found stays true
  // and the old name stays, but searching is true and proceeds is false. The name goes when the
  // number is emptied or unknown, or on returning from a guest batch, while moving to a guest
  // batch keeps it and unlocks it.
  it.each<{ case: string; steps: Step[]; expected: ReturnType<typeof flags>; status: ReturnType<typeof lookupStatus>; proceeds: boolean }>([
    {
      case: 'no batch: nothing is looked up',
      steps: [examId('29003')],
      expected: { examId: '29003', studentName: '', searching: false, found: false, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'a number typed for a student batch waits for its lookup',
      steps: [batch('29'), examId('29003')],
      expected: { examId: '29003', studentName: '', searching: true, found: false, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'a known number with a name fills the name',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى حسن الخطيب')],
      expected: { examId: '29003', studentName: 'ليلى حسن الخطيب', searching: false, found: true, nameByHand: false },
      status: 'found',
      proceeds: true,
    },
    {
      case: 'a known number without a name empties the name for typing',
      steps: [batch('29'), typed('studentName', 'قديم'), examId('29003'), answer(true, null)],
      expected: { examId: '29003', studentName: '', searching: false, found: true, nameByHand: true },
      status: 'nameByHand',
      proceeds: true,
    },
    {
      case: 'an unknown number empties the name',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), examId('29999'), answer(false)],
      expected: { examId: '29999', studentName: '', searching: false, found: false, nameByHand: false },
      status: 'notFound',
      proceeds: false,
    },
    {
      case: 'emptying the number clears name, status and search at once',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), examId('')],
      expected: { examId: '', studentName: '', searching: false, found: false, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'a number of spaces counts as empty',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), examId('   ')],
      expected: { examId: '   ', studentName: '', searching: false, found: false, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'a changed number is not confirmed by the old answer while its own is awaited',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), examId('29004')],
      expected: { examId: '29004', studentName: 'ليلى', searching: true, found: true, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'another student batch looks the same number up again',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), batch('30')],
      expected: { examId: '29003', studentName: 'ليلى', searching: true, found: true, nameByHand: false },
      status: null,
      proceeds: false,
    },
    {
      case: 'a guest batch empties the number and makes the name editable, keeping it',
      steps: [batch('29'), examId('29003'), answer(true, 'ليلى'), batch('prep')],
      expected: { examId: '', studentName: 'ليلى', searching: false, found: true, nameByHand: true },
      status: null,
      proceeds: true,
    },
    {
      case: 'back from a guest batch to a student batch: no number, no name',
      steps: [batch('guest'), typed('studentName', 'زائر'), batch('28')],
      expected: { examId: '', studentName: '', searching: false, found: false, nameByHand: false },
      status: null,
      proceeds: false,
    },
  ])('$case', ({ steps, expected, status, proceeds }) => {
    const state = play(steps);
    expect(flags(state)).toEqual(expected);
    // null stands both for nothing to report and for a lookup still running.
    expect(lookupStatus(state)).toBe(status);
    expect(canProceed(state)).toBe(proceeds);
  });

  // Guest mode sets found to true without any number, which is what lets canProceed pass. Batch 31
  // belongs here although it is numbered like the student batches.
  it.each(['prep', 'guest', '31'])('batch %s is guest mode: no lookup, the step-2 door open', (guestBatch) => {
    const state = run([batch(guestBatch)]);
    expect(flags(state)).toEqual({ examId: '', studentName: '', searching: false, found: true, nameByHand: true });
    expect(canProceed(state)).toBe(true);
  });

  // Typing the same number again is in the list because answers are matched by lookup value, not
  // by text: 29003 asked and 29003 retyped are two different lookups.
  it.each([
    { case: 'another number', change: examId('29004') },
    { case: 'the same number typed again', change: examId('29003') },
    { case: 'another batch', change: batch('30') },
    { case: 'a guest batch', change: batch('31') },
    { case: 'the number emptied', change: examId('') },
  ])('an answer asked before $case is ignored', ({ change }) => {
    const asked = run([batch('29'), examId('29003')]);
    const changed = registerReducer(asked, change);
    // Uses the value from asked, not from changed, which makes this the answer to the replaced
    // lookup.
    const late = registerReducer(changed, { type: 'lookupAnswered', lookup: asked.lookup, answer: { exists: true, name: 'أحمد' } });
    // toBe demands the very same object, not an equal copy; React's useReducer can then skip the
    // update.
    expect(late).toBe(changed);
  });
});

describe('registration request', () => {
  // The padding shows which values are cleaned: name and password must arrive with their spaces,
  // while ' reg2026a\n' becomes 'REG2026A'. The exam number in the first row is trimmed too.
  const filled: RegisterEvent[] = [typed('studentName', ' ليلى حسن '), typed('password', ' pass 1 '), typed('code', ' reg2026a\n')];

  // The guest row first picks 'institute' and a number for batch 29, then switches to 31, proving
  // that earlier student entries do not leak into a guest's request. A regular student's request
  // has no grade keys, and grades stay text, so '85.50' keeps its final zero.
  it.each([
    {
      case: 'a regular student',
      events: [batch('29'), { type: 'studentTypeChosen', studentType: 'regular' } as const, examId(' 29003 '), ...filled],
      isGuest: false,
      fields: { batch: '29', studentType: 'regular', examId: '29003', studentName: ' ليلى حسن ', password: ' pass 1 ', otpCode: 'REG2026A' },
    },
    {
      case: 'an institute student, with both marks as typed',
      events: [
        batch('30'),
        { type: 'studentTypeChosen', studentType: 'institute' } as const,
        examId('30001'),
        ...filled,
        { type: 'typed', field: 'cultureGrade', text: '85.50' } as const,
        { type: 'typed', field: 'arabicGrade', text: '90' } as const,
      ],
      isGuest: false,
      fields: { batch: '30', studentType: 'institute', examId: '30001', studentName: ' ليلى حسن ', password: ' pass 1 ', otpCode: 'REG2026A', cultureGrade: '85.50', arabicGrade: '90' },
    },
    {
      case: 'a guest, without number, type or marks',
      events: [batch('29'), { type: 'studentTypeChosen', studentType: 'institute' } as const, examId('29003'), batch('31'), ...filled],
      isGuest: true,
      fields: { batch: '31', studentName: ' ليلى حسن ', password: ' pass 1 ', otpCode: 'REG2026A' },
    },
  ])('$case', ({ events, isGuest, fields }) => {
    const request = registrationRequest(run(events));
    expect(request.isGuest).toBe(isGuest);
    // toEqual overlooks keys whose value is undefined and ignores order, so the comparison of key
    // lists after it catches both an extra empty key and a changed sequence.
    expect(request.fields).toEqual(fields);
    // The backend reads the keys in this order.
    expect(Object.keys(request.fields)).toEqual(Object.keys(fields));
  });

  // The confirmation serves only the comparison on the screen.
  it('the confirmation is never sent', () => {
    const state = run([batch('prep'), { type: 'typed', field: 'confirmation', text: 'secret' }]);
    // Searches the values rather than one key, so the text would be noticed under whatever name it
    // was sent.
    expect(Object.values(registrationRequest(state).fields)).not.toContain('secret');
  });
});
