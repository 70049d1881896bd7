import { useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import type { AppStore } from '../../../core/providers/notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppIcon, LoadingState, PageFrame, useMessage, useStillShown } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import type { StudentProfile } from '../../home/providers/student_profile';
import { REFUSED_TEXT, checkAdminAndFetchData } from '../models/admin_access';
import { INITIAL_PANEL_STATE, panelReducer } from '../models/admin_panel_state';
import { tabsFor, type AdminTabKey } from '../models/admin_tabs';
import type { AdminPanel } from '../widgets/admin_panel';
import { ActiveTabContent } from '../widgets/active_tab_content';
import styles from '../widgets/admin_panel.module.css';

export const ADMIN_PANEL_TITLE = 'لوحة تحكم المشرف';
const ACCOUNT_SETTINGS_PATH = '/account-settings';

/** The profile as it stands, or the first one to arrive when none has yet. */
function currentProfile(store: AppStore): Promise<StudentProfile> {
  const held = store.get(profileProvider).value;
  if (held !== undefined) return Promise.resolve(held);
  return new Promise((resolve) => {
    const unsubscribe = store.sub(profileProvider, () => {
      const value = store.get(profileProvider).value;
      if (value === undefined) return;
      unsubscribe();
      resolve(value);
    });
  });
}

/** The administrators' panel: a bar of tabs over the content of the active one; every field lives as long as the screen. */
export default function AdminPanelScreen() {
  const [state, change] = useReducer(panelReducer, INITIAL_PANEL_STATE);
  const store = useStore();
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const isOpen = useStillShown();
  // A tap changes the tab and refreshes at once, before the state has been drawn again.
  const activeTab = useRef<AdminTabKey>(state.activeTab);
  useLayoutEffect(() => {
    activeTab.current = state.activeTab;
  }, [state.activeTab]);

  const refresh = useCallback(
    () =>
      checkAdminAndFetchData({
        api: store.get(apiServiceProvider),
        profile: () => currentProfile(store),
        activeTab: () => activeTab.current,
        isOpen,
        change,
        refuse: () => {
          showMessage(REFUSED_TEXT, 'error');
          navigator.go('/');
        },
      }),
    [store, isOpen, showMessage, navigator],
  );

  // The first check, once, when the panel opens.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void refresh();
  }, [refresh]);

  const selectTab = (key: AdminTabKey) => {
    activeTab.current = key;
    change({ activeTab: key });
    void refresh();
  };

  const panel: AdminPanel = { state, change, refresh, api: () => store.get(apiServiceProvider), isOpen, showMessage };

  return (
    <PageFrame screen="AdminPanelScreen" title={ADMIN_PANEL_TITLE} back={ACCOUNT_SETTINGS_PATH}>
      <nav className={styles.tabBar} aria-label={ADMIN_PANEL_TITLE}>
        {tabsFor(state.isSuperAdmin).map((tab) => {
          const active = tab.key === state.activeTab;
          return (
            <button
              key={tab.key}
              type="button"
              className={`${styles.tab} ${active ? styles.activeTab : ''}`}
              style={{ '--tab-color': tab.color } as React.CSSProperties}
              aria-pressed={active}
              onClick={() => selectTab(tab.key)}
            >
              <AppIcon icon={tab.icon} className={styles.tabIcon} />
              <span>{tab.label}</span>
            </button>
          );
        })}
      </nav>
      <div className={styles.body}>
        {state.isLoading && <LoadingState />}
        {/* Hidden, not unmounted, while a check runs: a sheet or dialog the tab opened stays open above the spinner. */}
        <div hidden={state.isLoading}>
          <ActiveTabContent panel={panel} />
        </div>
      </div>
    </PageFrame>
  );
}
