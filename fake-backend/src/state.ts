import type { AccountsState } from './families/accounts.ts';
import type { AdminState } from './families/admin.ts';
import type { BooksExchangeState } from './families/books_exchange.ts';
import type { SurveysState } from './families/surveys.ts';
import type { CommunityState } from './families/community.ts';
import type { DawratBankState, DawratState } from './families/dawrat.ts';
import type { GradesRecordsState } from './families/grades.ts';
import type { SessionsState } from './families/sessions.ts';
import type { SystemState } from './families/system.ts';
import type { UploadsState } from './families/uploads.ts';
import type { VideoNotesState } from './families/video_notes.ts';
import type { NotificationsState } from './notification_store.ts';
import type { SupportState } from './support_store.ts';

/** All data the route handlers read and change, slice by slice; each slice belongs to one family. */
export type FakeState = AccountsState & SessionsState & SystemState & CommunityState & DawratState & DawratBankState & GradesRecordsState
  & NotificationsState
  & SupportState
  & UploadsState
  & VideoNotesState
  & AdminState
  & BooksExchangeState
  & SurveysState;

/**
 * The exam numbers with rights beyond a student's, the same the app's .env names. Every
 * route that needs a role asks `hasRole`, so this table alone decides.
 */
export const roleExamIds = {
  superAdmin: '29000',
  /** Matched by `examId` or `examId1`: 28941 is the second number of 28040's account. */
  admins: ['28941'],
  reviewModerators: ['30005'],
} as const;

export type Role = 'superAdmin' | 'admin' | 'reviewModerator';

/** Whether the account holds the role; the super administrator holds every role. */
export function hasRole(account: { profile: { examId: string; examId1: string | null } }, role: Role): boolean {
  const numbers = [account.profile.examId, account.profile.examId1].filter((n): n is string => n !== null && n !== '');
  if (numbers.includes(roleExamIds.superAdmin)) return true;
  if (role === 'admin') return numbers.some((n) => (roleExamIds.admins as readonly string[]).includes(n));
  if (role === 'reviewModerator') return (roleExamIds.reviewModerators as readonly string[]).includes(account.profile.examId);
  return false;
}
