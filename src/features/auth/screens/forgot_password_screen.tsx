/*
 * Replaces a signed-out student's password by posting an exam number, a code and the new password
 * to the reset endpoint. The field values live in local state and each field has its own
 * validator; submitting validates the shared form, then sends the request through the busy action,
 * whose flag turns away a second press. Success shows a notice and starts a timer that leads to
 * the sign-in route, while failure shows one fixed text and leaves the values in place. The timer
 * id sits in a ref so that leaving by the link, unmounting or a later success can cancel it.
 */
import { alertCircleOutline, keyOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { describeError, log } from '../../../platform/log';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { TelegramIcon } from '../../../core/widgets/telegram_icon';
import { useBotOpener } from '../widgets/auth_messages';
import { useBusyAction } from '../../../core/widgets/use_busy_action';
import { AppButton, TextButton } from '../../../core/widgets/app_button';
import { NoticeBox } from '../../../core/widgets/notice_box';
import { CardHeader } from '../widgets/auth_parts';
import { AuthPageFrame, type GlowOrb } from '../widgets/auth_page_frame';
import { TextField } from '../../../core/widgets/text_field';
import classes from './forgot_password_screen.module.css';

/**
 * The cast limits the module to these class names, so a misspelt name fails type checking; it does
 * not prove that the stylesheet defines them.
 */
const styles = classes as Readonly<Record<'form' | 'codeRow' | 'codeField' | 'botSquare' | 'links', string>>;

export const RESET_TEXTS = {
  title: 'استعادة كلمة المرور',
  subtitle: 'أدخل رقمك الامتحاني وكود التأكيد من البوت',
  examIdLabel: 'الرقم الامتحاني',
  codeLabel: 'كود البوت (مثال: A7X9M2B4)',
  openBot: 'فتح بوت التلجرام',
  newPasswordLabel: 'كلمة المرور الجديدة',
  confirmationLabel: 'تأكيد كلمة المرور',
  required: 'مطلوب',
  shortPassword: '6 أحرف على الأقل',
  mismatch: 'غير متطابقة',
  submit: 'تغيير كلمة المرور',
  changed: 'تم تغيير كلمة المرور بنجاح! جاري توجيهك...',
  failed: 'حدث خطأ أثناء استعادة كلمة المرور. تأكد من صحة البيانات.',
  back: 'العودة لتسجيل الدخول',
} as const;

/** How long the success text stays before the sign-in screen follows. */
export const BACK_TO_LOGIN_MS = 2000;

const ORBS: readonly GlowOrb[] = [{ color: 'primary', opacity: 0.15, size: 18.75, top: '-6.25rem', right: '-6.25rem' }];

/**
 * A validator returns the message to show, or null when the value is accepted.
 */
const required = (text: string) => (text === '' ? RESET_TEXTS.required : null);
/**
 * Five characters such as "12345" are refused and "123456" passes; an empty password gets this
 * same message, since 0 is below 6.
 */
const longEnough = (text: string) => (text.length < 6 ? RESET_TEXTS.shortPassword : null);

/** A new password for a signed-out student, proved by a code from the bot; then back to sign-in. */
export default function ForgotPasswordScreen() {
  const api = useAtomValue(apiServiceProvider);
  const navigator = useAppNavigator();
  const { busy: submitting, run, stillShown: stillOpen } = useBusyAction();
  const openBot = useBotOpener('reset');
  const form = useAppForm();
  const [examId, setExamId] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // A ref rather than state: storing the id needs no new render, and the unmount cleanup can still
  // read the latest one.
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // With no dependencies the cleanup runs at unmount and reads the ref at that moment, so it also
  // cancels a timer started long after mounting. Clearing undefined does nothing.
  useEffect(() => () => clearTimeout(backTimer.current), []);

  // Cancels the timer first, so pressing the link during the two seconds after a success leaves no
  // second navigation pending.
  const toLogin = () => {
    clearTimeout(backTimer.current);
    navigator.go('/login');
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The busy flag is tested first, so a submit during a request neither validates again nor
    // sends a second one.
    if (submitting || !form.validate()) return;
    // Both notices are cleared so that an earlier result does not stand beside the new attempt.
    setError(null);
    setSuccess(null);
    void run(async () => {
      try {
        // The client answers every 2xx and throws for anything else; the body is not read.
        await api.post(
          '/api/reset-password',
          { examId: examId.trim(), otpCode: code.trim().toUpperCase(), newPassword },
          { keepSessionOn401: true },
        );
      } catch (failure) {
        // The backend's own wording is never shown: one fixed text for every failure.
        log(`❌ فشل تغيير كلمة المرور: ${describeError(failure)}`);
        // The student may have left while the request was pending, so the screen is asked again
        // after the wait.
        if (stillOpen()) setError(RESET_TEXTS.failed);
        return;
      }
      if (!stillOpen()) return;
      setSuccess(RESET_TEXTS.changed);
      // Without this, successes at 0 ms and 1500 ms would leave the first timer to fire at 2000
      // ms, only 500 ms into the second notice; with it the move comes at 3500 ms.
      clearTimeout(backTimer.current);
      backTimer.current = setTimeout(() => {
        if (stillOpen()) navigator.go('/login');
      }, BACK_TO_LOGIN_MS);
    });
  };

  // Defined inside the component because it compares with the current new password. The match is
  // exact, so a trailing space counts as a difference.
  const matchesPassword = (text: string) => (text !== newPassword ? RESET_TEXTS.mismatch : null);

  // The browser's own checks are off through noValidate, leaving them to the form's validators.
  // The bot button is of type "button" because a button inside a form submits it by default.
  return (
    <AuthPageFrame screen="ForgotPasswordScreen" orbs={ORBS}>
      <CardHeader icon={keyOutline} title={RESET_TEXTS.title} subtitle={RESET_TEXTS.subtitle} />
      <AppForm form={form}>
        <form className={styles.form} onSubmit={submit} noValidate>
          {success !== null && (
            <NoticeBox tone="success" centred>
              {success}
            </NoticeBox>
          )}
          <TextField label={RESET_TEXTS.examIdLabel} value={examId} onChange={setExamId} validator={required} autoComplete="username" />
          <div className={styles.codeRow}>
            <div className={styles.codeField}>
              <TextField label={RESET_TEXTS.codeLabel} value={code} onChange={setCode} validator={required} code="normal" autoComplete="one-time-code" />
            </div>
            <button type="button" className={styles.botSquare} onClick={openBot} aria-label={RESET_TEXTS.openBot}>
              <TelegramIcon />
            </button>
          </div>
          <TextField
            label={RESET_TEXTS.newPasswordLabel}
            value={newPassword}
            onChange={setNewPassword}
            validator={longEnough}
            password
            autoComplete="new-password"
          />
          <TextField
            label={RESET_TEXTS.confirmationLabel}
            value={confirmation}
            onChange={setConfirmation}
            validator={matchesPassword}
            password
            autoComplete="new-password"
          />
          {error !== null && (
            <NoticeBox tone="danger" icon={alertCircleOutline}>
              {error}
            </NoticeBox>
          )}
          <AppButton type="submit" label={RESET_TEXTS.submit} busy={submitting} />
        </form>
      </AppForm>
      <div className={styles.links}>
        <TextButton tone="muted" onClick={toLogin}>
          {RESET_TEXTS.back}
        </TextButton>
      </div>
    </AuthPageFrame>
  );
}
