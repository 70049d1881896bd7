/*
 * Gathers the family objects into one list, `apiFamilies`, and merges the param types of their
 * scenarios into one map keyed by scenario name. `FamilyStore` takes such a list and records an
 * owner for each slice named in `owns`, so two entries claiming the same slice make its
 * constructor throw. A family with scenarios has to appear in the list for its data and in
 * `ScenarioParams` for typed callers.
 */
import type { Family } from '../family.ts';
import { accountsFamily, type AccountsScenarios } from './accounts.ts';
import { adminFamily, type AdminScenarios } from './admin.ts';
import { booksExchangeFamily, type BooksExchangeScenarios } from './books_exchange.ts';
import { surveysFamily } from './surveys.ts';
import { communityFamily } from './community.ts';
import { controlFamily, type ControlScenarios } from './control.ts';
import { driveFamily } from './drive.ts';
import { dawratBankFamily, dawratFamily, type DawratScenarios } from './dawrat.ts';
import { gradesFamily, type GradesScenarios } from './grades.ts';
import { notificationsFamily } from './notifications.ts';
import { rankingsFamily, type RankingsScenarios } from './rankings.ts';
import { sessionsFamily, type SessionsScenarios } from './sessions.ts';
import { supportFamily } from './support.ts';
import { accountSettingsFamily, fakePagesFamily, filesFamily, profileFamily } from './stateless.ts';
import { systemFamily, type SystemScenarios } from './system.ts';
import { videoNotesFamily } from './video_notes.ts';
import { videosFamily, type VideosScenarios } from './videos.ts';
import { uploadsFamily } from './uploads.ts';

/** Every endpoint family under /api/, /stream/ and /downloads/. */
export const apiFamilies: readonly Family[] = [
  systemFamily,
  accountsFamily,
  profileFamily,
  sessionsFamily,
  accountSettingsFamily,
  communityFamily,
  dawratFamily,
  dawratBankFamily,
  gradesFamily,
  rankingsFamily,
  filesFamily,
  driveFamily,
  videoNotesFamily,
  videosFamily,
  uploadsFamily,
  notificationsFamily,
  supportFamily,
  adminFamily,
  booksExchangeFamily,
  surveysFamily,
];

/**
 * Neither of these is in `apiFamilies`, so code that works from that list alone does not get them
 * and has to add them itself. The params of the control scenarios are still part of
 * `ScenarioParams`.
 */
export { controlFamily, fakePagesFamily };

/** Every scenario's params by name, for typed callers of `POST /__control/scenario`. */
export type ScenarioParams = SystemScenarios & AccountsScenarios & SessionsScenarios & ControlScenarios & DawratScenarios & GradesScenarios & RankingsScenarios
  & VideosScenarios
  & BooksExchangeScenarios
  & AdminScenarios;
