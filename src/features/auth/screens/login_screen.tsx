/*
 * Collects a batch, an exam number and a password and hands them to the shared auth notifier. The
 * field values are local state, while the loading flag and the error text are read from the auth
 * state, so a refusal reaches the red box without passing through the submit handler. A success
 * shows a message here, and moving to the home screen is left to the redirect. The register and
 * password links clear the shared error before they navigate.
 */
import { alertCircleOutline, logInOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState, type FormEvent } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppDropdown } from '../../../core/widgets/app_dropdown';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { authProvider } from '../providers/auth_provider';
import { AppButton, TextButton } from '../../../core/widgets/app_button';
import { NoticeBox } from '../../../core/widgets/notice_box';
import { CardHeader, ContactLink } from '../widgets/auth_parts';
import { AuthPageFrame, type GlowOrb } from '../widgets/auth_page_frame';
import { TextField } from '../../../core/widgets/text_field';
import { BATCH_CHOICES } from '../widgets/batch_choices';
import { useMessage } from '../../../core/widgets/message_bar';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import classes from './login_screen.module.css';

/**
 * Narrows the module to the names used here, so a mistyped class is a compile error instead of a
 * missing style.
 */
const styles = classes as Readonly<Record<'form' | 'registerLine' | 'grey' | 'divider' | 'links', string>>;

export const LOGIN_TEXTS = {
  title: 'تسجيل الدخول',
  subtitle: 'مرحباً بعودتك إلى Tavrin',
  batchLabel: 'اختر دفعتك أو صفتك',
  batchHint: '-- يرجى الاختيار --',
  examIdLabel: 'الرقم الامتحاني',
  passwordLabel: 'كلمة المرور',
  batchRequired: 'يرجى اختيار الدفعة',
  examIdRequired: 'يرجى إدخال الرقم الامتحاني',
  passwordRequired: 'يرجى إدخال كلمة المرور',
  submit: 'تسجيل الدخول',
  signedIn: 'تم تسجيل الدخول بنجاح!',
  noAccount: 'ليس لديك حساب؟ ',
  register: 'إنشاء حساب جديد',
  forgotPassword: 'نسيت كلمة المرور؟ استعادة عبر البوت',
} as const;

const ORBS: readonly GlowOrb[] = [
  { color: 'primary', opacity: 0.15, size: 16.25, top: '-5rem', right: '-5rem' },
  { color: 'blue', opacity: 0.1, size: 18.75, bottom: '-6.25rem', left: '-6.25rem' },
];

/**
 * Undefined stands for no choice made yet, which is also the state's starting value.
 */
const requireBatch = (batch: string | undefined) => (batch === undefined ? LOGIN_TEXTS.batchRequired : null);
/**
 * Compares the text as typed: "   " passes here and is sent as an empty number after trimming.
 */
const requireExamId = (text: string) => (text === '' ? LOGIN_TEXTS.examIdRequired : null);
const requirePassword = (text: string) => (text === '' ? LOGIN_TEXTS.passwordRequired : null);

/** Sign-in with batch, exam number and password; the redirect takes a signed-in student home. */
export default function LoginScreen() {
  // These two belong to the auth state and not to this screen, so they can change while it is open
  // and outlive it once it closes.
  const { isLoading, errorMessage } = useAtomValue(authProvider);
  const auth = useNotifier(authProvider);
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const stillOpen = useStillShown();
  const form = useAppForm();
  const [batch, setBatch] = useState<string | undefined>(undefined);
  const [examId, setExamId] = useState('');
  const [password, setPassword] = useState('');

  const signIn = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The order matters: a submit while loading stops before validation runs. The batch test
    // repeats what its validator checks, because the type checker needs it to narrow the value to
    // a string for the login call.
    if (isLoading || !form.validate() || batch === undefined) return;
    // The number may arrive with spaces from a copy; the password is sent exactly as typed.
    const signedIn = await auth.login(batch, examId.trim(), password);
    // A refusal needs no branch, as its text arrives through errorMessage. The screen is asked
    // again because the student may have left during the request.
    if (signedIn && stillOpen()) showMessage(LOGIN_TEXTS.signedIn, 'success');
  };

  // The error is cleared first because it is shared state: left in place, a refused sign-in would
  // still be recorded there after the move, and would show again on return.
  const leaveFor = (path: string) => {
    auth.clearError();
    navigator.go(path);
  };

  // The error box depends on the shared text alone, so it disappears as soon as the auth state
  // drops it. The contact link does not go through leaveFor and so does not clear the error
  // itself.
  return (
    <AuthPageFrame screen="LoginScreen" orbs={ORBS}>
      <CardHeader icon={logInOutline} title={LOGIN_TEXTS.title} subtitle={LOGIN_TEXTS.subtitle} />
      <AppForm form={form}>
        <form className={styles.form} onSubmit={(event) => void signIn(event)} noValidate>
          <AppDropdown
            value={batch}
            items={BATCH_CHOICES}
            onChanged={setBatch}
            decoration={{ label: LOGIN_TEXTS.batchLabel, fill: 'solid' }}
            hint={LOGIN_TEXTS.batchHint}
            validator={requireBatch}
          />
          <TextField label={LOGIN_TEXTS.examIdLabel} value={examId} onChange={setExamId} validator={requireExamId} autoComplete="username" />
          <TextField
            label={LOGIN_TEXTS.passwordLabel}
            value={password}
            onChange={setPassword}
            validator={requirePassword}
            password
            autoComplete="current-password"
          />
          {errorMessage !== undefined && (
            <NoticeBox tone="danger" icon={alertCircleOutline}>
              {errorMessage}
            </NoticeBox>
          )}
          <AppButton type="submit" label={LOGIN_TEXTS.submit} busy={isLoading} />
        </form>
      </AppForm>
      <div className={styles.links}>
        <p className={styles.registerLine}>
          <span className={styles.grey}>{LOGIN_TEXTS.noAccount}</span>
          <TextButton onClick={() => leaveFor('/register')}>{LOGIN_TEXTS.register}</TextButton>
        </p>
        <TextButton tone="info" onClick={() => leaveFor('/forgot-password')}>
          {LOGIN_TEXTS.forgotPassword}
        </TextButton>
        <hr className={styles.divider} />
        <ContactLink />
      </div>
    </AuthPageFrame>
  );
}
