import { PageFrame } from '../../../core/widgets';
import { AccountSection } from '../widgets/account_section';
import { AppInfoSection } from '../widgets/app_info_section';
import { AppearanceSection } from '../widgets/appearance_section';
import { PrivacySection } from '../widgets/privacy_section';
import { SecuritySection } from '../widgets/security_section';
import { SessionsSection } from '../widgets/sessions_section';
import { SettingsList, SettingsSectionSlot } from '../widgets/settings_blocks';
import { StorageSection } from '../widgets/storage_section';
import styles from './account_settings_screen.module.css';

export const SETTINGS_TITLE = 'الإعدادات';

// In the order the student reads them; each card enters 100 ms after the one above it.
const SECTIONS = [
  { key: 'security', Section: SecuritySection },
  { key: 'privacy', Section: PrivacySection },
  { key: 'storage', Section: StorageSection },
  { key: 'appearance', Section: AppearanceSection },
  { key: 'sessions', Section: SessionsSection },
  { key: 'account', Section: AccountSection },
  { key: 'app-info', Section: AppInfoSection },
];

/** Where the signed-in student manages the account and this device. */
export default function AccountSettingsScreen() {
  return (
    <PageFrame screen="AccountSettingsScreen" title={SETTINGS_TITLE} className={styles.page}>
      <SettingsList>
        {SECTIONS.map(({ key, Section }, index) => (
          <SettingsSectionSlot key={key} order={index + 1}>
            <Section />
          </SettingsSectionSlot>
        ))}
      </SettingsList>
    </PageFrame>
  );
}
