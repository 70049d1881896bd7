import accountsSeed from './seed/accounts.json';
import sessionsSeed from './seed/sessions.json';
import settingsSeed from './seed/settings.json';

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

/** A right a route may demand of the signed-in account. */
export type Right = 'student' | 'admin';

export interface Account {
  id: string;
  password: string;
  rights: Right[];
  profile: StudentProfile;
}

/** One signed-in device: its bearer token identifies the account. */
export interface Session {
  id: string;
  accountId: string;
  token: string;
}

export interface AppVersion {
  latest_version: string;
  min_required_version: string;
  download_url: string;
  release_notes: string;
}

/** Values tests change at run time through `POST /__control/state`. */
export interface Settings {
  appVersion: AppVersion;
}

/** All data the route handlers read and change. */
export interface FakeState {
  accounts: Account[];
  sessions: Session[];
  settings: Settings;
}

// The JSON files are checked against these types here, once.
const seed: FakeState = {
  accounts: accountsSeed as Account[],
  sessions: sessionsSeed satisfies Session[],
  settings: settingsSeed satisfies Settings,
};

/** A fresh copy of the seed data; handlers may change it freely. */
export function createSeedState(): FakeState {
  return structuredClone(seed);
}
