import { PageFrame } from '../../../core/widgets';
import { AccountSection } from '../widgets/account_section';
import { AppInfoSection } from '../widgets/app_info_section';
import { AppearanceSection } from '../widgets/appearance_section';
import { PrivacySection } from '../widgets/privacy_section';
import { SecuritySection } from '../widgets/security_section';
import { SessionsSection } from '../widgets/sessions_section';
import { SettingsList, SettingsSectionSlot, useSectionsInTurn } from '../widgets/settings_blocks';
import { StorageSection } from '../widgets/storage_section';
import styles from './account_settings_screen.module.css';

export const SETTINGS_TITLE = 'الإعدادات';

// In the order the student reads them; each card enters 100 ms after the one above it. Made
// once, so that drawing one more section leaves those already drawn alone.
const SECTIONS = [
  { key: 'security', section: <SecuritySection /> },
  { key: 'privacy', section: <PrivacySection /> },
  { key: 'storage', section: <StorageSection /> },
  { key: 'appearance', section: <AppearanceSection /> },
  { key: 'sessions', section: <SessionsSection /> },
  { key: 'account', section: <AccountSection /> },
  { key: 'app-info', section: <AppInfoSection /> },
];

/** Where the signed-in student manages the account and this device. */
export default function AccountSettingsScreen() {
  const { count, startedAt } = useSectionsInTurn(SECTIONS.length);
  return (
    <PageFrame screen="AccountSettingsScreen" title={SETTINGS_TITLE} className={styles.page}>
      <SettingsList>
        {SECTIONS.slice(0, count).map(({ key, section }, index) => (
          <SettingsSectionSlot key={key} order={index + 1} startedAt={startedAt}>
            {section}
          </SettingsSectionSlot>
        ))}
      </SettingsList>
    </PageFrame>
  );
}
