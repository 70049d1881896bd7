import type { Family } from '../family.ts';
import { accountsFamily } from './accounts.ts';
import { communityFamily } from './community.ts';
import { controlFamily } from './control.ts';
import { dawratFamily } from './dawrat.ts';
import { sessionsFamily } from './sessions.ts';
import { accountSettingsFamily, fakePagesFamily, filesFamily, profileFamily } from './stateless.ts';
import { systemFamily } from './system.ts';

/** Every endpoint family under /api/, /stream/ and /downloads/. */
export const apiFamilies: readonly Family[] = [
  systemFamily,
  accountsFamily,
  profileFamily,
  sessionsFamily,
  accountSettingsFamily,
  communityFamily,
  dawratFamily,
  filesFamily,
];

export { controlFamily, fakePagesFamily };
