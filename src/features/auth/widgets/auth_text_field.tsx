import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState, type HTMLAttributes } from 'react';
import { useAppFormField, type AppFieldValidator } from '../../../core/widgets/app_form';
import classes from './auth_text_field.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<
  Record<'field' | 'box' | 'invalid' | 'readOnly' | 'content' | 'label' | 'floated' | 'input' | 'code' | 'bigCode' | 'eye' | 'error', string>
>;

export const PASSWORD_TOGGLE_TEXTS = { show: 'إظهار كلمة المرور', hide: 'إخفاء كلمة المرور' } as const;

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs only when the surrounding form validates. */
  validator?: AppFieldValidator<string>;
  /** A password field: hidden at first, with an eye button at its start that shows and hides it. */
  password?: boolean;
  readOnly?: boolean;
  /** Shown in the empty field; the label then sits above it. */
  hint?: string;
  /** A bot code: centred bold text with its letters spaced ('big' for the registration's large one). */
  code?: 'normal' | 'big';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/**
 * The text field of the account screens: a softly filled box with a bold label that rests
 * inside it while empty, and the error line of the last validation under it.
 */
export function AuthTextField({ label, value, onChange, validator, password = false, readOnly = false, hint, code, inputMode, autoComplete }: AuthTextFieldProps) {
  const field = useAppFormField(validator, value);
  const [hidden, setHidden] = useState(true);
  const inputId = useId();
  const errorId = useId();
  const invalid = field.error !== undefined;
  const codeClass = code === undefined ? undefined : `${styles.code} ${code === 'big' ? styles.bigCode : ''}`;

  return (
    <div className={styles.field}>
      <div className={[styles.box, invalid ? styles.invalid : undefined, readOnly ? styles.readOnly : undefined].filter(Boolean).join(' ')}>
        {password && (
          <button
            type="button"
            className={styles.eye}
            aria-label={hidden ? PASSWORD_TOGGLE_TEXTS.show : PASSWORD_TOGGLE_TEXTS.hide}
            aria-controls={inputId}
            onClick={() => setHidden((h) => !h)}
          >
            <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
        <div className={styles.content}>
          <label htmlFor={inputId} className={`${styles.label} ${value !== '' || hint ? styles.floated : ''}`}>
            {label}
          </label>
          <input
            id={inputId}
            className={[styles.input, codeClass].filter(Boolean).join(' ')}
            type={password && hidden ? 'password' : 'text'}
            value={value}
            readOnly={readOnly}
            placeholder={hint}
            inputMode={inputMode}
            autoComplete={autoComplete ?? 'off'}
            autoCapitalize={code ? 'characters' : 'off'}
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? errorId : undefined}
            onChange={(event) => {
              field.didChange(event.target.value);
              onChange(event.target.value);
            }}
          />
        </div>
      </div>
      {invalid && (
        <div id={errorId} className={styles.error}>
          {field.error}
        </div>
      )}
    </div>
  );
}
