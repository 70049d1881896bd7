import type { AccountsState } from './families/accounts.ts';
import type { CommunityState } from './families/community.ts';
import type { DawratBankState, DawratState } from './families/dawrat.ts';
import type { GradesRecordsState } from './families/grades.ts';
import type { SessionsState } from './families/sessions.ts';
import type { SystemState } from './families/system.ts';
import type { VideoNotesState } from './families/video_notes.ts';

/** All data the route handlers read and change, slice by slice; each slice belongs to one family. */
export type FakeState = AccountsState & SessionsState & SystemState & CommunityState & DawratState & DawratBankState & GradesRecordsState & VideoNotesState;
