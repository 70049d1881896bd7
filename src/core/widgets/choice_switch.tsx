import styles from './choice_switch.module.css';

export interface ChoiceSwitchProps<T extends string> {
  /** Exactly two choices, in reading order. */
  readonly choices: readonly [{ value: T; label: string }, { value: T; label: string }];
  readonly value: T;
  readonly onChanged: (value: T) => void;
  readonly ariaLabel: string;
  readonly className?: string;
}

/** Two halves side by side, the chosen one marked in the primary colour (a term's two semesters). */
export function ChoiceSwitch<T extends string>({ choices, value, onChanged, ariaLabel, className }: ChoiceSwitchProps<T>) {
  const second = value === choices[1].value;
  return (
    <div className={[styles.switch, className].filter(Boolean).join(' ')} role="radiogroup" aria-label={ariaLabel} data-second={second}>
      <span className={styles.mark} aria-hidden="true" />
      {choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          role="radio"
          aria-checked={value === choice.value}
          className={styles.half}
          onClick={() => onChanged(choice.value)}
        >
          {choice.label}
        </button>
      ))}
    </div>
  );
}
