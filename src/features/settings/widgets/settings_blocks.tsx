import { IonIcon, useIonToast } from '@ionic/react';
import { useCallback, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import styles from './settings_blocks.module.css';
import { useStillShown } from '../../../core/widgets/use_still_shown';

/*
 * The building blocks of the account settings screen. A section renders its heading and
 * its card; the screen places it in the list:
 *
 *   <SectionTitle>…</SectionTitle>
 *   <SettingsCard>
 *     <ToggleTile … />
 *     <RowDivider />
 *     <SettingsRow icon={…} color={settingsColors.teal} title="…" onClick={…} />
 *   </SettingsCard>
 */

/** How long every message of the settings screen stays. */
export const SETTINGS_MESSAGE_MS = 4000;

/** The fixed hues of the screen's rows, through the palette of the settings list. */
export const settingsColors = {
  primary: 'var(--ion-color-primary)',
  green: 'var(--settings-green)',
  red: 'var(--settings-red)',
  orange: 'var(--settings-orange)',
  blue: 'var(--settings-blue)',
  teal: 'var(--settings-teal)',
  indigo: 'var(--settings-indigo)',
  purple: 'var(--settings-purple)',
  grey: 'var(--settings-grey)',
} as const;

/** A colour for a row: one of `settingsColors` or any CSS colour. */
export type SettingsColor = string;

/** The scrolling column of sections; it also carries the palette the rows use. */
export function SettingsList({ children }: { children: ReactNode }) {
  return <div className={`${styles.palette} ${styles.list}`}>{children}</div>;
}

/**
 * Places one section in the list: `order` (1 for the first) staggers its card's entrance.
 * The section inside renders its own heading and card.
 */
export function SettingsSectionSlot({ order, children }: { order: number; children: ReactNode }) {
  return (
    <div className={styles.slot} style={{ '--settings-section-order': order } as CSSProperties}>
      {children}
    </div>
  );
}

/** A section's heading above its card. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

/** A section's card; put `RowDivider` between its rows. */
export function SettingsCard({ children, label }: { children?: ReactNode; label?: string }) {
  return (
    <div className={styles.card} role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** The thin line between two rows of a card, starting after the row icons. */
export function RowDivider() {
  return <div className={styles.divider} role="separator" />;
}

export interface IconBoxProps {
  /** An ionicons icon, or an element (such as `TelegramIcon`) drawn in the current colour. */
  icon: string | ReactElement;
  color: SettingsColor;
}

/** A row's icon on a rounded square of its own colour. */
export function IconBox({ icon, color }: IconBoxProps) {
  return (
    <span className={styles.iconBox} style={{ '--icon-box-color': color } as CSSProperties} aria-hidden="true">
      {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
    </span>
  );
}

export interface SettingsRowProps {
  icon: string | ReactElement;
  color: SettingsColor;
  title: ReactNode;
  /** The title's own colour (a red "delete" row, say); the body text colour when absent. */
  titleColor?: SettingsColor | undefined;
  subtitle?: ReactNode;
  subtitleColor?: SettingsColor | undefined;
  trailing?: ReactNode;
  /** Makes the whole row a button. */
  onClick?: (() => void) | undefined;
  disabled?: boolean | undefined;
  /** The button's accessible name when the title alone is not enough. */
  ariaLabel?: string | undefined;
  /** For a row that opens a panel below it. */
  ariaExpanded?: boolean | undefined;
}

/** One row of a card: icon box, bold title, optional small subtitle and trailing part. */
export function SettingsRow({
  icon,
  color,
  title,
  titleColor,
  subtitle,
  subtitleColor,
  trailing,
  onClick,
  disabled,
  ariaLabel,
  ariaExpanded,
}: SettingsRowProps) {
  const content = (
    <>
      <IconBox icon={icon} color={color} />
      <span className={styles.texts}>
        <span className={styles.title} style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </span>
        {subtitle !== undefined && (
          <span className={styles.subtitle} style={subtitleColor ? { color: subtitleColor } : undefined}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
    </>
  );
  if (!onClick) return <div className={styles.row}>{content}</div>;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onClick}
      disabled={disabled}
      aria-label={ariaLabel}
      aria-expanded={ariaExpanded}
    >
      {content}
    </button>
  );
}

export interface ToggleTileProps {
  title: string;
  subtitle: string;
  icon: string | ReactElement;
  color: SettingsColor;
  value: boolean;
  /** Called with the new value when the student moves the switch. */
  onChange: (value: boolean) => void;
  disabled?: boolean | undefined;
}

/** A row with a switch; the switch is named by the row's title. */
export function ToggleTile({ title, subtitle, icon, color, value, onChange, disabled }: ToggleTileProps) {
  return (
    <label className={styles.row}>
      <IconBox icon={icon} color={color} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={`${styles.subtitle} ${styles.toggleSubtitle}`}>{subtitle}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={value}
        disabled={disabled}
        aria-label={title}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

/** Background of a message: green success, red failure, orange warning, blue information, or the default. */
export type SettingsMessageTone = 'success' | 'failure' | 'warning' | 'info' | 'default';

const TONE_OPTIONS: Record<SettingsMessageTone, { color?: 'success' | 'danger'; cssClass?: string }> = {
  success: { color: 'success' },
  failure: { color: 'danger' },
  // Message bars live outside the list, so they carry the palette themselves.
  warning: { cssClass: `${styles.palette} ${styles.messageWarning}` },
  info: { cssClass: `${styles.palette} ${styles.messageInfo}` },
  default: {},
};

export { useStillShown };

/**
 * The screen's message bar at the bottom, for 4 s. A new message replaces the one still
 * shown (Ionic's hook would drop it); one asked for after the caller has gone is dropped.
 */
export function useSettingsMessage(): (text: string, tone?: SettingsMessageTone) => void {
  const [present, dismiss] = useIonToast();
  const stillShown = useStillShown();
  // Messages go out one after the other: each waits until the previous one is up.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (text: string, tone: SettingsMessageTone = 'default') => {
      if (!stillShown()) return;
      queue.current = queue.current
        .then(async () => {
          await dismiss();
          if (!stillShown()) return;
          await present({ message: text, duration: SETTINGS_MESSAGE_MS, position: 'bottom', ...TONE_OPTIONS[tone] });
        })
        .catch(() => undefined);
    },
    [present, dismiss, stillShown],
  );
}
