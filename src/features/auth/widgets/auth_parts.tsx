import { headsetOutline } from 'ionicons/icons';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { TextButton } from '../../../core/widgets/app_button';
import { AppIcon } from '../../../core/widgets/app_icon';
import classes from './auth_parts.module.css';
import { CONTACT_PATH } from '../../contact/routes';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<Record<'contactIcon' | 'header' | 'headerIcon' | 'greenIcon' | 'largeIcon' | 'title' | 'subtitle', string>>;

export const CONTACT_TEXT = 'تواصل معنا للمساعدة';

export interface CardHeaderProps {
  icon: string;
  title: string;
  subtitle?: string;
  iconColor?: 'primary' | 'green';
  largeIcon?: boolean;
}

/** The icon, title and grey subtitle at the top of a card. */
export function CardHeader({ icon, title, subtitle, iconColor = 'primary', largeIcon = false }: CardHeaderProps) {
  const iconClass = [styles.headerIcon, iconColor === 'green' ? styles.greenIcon : undefined, largeIcon ? styles.largeIcon : undefined];
  return (
    <div className={styles.header}>
      <AppIcon icon={icon} className={iconClass.filter(Boolean).join(' ')} />
      <h1 className={styles.title}>{title}</h1>
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
    </div>
  );
}

/** The line with a headset that opens the contact screen over this one (open without sign-in). */
export function ContactLink() {
  const navigator = useAppNavigator();
  return (
    <TextButton onClick={() => navigator.push(CONTACT_PATH)}>
      <AppIcon icon={headsetOutline} className={styles.contactIcon} />
      {CONTACT_TEXT}
    </TextButton>
  );
}
