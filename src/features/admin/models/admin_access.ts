import type { ApiService } from '../../../core/api/api_service';
import { getLossless } from '../../../core/utils/lossless_json';
import { isJsonObject } from '../../../core/utils/json_object';
import { describeError, log } from '../../../platform/log';
import { hasRole, type StudentProfile } from '../../home/providers/student_profile';
import type { AdminPanelState, PanelChange } from './admin_panel_state';
import { tabOf, type AdminTabKey } from './admin_tabs';

export const REFUSED_TEXT = 'غير مصرح لك بالدخول';

export interface AccessCheckDeps {
  api: ApiService;
  /** The current profile, awaited when none has arrived yet. */
  profile: () => Promise<StudentProfile>;
  /** The active tab as it stands when the check comes to fetch. */
  activeTab: () => AdminTabKey;
  isOpen: () => boolean;
  change: (change: PanelChange) => void;
  /** Neither role: tell the student and leave the panel. */
  refuse: () => void;
}

/** The panel's two roles, from either exam number of the profile; the super administrator wins. */
export function panelRole(profile: StudentProfile): 'superAdmin' | 'admin' | undefined {
  if (hasRole(profile, 'superAdmin', { withExamId1: true })) return 'superAdmin';
  return hasRole(profile, 'admin', { withExamId1: true }) ? 'admin' : undefined;
}

/**
 * The panel's refresh: decides the role, refuses or moves an administrator to a tab of
 * his, and sends at most one request, for the active tab. A failure is logged and every
 * field keeps what it held.
 */
export async function checkAdminAndFetchData({ api, profile, activeTab, isOpen, change, refuse }: AccessCheckDeps): Promise<void> {
  change({ isLoading: true });
  try {
    const role = panelRole(await profile());
    change({ isSuperAdmin: role === 'superAdmin' });
    if (role === undefined) {
      if (isOpen()) refuse();
      return;
    }
    if (role === 'admin') change((s) => (s.activeTab === 'students' || s.activeTab === 'gradeRequests' ? {} : { activeTab: 'students' }));
    const tab = tabOf(role === 'admin' && activeTab() !== 'gradeRequests' ? 'students' : activeTab());
    if (!tab.fetch || (tab.superOnly && role !== 'superAdmin')) return;
    const fetched = await fetchTab(api, tab.fetch);
    if (fetched && isOpen()) change(fetched);
  } catch (error) {
    log(`Admin fetch error: ${describeError(error)}`);
  } finally {
    if (isOpen()) change({ isLoading: false });
  }
}

async function fetchTab(api: ApiService, { path, field }: { path: string; field: string }): Promise<Partial<AdminPanelState> | undefined> {
  if (field === 'gradeRequests') {
    const { status, value } = await getLossless(api, path);
    if (status !== 200) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`${path}: the answer is not a list`);
    return { gradeRequests: value };
  }
  const { status, data } = await api.get<unknown>(path);
  if (status !== 200) return undefined;
  if (field === 'stats') {
    if (!isJsonObject(data)) throw new TypeError(`${path}: the answer is not an object`);
    return { stats: data };
  }
  if (!Array.isArray(data)) throw new TypeError(`${path}: the answer is not a list`);
  return { [field]: data };
}
