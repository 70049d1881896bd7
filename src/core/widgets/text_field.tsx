import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type ChangeEvent, type HTMLAttributes } from 'react';
import { useAppFormField, type AppFieldValidator } from './app_form';
import { AppIcon } from './app_icon';
import styles from './text_field.module.css';

/** The eye button's name is one of these followed by the field's label. */
export const PASSWORD_TOGGLE_TEXTS = { show: 'إظهار', hide: 'إخفاء' } as const;

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs only when the surrounding `AppForm` validates. */
  validator?: AppFieldValidator<string> | undefined;
  /**
   * 'floating': a softly filled box with the label resting inside it while empty (the
   * sign-in cards); 'stacked': the label above an outlined box (forms inside a screen or dialog).
   */
  look?: 'floating' | 'stacked';
  /** A password: hidden at first, with an eye button that shows and hides it. */
  password?: boolean;
  readOnly?: boolean;
  /** Drawn in orange: a text edited away from the one it started with. */
  changed?: boolean;
  /** Shown in the empty field. */
  hint?: string | undefined;
  /** A bot code: centred bold Latin text with its letters spaced ('big' for a large one). */
  code?: 'normal' | 'big' | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** More than one: a text area of that many lines. */
  lines?: number;
}

/** A text input with its label and the error line of the form's last validation. */
export function TextField({
  label,
  value,
  onChange,
  validator,
  look = 'floating',
  password = false,
  readOnly = false,
  changed = false,
  hint,
  code,
  inputMode,
  autoComplete,
  enterKeyHint,
  lines = 1,
}: TextFieldProps) {
  const field = useAppFormField(validator, value);
  const [hidden, setHidden] = useState(true);
  const inputId = useId();
  const errorId = useId();
  const invalid = field.error !== undefined;
  const floating = look === 'floating';

  const labelElement = (
    <label htmlFor={inputId} className={`${styles.label} ${floating && (value !== '' || hint) ? styles.floated : ''}`}>
      {label}
    </label>
  );
  const shared = {
    id: inputId,
    className: [styles.input, code && styles.code, code === 'big' && styles.bigCode, lines > 1 && styles.multiline].filter(Boolean).join(' '),
    value,
    readOnly,
    placeholder: hint,
    inputMode,
    enterKeyHint,
    autoComplete: autoComplete ?? 'off',
    autoCapitalize: code ? 'characters' : 'off',
    autoCorrect: 'off',
    spellCheck: false,
    dir: floating ? undefined : 'auto',
    'aria-invalid': invalid || undefined,
    'aria-describedby': invalid ? errorId : undefined,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      field.didChange(event.target.value);
      onChange(event.target.value);
    },
  };
  const input = lines > 1 ? <textarea rows={lines} {...shared} /> : <input type={password && hidden ? 'password' : 'text'} {...shared} />;
  const eye = password && (
    <button
      type="button"
      className={styles.eye}
      // Named by its title, not aria-label, so a look-up of the field by its label finds the field alone.
      title={`${hidden ? PASSWORD_TOGGLE_TEXTS.show : PASSWORD_TOGGLE_TEXTS.hide} ${label}`}
      aria-controls={inputId}
      onClick={() => setHidden((h) => !h)}
    >
      <AppIcon icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  );

  return (
    <div className={`${styles.field} ${floating ? styles.floating : styles.stacked}`}>
      {!floating && labelElement}
      <div className={[styles.box, invalid && styles.invalid, readOnly && styles.readOnly, changed && styles.changed].filter(Boolean).join(' ')}>
        {/* The sign-in cards keep the eye at the start of the box, forms at its end. */}
        {floating && eye}
        {floating ? (
          <div className={styles.content}>
            {labelElement}
            {input}
          </div>
        ) : (
          input
        )}
        {!floating && eye}
      </div>
      {invalid && (
        <div id={errorId} className={styles.error}>
          {field.error}
        </div>
      )}
    </div>
  );
}

/** A password field: `TextField` with its eye button. */
export function PasswordField(props: Omit<TextFieldProps, 'password' | 'code' | 'inputMode'>) {
  return <TextField {...props} password />;
}
