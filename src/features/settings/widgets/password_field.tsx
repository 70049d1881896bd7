/*
 * Draws one password input whose text belongs to the parent and whose validation runs through the
 * surrounding form. An edit goes to the form field and then to onChange, and the new text comes
 * back as the value prop. The error from useAppFormField drives the box style, the ARIA attributes
 * and the error line together.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useAppFormField, type AppFieldValidator } from '../../../core/widgets/app_form';
import styles from './password_field.module.css';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Runs only when the form validates. */
  validator: AppFieldValidator<string>;
  autoComplete: 'current-password' | 'new-password';
}

/** A password input with its label, an eye button that shows or hides its text, and its error line. */
export function PasswordField({ label, value, onChange, validator, autoComplete }: PasswordFieldProps) {
  // Local to this field, so revealing one password leaves the others hidden.
  const [hidden, setHidden] = useState(true);
  const field = useAppFormField(validator, value);
  // Unique for each instance, so with several fields on a page each label and error line stays
  // tied to its own input.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={`${styles.box} ${field.error ? styles.invalid : ''}`}>
        <input
          id={id}
          className={styles.input}
          type={hidden ? 'password' : 'text'}
          value={value}
          onChange={(e) => {
            // Both calls are needed: this one tells the form about the edit, the next lets the
            // parent store it. Without the second, the controlled input would fall back to its old
            // text.
            field.didChange(e.target.value);
            onChange(e.target.value);
          }}
          autoComplete={autoComplete}
          aria-invalid={field.error ? true : undefined}
          aria-describedby={field.error ? errorId : undefined}
          dir="auto"
        />
        <button
          type="button"
          className={styles.eye}
          onClick={() => setHidden((h) => !h)}
          aria-label={hidden ? `إظهار ${label}` : `إخفاء ${label}`}
          aria-pressed={!hidden}
        >
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </div>
      {field.error && (
        <p id={errorId} className={styles.error}>
          {field.error}
        </p>
      )}
    </div>
  );
}
