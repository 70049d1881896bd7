/*
 * Lets the user replace the password from a form that folds open under a settings row. Submitting
 * first runs the field validators through the shared form, then posts the old and new password,
 * and on success clears the fields and tells the parent through onChanged. A failure keeps the
 * typed text and shows an error message.
 */
import { useAtomValue } from 'jotai';
import { useState, type FormEvent } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { describeError, log } from '../../../platform/log';
import { AppButton, AppForm, ExpandingPanel, PasswordField, useAppForm, useBusyAction, useMessage } from '../../../core/widgets';
import { credentialFailureText } from './settings_failure_text';
import styles from './change_password_panel.module.css';

export const PASSWORD_TEXTS = {
  row: 'تغيير كلمة المرور',
  current: 'كلمة المرور الحالية',
  next: 'كلمة المرور الجديدة',
  confirm: 'تأكيد كلمة المرور الجديدة',
  submit: 'تحديث كلمة المرور',
  required: 'مطلوب',
  tooShort: '6 أحرف على الأقل',
  mismatch: 'كلمة المرور غير متطابقة',
  changed: 'تم تغيير كلمة المرور بنجاح!',
  wrongCurrent: 'كلمة المرور الحالية غير صحيحة.',
} as const;

/**
 * The tooShort text spells out the same number, so the two have to change together.
 */
const MIN_LENGTH = 6;

/** The rules every password field shares: some text, at least 6 characters. */
export function passwordRule(value: string): string | undefined {
  // Empty is tested first, so an untouched field reads as required and not as too short. Five
  // characters fail and six pass; spaces count, since nothing is trimmed.
  if (value === '') return PASSWORD_TEXTS.required;
  if (value.length < MIN_LENGTH) return PASSWORD_TEXTS.tooShort;
  return undefined;
}

export interface ChangePasswordPanelProps {
  open: boolean;
  /** Called after a successful change, to close the panel. */
  onChanged: () => void;
}

/**
 * The password form under the change-password row. It stays mounted while closed, so what
 * the student typed is still there when the panel opens again.
 */
export function ChangePasswordPanel({ open, onChanged }: ChangePasswordPanelProps) {
  const api = useAtomValue(apiServiceProvider);
  const form = useAppForm();
  const [current, setCurrent] = useState('');
  // The confirmation's validator compares with this value, but only after the shared rule has
  // passed: an empty confirmation is reported as required, a long enough but different one as a
  // mismatch.
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const showMessage = useMessage();
  const { busy, run, stillShown } = useBusyAction();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The busy test comes first, so a submit during a running request neither validates again nor
    // posts twice.
    if (busy || !form.validate()) return;
    void run(async () => {
      try {
        const { status } = await api.post('/api/change-password', { oldPassword: current, newPassword: next });
        // Success means exactly 200. Another answer, even a 204, is thrown into the catch below
        // and treated as a failure.
        if (status !== 200) throw new Error(`change-password answered ${status}`);
        if (!stillShown()) return;
        showMessage(PASSWORD_TEXTS.changed, 'success');
        // The panel stays mounted after onChanged closes it, so without this clearing both
        // passwords would still be in the fields at the next opening.
        setCurrent('');
        setNext('');
        setConfirmation('');
        form.reset();
        onChanged();
      } catch (error) {
        log(`❌ فشل تغيير كلمة المرور: ${describeError(error)}`);
        if (stillShown()) showMessage(credentialFailureText(error, PASSWORD_TEXTS.wrongCurrent), 'error');
      }
    });
  };

  return (
    <ExpandingPanel open={open}>
      <AppForm form={form}>
        <form className={styles.form} onSubmit={submit} noValidate aria-label={PASSWORD_TEXTS.row}>
          <PasswordField label={PASSWORD_TEXTS.current} value={current} onChange={setCurrent} validator={passwordRule} autoComplete="current-password" look="stacked" />
          <PasswordField label={PASSWORD_TEXTS.next} value={next} onChange={setNext} validator={passwordRule} autoComplete="new-password" look="stacked" />
          <PasswordField
            label={PASSWORD_TEXTS.confirm}
            value={confirmation}
            onChange={setConfirmation}
            validator={(value) => passwordRule(value) ?? (value !== next ? PASSWORD_TEXTS.mismatch : undefined)}
            autoComplete="new-password"
            look="stacked"
          />
          <AppButton type="submit" label={PASSWORD_TEXTS.submit} busy={busy} className={styles.submit} />
        </form>
      </AppForm>
    </ExpandingPanel>
  );
}
