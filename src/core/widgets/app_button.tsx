import { IonRippleEffect, IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { DecorativeIcon, type AppIconSource } from './app_icon';
import styles from './app_button.module.css';

export interface AppButtonProps {
  /** The visible text, which is also the button's accessible name. */
  label: string;
  onClick?: (() => void) | undefined;
  /** 'submit' makes it the form's button (Enter in a field presses it). */
  type?: 'button' | 'submit';
  /** Filled with the colour, outlined in it, or plain coloured text. */
  look?: 'filled' | 'outlined' | 'plain';
  /** 'block': full width and 55 high (the main action of a card); 'inline': as wide as its text (dialog actions). */
  size?: 'block' | 'inline';
  /** Any CSS colour (white text on it when filled); the primary colour and its contrast when absent. */
  color?: string | undefined;
  /** Shows a progress ring in place of the text (the name stays), and disables the button. */
  busy?: boolean | undefined;
  disabled?: boolean | undefined;
  /** Before the label; drawn hidden from assistive technology, the label names the button. */
  icon?: AppIconSource | undefined;
  /** After the label. */
  trailingIcon?: AppIconSource | undefined;
  /** Extra look for a context (a dark card, say): may set the --app-button-* variables. */
  className?: string | undefined;
}

/** The app's button. */
export function AppButton({
  label,
  onClick,
  type = 'button',
  look = 'filled',
  size = 'block',
  color,
  busy = false,
  disabled = false,
  icon,
  trailingIcon,
  className,
}: AppButtonProps) {
  const classes = [styles.button, styles[look], styles[size], busy ? styles.busy : undefined, 'ion-activatable', className];
  return (
    <button
      type={type}
      className={classes.filter(Boolean).join(' ')}
      // A colour of the caller's carries white text; the primary colour its own contrast.
      style={color ? ({ '--app-button-color': color, '--app-button-on-color': 'var(--app-on-accent)' } as CSSProperties) : undefined}
      onClick={onClick}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
    >
      {busy ? (
        <IonSpinner name="crescent" className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          {icon !== undefined && <DecorativeIcon icon={icon} className={styles.icon} />}
          <span>{label}</span>
          {trailingIcon !== undefined && <DecorativeIcon icon={trailingIcon} className={styles.icon} />}
        </>
      )}
      <IonRippleEffect />
    </button>
  );
}

export interface TextButtonProps {
  onClick: () => void;
  /** The primary colour, the information blue or the muted grey. */
  tone?: 'primary' | 'info' | 'muted';
  children: ReactNode;
  /** Only when the visible text is not a name on its own; it must contain that text. */
  ariaLabel?: string | undefined;
}

/** A tappable text: a link-like button, at least 44 high. */
export function TextButton({ onClick, tone = 'primary', children, ariaLabel }: TextButtonProps) {
  return (
    <button type="button" className={`${styles.text} ${styles[`${tone}Text`]}`} onClick={onClick} aria-label={ariaLabel}>
      {children}
    </button>
  );
}
