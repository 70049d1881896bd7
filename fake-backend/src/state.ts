import type { AccountsState } from './families/accounts.ts';
import type { BooksExchangeState } from './families/books_exchange.ts';
import type { SurveysState } from './families/surveys.ts';
import type { CommunityState } from './families/community.ts';
import type { DawratBankState, DawratState } from './families/dawrat.ts';
import type { GradesRecordsState } from './families/grades.ts';
import type { SessionsState } from './families/sessions.ts';
import type { SystemState } from './families/system.ts';
import type { NotificationsState } from './notification_store.ts';
import type { SupportState } from './support_store.ts';

/** All data the route handlers read and change, slice by slice; each slice belongs to one family. */
export type FakeState = AccountsState & SessionsState & SystemState & CommunityState & DawratState & DawratBankState & GradesRecordsState
  & NotificationsState
  & SupportState
  & BooksExchangeState
  & SurveysState;
