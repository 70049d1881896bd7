/*
 * Serves login, registration, guest registration, the student lookup and the password reset, none
 * of which asks for a session. Registration and reset pass a one-time code to `requireBotCode` and
 * use the bot user it returns, whose id links the account to that user. New accounts go into
 * `state.accounts`, where login finds them by batch, exam number and password. Only login opens a
 * session, so a new account still has to sign in.
 */
import { openSession } from '../auth.ts';
import { requireBotCode } from '../bot_codes.ts';
import { optionalText, requiredTexts } from '../fields.ts';
import { HttpError, guestExistsMessage, messages } from '../http_error.ts';
import type { Route } from '../router.ts';
import type { Account, StudentProfile, TelegramUser } from '../families/accounts.ts';
import type { FakeState } from '../state.ts';

const guestPrefix = 'G-';
const firstGuestNumber = 1001;
const minPasswordLength = 6;

const resetMessages = {
  unknownExamId: 'الرقم الامتحاني غير موجود',
  codeOfAnotherAccount: 'الكود لا يخص هذا الحساب',
  shortPassword: 'كلمة المرور يجب أن تكون 6 أحرف على الأقل',
  passwordChanged: 'تم تغيير كلمة المرور بنجاح',
} as const;

/**
 * The stored `telegramId` is what the guest check and the password reset later compare with the
 * bot user, so it must come from the code and not from the request body.
 */
function newProfile(fields: { studentName: string; batch: string; examId: string }, bot: TelegramUser): StudentProfile {
  // Named one by one: callers pass whole request bodies, and nothing else may reach the profile.
  return {
    studentName: fields.studentName,
    batch: fields.batch,
    examId: fields.examId,
    examId1: null,
    profilePicture: null,
    telegramId: bot.id,
    telegramUsername: bot.username,
    hideGrades: false,
    hideName: false,
  };
}

/**
 * One above the highest guest number in use: with G-1001 and G-1004 the next is G-1005, and the
 * gap is not filled. Without guests, 1000 + 1 gives G-1001. Exam numbers of any other shape are
 * skipped.
 */
function nextGuestId(state: FakeState): string {
  let highest = firstGuestNumber - 1;
  for (const account of state.accounts) {
    const match = /^G-(\d+)$/.exec(account.profile.examId);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `${guestPrefix}${highest + 1}`;
}

export const accountRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/login',
    writes: ['sessions'],
    handler: (req, _params, state) => {
      const { batch, examId, password } = requiredTexts(req.body, ['batch', 'examId', 'password']);
      // All three values must belong to the same account, and one message covers every mismatch,
      // so the reply does not tell which value was wrong. The second number, `examId1`, is not
      // accepted here.
      const account = state.accounts.find(
        (a) => a.profile.batch === batch && a.profile.examId === examId && a.password === password,
      );
      if (!account) throw new HttpError(401, messages.wrongCredentials);
      const session = openSession(state, account, {
        deviceName: optionalText(req.body, 'deviceName'),
        os: optionalText(req.body, 'os'),
      });
      return { status: 200, body: { token: session.token } };
    },
  },
  {
    method: 'POST',
    path: '/api/register',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const fields = requiredTexts(req.body, ['batch', 'studentType', 'examId', 'studentName', 'password', 'otpCode']);
      // Searched across all batches, because the account id and other lookups use the exam number
      // alone. It runs before the code is checked, so a taken number answers 409 whatever the
      // code.
      if (state.accounts.some((a) => a.profile.examId === fields.examId)) {
        throw new HttpError(409, messages.alreadyRegistered);
      }
      const bot = requireBotCode(state, fields.otpCode, 'register');
      const account: Account = {
        id: `acc-${fields.examId}`,
        password: fields.password,
        rights: ['student'],
        studentType: fields.studentType,
        cultureGrade: optionalText(req.body, 'cultureGrade'),
        arabicGrade: optionalText(req.body, 'arabicGrade'),
        profile: newProfile(fields, bot),
      };
      state.accounts.push(account);
      return { status: 201, body: { message: messages.accountCreated } };
    },
  },
  {
    method: 'POST',
    path: '/api/guest-register',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const fields = requiredTexts(req.body, ['studentName', 'password', 'otpCode']);
      // Has to come before the search below, which needs the bot user's id.
      const bot = requireBotCode(state, fields.otpCode, 'register');
      // One guest account per messaging-app user; the app reads the number out of the text.
      const existing = state.accounts.find(
        (a) => a.profile.examId.startsWith(guestPrefix) && a.profile.telegramId === bot.id,
      );
      if (existing) throw new HttpError(400, guestExistsMessage(existing.profile.examId));
      const guestId = nextGuestId(state);
      state.accounts.push({
        id: `acc-${guestId}`,
        password: fields.password,
        rights: [],
        studentType: null,
        cultureGrade: null,
        arabicGrade: null,
        profile: newProfile(
          { studentName: fields.studentName, batch: optionalText(req.body, 'batch') ?? 'guest', examId: guestId },
          bot,
        ),
      });
      return { status: 200, body: { guestId } };
    },
  },
  {
    method: 'GET',
    path: '/api/check-student',
    handler: (req, _params, state) => {
      const batch = req.query.get('batch') ?? '';
      const examId = req.query.get('examId') ?? '';
      // Blank values are refused, but the lookup uses the text as sent, so spaces around a number
      // are not trimmed away.
      if (batch.trim() === '' || examId.trim() === '') throw new HttpError(400, messages.missingFields);
      // The faculty's list, not the accounts: the registration screen shows the name before an account exists.
      const student = state.facultyStudents.find((s) => s.batch === batch && s.examId === examId);
      // An unknown student is a normal answer with status 200, not a 404.
      return { status: 200, body: student ? { exists: true, name: student.name } : { exists: false } };
    },
  },
  {
    method: 'POST',
    path: '/api/reset-password',
    writes: ['accounts'],
    handler: (req, _params, state) => {
      const { examId, otpCode, newPassword } = requiredTexts(req.body, ['examId', 'otpCode', 'newPassword']);
      // The code is checked before the account is looked up, so the 404 for an unknown exam number
      // is reached only with an accepted code.
      const bot = requireBotCode(state, otpCode, 'reset');
      const account = state.accounts.find((a) => a.profile.examId === examId);
      if (!account) throw new HttpError(404, resetMessages.unknownExamId);
      // The code proves who asked the bot: only the account linked to that bot user may be reset.
      if (account.profile.telegramId !== bot.id) throw new HttpError(400, resetMessages.codeOfAnotherAccount);
      if (newPassword.length < minPasswordLength) throw new HttpError(400, resetMessages.shortPassword);
      account.password = newPassword;
      return { status: 200, body: { message: resetMessages.passwordChanged } };
    },
  },
];
