import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { headsetOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import classes from './auth_parts.module.css';
import { CONTACT_PATH } from '../../contact/routes';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<
  Record<
    | 'header' | 'headerIcon' | 'greenIcon' | 'largeIcon' | 'title' | 'subtitle' | 'box' | 'danger' | 'success' | 'info' | 'warning' | 'centred' | 'boxIcon' | 'boxText'
    | 'button' | 'filled' | 'outlined' | 'telegram' | 'busy' | 'buttonIcon' | 'spinner' | 'link' | 'primaryLink' | 'blueLink' | 'greyLink' | 'contact',
    string
  >
>;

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
    <header className={styles.header}>
      <IonIcon icon={icon} className={iconClass.filter(Boolean).join(' ')} aria-hidden="true" />
      <h1 className={styles.title}>{title}</h1>
      {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}

export type MessageTone = 'danger' | 'success' | 'info' | 'warning';

/** A tinted box with a message: red error, green success, blue or amber notice. */
export function MessageBox({ tone, icon, children, centred = false }: { tone: MessageTone; icon?: string; children: ReactNode; centred?: boolean }) {
  return (
    <div
      className={[styles.box, styles[tone], centred ? styles.centred : undefined].filter(Boolean).join(' ')}
      role={tone === 'danger' ? 'alert' : tone === 'success' ? 'status' : undefined}
    >
      {icon !== undefined && <IonIcon icon={icon} className={styles.boxIcon} aria-hidden="true" />}
      <div className={styles.boxText}>{children}</div>
    </div>
  );
}

export interface AuthButtonProps {
  label: string;
  onClick?: () => void;
  /** 'submit' makes it the form's button (Enter in a field presses it). */
  type?: 'button' | 'submit';
  look?: 'filled' | 'outlined' | 'telegram';
  /** Shows a white progress ring instead of the label, and disables the button. */
  busy?: boolean;
  disabled?: boolean;
  /** Before the label. */
  icon?: ReactNode;
  /** After the label. */
  trailingIcon?: ReactNode;
}

/** The full-width, 55-high button of the account screens. */
export function AuthButton({ label, onClick, type = 'button', look = 'filled', busy = false, disabled = false, icon, trailingIcon }: AuthButtonProps) {
  return (
    <button
      type={type}
      className={[styles.button, styles[look], busy ? styles.busy : undefined, 'ion-activatable'].filter(Boolean).join(' ')}
      onClick={onClick}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? (
        <IonSpinner name="crescent" className={styles.spinner} />
      ) : (
        <>
          {icon !== undefined && <span className={styles.buttonIcon}>{icon}</span>}
          <span>{label}</span>
          {trailingIcon !== undefined && <span className={styles.buttonIcon}>{trailingIcon}</span>}
        </>
      )}
      <IonRippleEffect />
    </button>
  );
}

/** A tappable text: a link-like button in the primary colour, blue or grey. */
export function TextLink({ onClick, tone = 'primary', children }: { onClick: () => void; tone?: 'primary' | 'blue' | 'grey'; children: ReactNode }) {
  const toneClass = { primary: styles.primaryLink, blue: styles.blueLink, grey: styles.greyLink }[tone];
  return (
    <button type="button" className={`${styles.link} ${toneClass}`} onClick={onClick}>
      {children}
    </button>
  );
}

/** The line with a headset that opens the contact screen over this one (open without sign-in). */
export function ContactLink() {
  const navigator = useAppNavigator();
  return (
    <TextLink onClick={() => navigator.push(CONTACT_PATH)}>
      <span className={styles.contact}>
        <IonIcon icon={headsetOutline} aria-hidden="true" />
        {CONTACT_TEXT}
      </span>
    </TextLink>
  );
}
