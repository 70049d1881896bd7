import { buildSettings, type BuildSettings } from '../../../platform/build_settings';

/**
 * The student's profile exactly as the backend sends it (`GET /api/my-profile`); any value
 * may be null. The empty map stands for no profile.
 */
export interface StudentProfile {
  readonly studentName?: string | null;
  /** "26" to "31", "prep" or "guest". */
  readonly batch?: string | null;
  readonly examId?: string | null;
  readonly examId1?: string | null;
  readonly profilePicture?: string | null;
  /** Null, the text "null" or blank when no messaging-app account is linked. */
  readonly telegramId?: string | number | null;
  readonly telegramUsername?: string | null;
  readonly hideGrades?: boolean | null;
  readonly hideName?: boolean | null;
  readonly [key: string]: unknown;
}

/** The profile's value for `key` as text, or undefined when absent or null. */
export function profileText(profile: StudentProfile | undefined, key: string): string | undefined {
  const value = profile?.[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** True when the profile names a linked messaging-app account. */
export function hasTelegramLink(profile: StudentProfile | undefined): boolean {
  const id = profileText(profile, 'telegramId')?.trim();
  return id !== undefined && id !== '' && id !== 'null';
}

/** The rights the app shows controls for; the backend decides what each caller may really do. */
export type ProfileRole = 'superAdmin' | 'admin' | 'reviewModerator' | 'compilationModerator';

export interface RoleOptions {
  /** The drawer and the administration panel also match the second exam number (`examId1`). */
  withExamId1?: boolean;
}

type RoleSettings = Pick<BuildSettings, 'superAdminExamId' | 'adminExamIds' | 'reviewModeratorExamIds' | 'compilationModeratorExamIds'>;

/** The exam numbers the build gives the role; the super administrator holds every role. */
export function roleHolders(role: ProfileRole, settings: RoleSettings = buildSettings): string[] {
  const holders = [settings.superAdminExamId];
  if (role === 'admin') holders.push(...settings.adminExamIds);
  if (role === 'reviewModerator') holders.push(...settings.reviewModeratorExamIds);
  if (role === 'compilationModerator') holders.push(...settings.compilationModeratorExamIds);
  return holders.filter((id) => id !== '');
}

/**
 * Whether the profile holds the role, its exam numbers compared as text with the build
 * settings: the super administrator is also an administrator and a review moderator.
 */
export function hasRole(profile: StudentProfile | undefined, role: ProfileRole, options: RoleOptions = {}, settings: RoleSettings = buildSettings): boolean {
  const numbers = [profileText(profile, 'examId'), options.withExamId1 ? profileText(profile, 'examId1') : undefined].filter(
    (n): n is string => n !== undefined && n !== '',
  );
  const holders = roleHolders(role, settings);
  return numbers.some((n) => holders.includes(n));
}
