import { openSession } from '../auth.ts';
import { defineFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { accountRoutes } from '../routes/accounts.ts';
import { countParam, textParam } from '../scenario_params.ts';
import accountsSeed from '../seed/accounts.json';
import botCodesSeed from '../seed/bot_codes.json';
import facultyStudentsSeed from '../seed/faculty_students.json';
import type { FakeState } from '../state.ts';
import type { Session } from './sessions.ts';

/** What `GET /api/my-profile` answers, key for key. */
export interface StudentProfile {
  studentName: string;
  batch: string;
  examId: string;
  examId1: string | null;
  profilePicture: string | null;
  telegramId: string | null;
  telegramUsername: string | null;
  hideGrades: boolean;
  hideName: boolean;
}

/** A right a route may demand of the signed-in account (roles beyond it: `hasRole` in state.ts). */
export type Right = 'student';

export interface Account {
  id: string;
  password: string;
  rights: Right[];
  /** "regular", "institute", …; null for guests. */
  studentType: string | null;
  /** Entry marks an institute student gives at registration, as sent. */
  cultureGrade: string | null;
  arabicGrade: string | null;
  profile: StudentProfile;
}

export type BotCodePurpose = 'register' | 'reset' | 'link';

export interface TelegramUser {
  id: string;
  username: string | null;
}

/** A code the messaging-app bot hands out, and the bot user it was handed to. */
export interface BotCode {
  code: string;
  purpose: BotCodePurpose;
  telegramUser: TelegramUser;
}

/** One line of the faculty's own list of enrolled students (not the app's accounts). */
export interface FacultyStudent {
  batch: string;
  examId: string;
  name: string;
}

/** Accounts and sign-in: the app's accounts, the bot's codes and the faculty's student list. */
export interface AccountsState {
  accounts: Account[];
  botCodes: BotCode[];
  facultyStudents: FacultyStudent[];
}

/** The params of this family's scenarios, for typed callers. */
export interface AccountsScenarios {
  'account-with-data': { examId?: string; devices?: number };
}

/** Other devices an arranged account is signed in on, newest first. */
const otherDevices = [
  { deviceName: 'iPhone 14', os: 'iOS 17', createdAt: '2026-01-08T19:20:00.000Z' },
  { deviceName: 'Huawei MatePad 11', os: 'HarmonyOS 4', createdAt: '2026-01-05T10:00:00.000Z' },
  { deviceName: 'Lenovo ThinkPad', os: 'Windows 11', createdAt: '2025-12-28T16:45:00.000Z' },
] as const;

function accountOf(state: FakeState, examId: string): Account {
  const account = state.accounts.find((a) => a.profile.examId === examId);
  if (!account) throw new HttpError(400, `لا يوجد حساب بالرقم ${examId}`);
  return account;
}

/** Links the account to the bot user of the first link code, unless it is linked already. */
function ensureLinked(state: FakeState, account: Account): void {
  if (account.profile.telegramId !== null) return;
  const link = state.botCodes.find((c) => c.purpose === 'link');
  if (!link) return;
  account.profile.telegramId = link.telegramUser.id;
  account.profile.telegramUsername = link.telegramUser.username;
}

export const accountsFamily = defineFamily({
  name: 'accounts',
  owns: ['accounts', 'botCodes', 'facultyStudents'],
  // The JSON files are checked against these types here, once.
  seed: () => ({
    accounts: accountsSeed as Account[],
    botCodes: botCodesSeed as BotCode[],
    facultyStudents: facultyStudentsSeed satisfies FacultyStudent[],
  }),
  routes: accountRoutes,
  scenarios: {
    'account-with-data': {
      summary:
        'a student (examId, default 29001) linked to the bot and signed in on other devices (devices, 0 to 3, default 2); answers its token and session ids',
      apply(params, { state }) {
        const account = accountOf(state, textParam(params, 'examId') ?? '29001');
        const devices = countParam(params, 'devices', 0, otherDevices.length) ?? 2;
        ensureLinked(state, account);
        const examId = account.profile.examId;
        const added: Session[] = otherDevices.slice(0, devices).map((device, i) => ({
          id: `sess-${examId}-device-${i + 1}`,
          accountId: account.id,
          token: `device-token-${examId}-${i + 1}`,
          ...device,
          fcmToken: null,
        }));
        const own = state.sessions.find((s) => s.accountId === account.id);
        const current = own ?? openSession(state, account, { deviceName: null, os: null });
        state.sessions = [...state.sessions.filter((s) => !added.some((a) => a.id === s.id)), ...added];
        return { token: current.token, sessionIds: state.sessions.filter((s) => s.accountId === account.id).map((s) => s.id) };
      },
    },
  } satisfies Record<keyof AccountsScenarios, Scenario>,
});
