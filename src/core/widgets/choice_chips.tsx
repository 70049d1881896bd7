import type { CSSProperties } from 'react';
import { AppIcon } from './app_icon';
import styles from './choice_chips.module.css';

export interface ChoiceChip<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: string | undefined;
  /** The icon's colour while the chip is not chosen (grey unless given). */
  readonly iconColor?: string | undefined;
}

export interface ChoiceChipsProps<T extends string> {
  readonly chips: readonly ChoiceChip<T>[];
  readonly value: T;
  readonly onChanged: (value: T) => void;
  readonly ariaLabel: string;
  /** The chosen chip glows in the primary colour. */
  readonly glow?: boolean;
  /** Unchosen chips sit on the page background rather than the surface. */
  readonly onPage?: boolean;
  readonly className?: string | undefined;
}

/**
 * A centred row of pill buttons that wraps onto further lines, exactly one of them chosen
 * and filled with the primary colour (a guide's tabs, categories or groups). Tapping the
 * chosen one changes nothing.
 */
export function ChoiceChips<T extends string>({ chips, value, onChanged, ariaLabel, glow = false, onPage = false, className }: ChoiceChipsProps<T>) {
  return (
    <div className={[styles.row, className].filter(Boolean).join(' ')} role="group" aria-label={ariaLabel}>
      {chips.map((chip) => {
        const chosen = chip.value === value;
        return (
          <button
            key={chip.value}
            type="button"
            className={styles.chip}
            aria-pressed={chosen}
            data-glow={glow}
            data-on-page={onPage}
            style={chip.iconColor === undefined ? undefined : ({ '--chip-icon-color': chip.iconColor } as CSSProperties)}
            onClick={() => {
              if (!chosen) onChanged(chip.value);
            }}
          >
            {chip.icon !== undefined && <AppIcon icon={chip.icon} className={styles.icon} />}
            <span>{chip.label}</span>
          </button>
        );
      })}
    </div>
  );
}
