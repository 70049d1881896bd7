/*
 * Picks the component for the panel's active tab and hands it the whole panel.
 */
import type { AdminTabKey } from '../models/admin_tabs';
import type { AdminPanel } from './admin_panel';
import { ComplaintsTab } from './complaints_tab';
import { GradeRequestsTab } from './grade_requests_tab';
import { LogsTab } from './logs_tab';
import { NotificationsTab } from './notifications_tab';
import { SheetSyncTab } from './sheet_sync_tab';
import { StatsTab } from './stats_tab';
import { StudentsTab } from './students_tab';

/**
 * Typed as a `Record` over `AdminTabKey`, so a new key does not compile until it has a component
 * here.
 */
const TABS: Record<AdminTabKey, (props: { panel: AdminPanel }) => React.ReactNode> = {
  stats: StatsTab,
  students: StudentsTab,
  gradeRequests: GradeRequestsTab,
  complaints: ComplaintsTab,
  notifications: NotificationsTab,
  sync: SheetSyncTab,
  logs: LogsTab,
};

/** The content of the tab the panel has active. */
export function ActiveTabContent({ panel }: { panel: AdminPanel }) {
  // Switching keys changes the component type, so React unmounts the old tab and its local state
  // is lost.
  const Tab = TABS[panel.state.activeTab];
  return <Tab panel={panel} />;
}
