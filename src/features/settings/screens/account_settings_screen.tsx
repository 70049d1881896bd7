import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AccountSection } from '../widgets/account_section';
import { AppInfoSection } from '../widgets/app_info_section';
import { AppearanceSection } from '../widgets/appearance_section';
import { PrivacySection } from '../widgets/privacy_section';
import { SecuritySection } from '../widgets/security_section';
import { SessionsSection } from '../widgets/sessions_section';
import { SettingsList, SettingsSectionSlot } from '../widgets/settings_blocks';
import { StorageSection } from '../widgets/storage_section';
import styles from './account_settings_screen.module.css';
import { HOME_PATH } from '../../../core/router/app_paths';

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
  const navigator = useAppNavigator();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go(HOME_PATH));

  return (
    <IonPage data-screen="AccountSettingsScreen">
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label="رجوع" color="primary">
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
          <IonTitle className={styles.title}>{SETTINGS_TITLE}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className={styles.content}>
        <SettingsList>
          {SECTIONS.map(({ key, Section }, index) => (
            <SettingsSectionSlot key={key} order={index + 1}>
              <Section />
            </SettingsSectionSlot>
          ))}
        </SettingsList>
      </IonContent>
    </IonPage>
  );
}
