import accountsSeed from './seed/accounts.json';
import botCodesSeed from './seed/bot_codes.json';
import facultyStudentsSeed from './seed/faculty_students.json';
import reviewsSeed from './seed/reviews.json';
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
  /** "regular", "institute", …; null for guests. */
  studentType: string | null;
  /** Entry marks an institute student gives at registration, as sent. */
  cultureGrade: string | null;
  arabicGrade: string | null;
  profile: StudentProfile;
}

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

export interface Review {
  id: number;
  studentName: string;
  rating: number;
  comment: string;
  createdAt: string;
}

export interface ReviewsSummary {
  averageRating: number;
  totalReviews: number;
  reviews: Review[];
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
  /** `totalUsers` of the public statistics is the account count plus this. */
  publicStats: { extraUsers: number };
}

/** All data the route handlers read and change. */
export interface FakeState {
  accounts: Account[];
  sessions: Session[];
  botCodes: BotCode[];
  facultyStudents: FacultyStudent[];
  reviews: ReviewsSummary;
  settings: Settings;
  /** Question reports received, oldest first. */
  questionReports: QuestionReportRecord[];
}

export interface QuestionReportRecord {
  examId: string;
  body: unknown;
  receivedAt: string;
}

// The JSON files are checked against these types here, once.
const seed: FakeState = {
  accounts: accountsSeed as Account[],
  sessions: sessionsSeed satisfies Session[],
  botCodes: botCodesSeed as BotCode[],
  facultyStudents: facultyStudentsSeed satisfies FacultyStudent[],
  reviews: reviewsSeed satisfies ReviewsSummary,
  settings: settingsSeed satisfies Settings,
  questionReports: [],
};

/** A fresh copy of the seed data; handlers may change it freely. */
export function createSeedState(): FakeState {
  return structuredClone(seed);
}
