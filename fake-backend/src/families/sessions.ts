import { defineFamily, type Scenario } from '../family.ts';
import { HttpError } from '../http_error.ts';
import { sessionRoutes } from '../routes/sessions.ts';
import { textParam } from '../scenario_params.ts';
import sessionsSeed from '../seed/sessions.json';

/** One signed-in device: its bearer token identifies the account. */
export interface Session {
  id: string;
  accountId: string;
  token: string;
  deviceName: string | null;
  os: string | null;
  /** ISO 8601. */
  createdAt: string;
  /** The device's push token; null when it has none or turned notifications off. */
  fcmToken: string | null;
}

export interface SessionsState {
  sessions: Session[];
}

/** The params of this family's scenarios, for typed callers. */
export interface SessionsScenarios {
  'sessions-ended': { examId: string };
}

export const sessionsFamily = defineFamily({
  name: 'sessions',
  owns: ['sessions'],
  seed: () => ({ sessions: sessionsSeed satisfies Session[] }),
  routes: sessionRoutes,
  scenarios: {
    'sessions-ended': {
      summary: 'every session of an account (examId) ends, as when it signed out everywhere: its tokens answer 401',
      apply(params, { state }) {
        const examId = textParam(params, 'examId');
        if (examId === undefined) throw new HttpError(400, 'المعامل examId مطلوب');
        const account = state.accounts.find((a) => a.profile.examId === examId);
        if (!account) throw new HttpError(400, `لا يوجد حساب بالرقم ${examId}`);
        const before = state.sessions.length;
        state.sessions = state.sessions.filter((s) => s.accountId !== account.id);
        return { ended: before - state.sessions.length };
      },
    },
  } satisfies Record<keyof SessionsScenarios, Scenario>,
});
