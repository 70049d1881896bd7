import type { CSSProperties, ReactNode } from 'react';
import { DecorativeIcon, type AppIconSource } from './app_icon';
import styles from './list_row.module.css';

/*
 * Cards of rows:
 *
 *   <SectionTitle>…</SectionTitle>
 *   <Card label="…">
 *     <ToggleRow … />
 *     <RowDivider />
 *     <ListRow icon={…} color={hues.teal} title="…" onClick={…} />
 *   </Card>
 */

/** The colours of row icons, from the design tokens. */
export const hues = {
  primary: 'var(--ion-color-primary)',
  green: 'var(--app-success)',
  red: 'var(--app-danger)',
  orange: 'var(--app-warning)',
  blue: 'var(--app-info)',
  teal: 'var(--app-hue-teal)',
  indigo: 'var(--app-hue-indigo)',
  purple: 'var(--app-hue-purple)',
  grey: 'var(--app-muted)',
} as const;

/** One of `hues`, or any CSS colour. */
export type HueColor = string;

/** A heading above a card. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

/** A rounded surface holding rows (put `RowDivider` between them) or any content. */
export function Card({ children, label, className }: { children?: ReactNode; label?: string | undefined; className?: string | undefined }) {
  return (
    <div className={className ? `${styles.card} ${className}` : styles.card} role={label === undefined ? undefined : 'group'} aria-label={label}>
      {children}
    </div>
  );
}

/** The thin line between two rows of a card, starting after the row icons. */
export function RowDivider() {
  return <div className={styles.divider} role="separator" />;
}

/** A row's icon on a rounded square tinted with its colour; hidden from assistive technology. */
export function IconBox({ icon, color }: { icon: AppIconSource; color: HueColor }) {
  return (
    <span className={styles.iconBox} style={{ '--icon-box-color': color } as CSSProperties} aria-hidden="true">
      <DecorativeIcon icon={icon} className={styles.iconGlyph} />
    </span>
  );
}

export interface ListRowProps {
  icon: AppIconSource;
  color: HueColor;
  title: ReactNode;
  /** The title's own colour (a red "delete" row, say); the text colour when absent. */
  titleColor?: HueColor | undefined;
  subtitle?: ReactNode;
  subtitleColor?: HueColor | undefined;
  trailing?: ReactNode;
  /** Makes the whole row a button. */
  onClick?: (() => void) | undefined;
  disabled?: boolean | undefined;
  /** Only when the visible title is not a name on its own; it must contain the title's text. */
  ariaLabel?: string | undefined;
  /** For a row that opens a panel below it. */
  ariaExpanded?: boolean | undefined;
}

/** One row: icon box, bold title, optional small subtitle and trailing part. */
export function ListRow({ icon, color, title, titleColor, subtitle, subtitleColor, trailing, onClick, disabled, ariaLabel, ariaExpanded }: ListRowProps) {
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
    <button type="button" className={styles.row} onClick={onClick} disabled={disabled} aria-label={ariaLabel} aria-expanded={ariaExpanded}>
      {content}
    </button>
  );
}

export interface ToggleRowProps {
  title: string;
  subtitle: string;
  icon: AppIconSource;
  color: HueColor;
  value: boolean;
  /** Called with the new value when the student moves the switch. */
  onChange: (value: boolean) => void;
  disabled?: boolean | undefined;
}

/** A row with a switch, which its title names. */
export function ToggleRow({ title, subtitle, icon, color, value, onChange, disabled }: ToggleRowProps) {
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
