/*
 * Draws account registration as one card that fades between entering data, entering a bot code,
 * and a notice about an existing guest account. What the user types sits in one reducer in the
 * parent, because a step component unmounts when the view changes. Steps dispatch events upward
 * and receive the new state as props, which decides the fields, validators and status line they
 * show. Loading, error text and the existing guest number come from the auth provider instead.
 * Validation comes first, then the lookup check that opens step 2, then the request built from the
 * whole state.
 */
import { alertCircleOutline, arrowForward, helpCircleOutline, personAddOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useReducer, type Dispatch, type FormEvent } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppDropdown, type AppDropdownItem } from '../../../core/widgets/app_dropdown';
import { AppForm, useAppForm } from '../../../core/widgets/app_form';
import { AppIcon } from '../../../core/widgets/app_icon';
import { TelegramIcon } from '../../../core/widgets/telegram_icon';
import { authProvider } from '../providers/auth_provider';
import { useMessage } from '../../../core/widgets/message_bar';
import { useBotOpener } from '../widgets/auth_messages';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { AppButton, TextButton } from '../../../core/widgets/app_button';
import { NoticeBox } from '../../../core/widgets/notice_box';
import { CardHeader, ContactLink } from '../widgets/auth_parts';
import { AuthPageFrame, type GlowOrb } from '../widgets/auth_page_frame';
import { TextField } from '../../../core/widgets/text_field';
import { BATCH_CHOICES } from '../widgets/batch_choices';
import { CrossFade } from '../widgets/cross_fade';
import {
  canProceed,
  initialRegisterState,
  isGuestMode,
  LOOKUP_DELAY_MS,
  lookupStatus,
  registerReducer,
  registrationRequest,
  type RegisterEvent,
  type RegisterScreenState,
} from '../widgets/register_flow';
import classes from './register_screen.module.css';
import { LOGIN_PATH } from '../routes';

/**
 * The cast is a promise to the type checker, not a check of the stylesheet: a name absent there
 * would be undefined at run time. notFound, nameByHand and found must keep the same spelling here
 * and in REGISTER_TEXTS, since StepOne indexes both with the lookup status.
 */
const styles = classes as Readonly<
  Record<'form' | 'status' | 'notFound' | 'nameByHand' | 'found' | 'links' | 'steps' | 'stepsTitle' | 'stepsText' | 'guestNumber' | 'guestText' | 'stack' | 'wrapText', string>
>;

export const REGISTER_TEXTS = {
  title: 'إنشاء حساب جديد',
  step1Subtitle: 'الخطوة 1 من 2: البيانات الأساسية',
  batchLabel: 'اختر دفعتك أو صفتك',
  batch30Notice: 'تنبيه لدفعة 30: يرجى استعمال رقمك الامتحاني الموجود في ملف علامات الفصل الأول حصراً.',
  batch31Notice: 'تنبيه لدفعة 31: لا تملكون أرقاماً امتحانية بعد — أكمل التأكيد عبر تلجرام وسيولّد لك رقم دخول خاص (G-XXXXX).',
  studentTypeLabel: 'اختر نوع الطالب',
  examIdLabel: 'الرقم الامتحاني',
  nameLabel: 'الاسم الثلاثي',
  searching: 'جاري البحث...',
  notFound: 'الرقم غير موجود',
  nameByHand: 'الرقم صحيح، أدخل اسمك يدوياً',
  found: 'تم العثور على اسمك',
  passwordLabel: 'كلمة المرور',
  confirmationLabel: 'تأكيد كلمة المرور',
  cultureGradeLabel: 'علامة الثقافة (في المعهد)',
  arabicGradeLabel: 'علامة اللغة العربية (في المعهد)',
  required: 'مطلوب',
  shortPassword: '6 أحرف على الأقل',
  mismatch: 'غير متطابقة',
  proceed: 'متابعة',
  wrongExamId: 'الرقم الامتحاني غير صحيح أو غير موجود في هذه الدفعة',
  haveAccount: 'لديك حساب بالفعل؟ تسجيل الدخول',
  step2Title: 'خطوة التأكيد الأخيرة',
  step2Subtitle: 'الخطوة 2 من 2: الأمان والتوثيق',
  stepsTitle: 'خطوات تفعيل الحساب:',
  steps: ['1. اضغط على الزر الأزرق لفتح بوت التلجرام.', '2. اضغط "بدء" (Start) داخل البوت.', '3. انسخ الكود المكون من 8 أحرف والصقه هنا.'].join('\n'),
  openBot: 'افتح البوت واستلم الكود',
  codeLabel: 'أدخل الكود هنا',
  confirm: 'تأكيد وإنشاء الحساب',
  back: 'رجوع لتعديل البيانات',
  created: 'تم إنشاء الحساب بنجاح!',
  guestTitle: 'لديك حساب زائر مسبقاً!',
  guestText: 'حساب التلجرام الخاص بك مربوط مسبقاً بحساب زائر يحمل الرقم:',
  goToLogin: 'الذهاب لتسجيل الدخول',
} as const;

/**
 * The value is what the state and the request carry, and StepOne compares it with 'institute' to
 * show the two grade fields, so it cannot be changed here alone.
 */
const STUDENT_TYPES: readonly AppDropdownItem<string>[] = [
  { value: 'regular', label: 'طالب نظامي (يلسار / محافظات / مورسان)' },
  { value: 'institute', label: 'طالب معهد' },
];

/**
 * Negative offsets push each circle partly past its corner: of the 16.25rem one, shifted 5rem up
 * and right, 11.25rem remain inside on each axis. The offsets are physical, so a right-to-left
 * layout does not swap the corners.
 */
const ORBS: readonly GlowOrb[] = [
  { color: 'primary', opacity: 0.15, size: 16.25, top: '-5rem', right: '-5rem' },
  { color: 'blue', opacity: 0.1, size: 18.75, bottom: '-6.25rem', left: '-6.25rem' },
];

/**
 * A validator returns its message, or null when the value passes. It accepts undefined for a
 * drop-down with no choice yet and '' for an empty text field; nothing is trimmed.
 */
const required = (value: string | undefined) => (value === undefined || value === '' ? REGISTER_TEXTS.required : null);
/**
 * Counts the text as typed, spaces included: five characters give the message, six pass.
 */
const longEnough = (text: string) => (text.length < 6 ? REGISTER_TEXTS.shortPassword : null);

/** Registration in two steps: the student's data (the number checked as it is typed), then the bot code. */
export default function RegisterScreen() {
  const { isLoading, errorMessage, existingGuestId } = useAtomValue(authProvider);
  const auth = useNotifier(authProvider);
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const stillOpen = useStillShown();
  const openBot = useBotOpener('register');
  const [state, dispatch] = useReducer(registerReducer, initialRegisterState);

  // One timer for the lookup: each change of the number or batch replaces it, so only a
  // pause sends a request; leaving the screen cancels it.
  const { searching, lookup, batch, examId } = state;
  // lookup is a dependency because typing the same number again changes neither batch nor examId,
  // yet makes the earlier answer stale; without it no new request would follow. Once an answer
  // sets searching to false, the effect runs again and starts nothing.
  useEffect(() => {
    if (!searching || batch === undefined) return;
    const timer = setTimeout(() => {
      // The clean-up stops only a timer that has not fired, so a request already sent still gets
      // its answer. That answer carries the lookup value from the render that asked: if 29003 was
      // sent and 29004 typed meanwhile, the values differ and the reducer ignores it. Only the
      // request is trimmed; the field keeps its spaces.
      void auth.checkStudent(batch, examId.trim()).then((answer) => dispatch({ type: 'lookupAnswered', lookup, answer }));
    }, LOOKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [auth, searching, lookup, batch, examId]);

  // The error belongs to the auth provider, not to this component's state, so it is cleared
  // explicitly before leaving.
  const toLogin = () => {
    auth.clearError();
    navigator.go(LOGIN_PATH);
  };

  // Runs after the validators have passed and catches what they cannot see. After 29003 filled in
  // a name, editing the number to 29004 keeps that name until the new answer comes, so the name
  // field still validates while canProceed is false, and the message appears.
  const proceed = () => {
    if (canProceed(state)) dispatch({ type: 'stepShown', step: 2 });
    else showMessage(REGISTER_TEXTS.wrongExamId, 'error');
  };

  const register = async () => {
    // The submit button shows the same two conditions, but this check is what keeps a second
    // request from starting while one is running.
    if (state.code === '' || isLoading) return;
    const { fields, isGuest } = registrationRequest(state);
    const created = await auth.register(fields, isGuest);
    // The screen may have been left during the await, hence the second check. When created is
    // false nothing is shown here; step 2 displays the provider's errorMessage.
    if (created && stillOpen()) showMessage(REGISTER_TEXTS.created, 'success');
  };

  // An existing guest number wins over the step. The result is also the CrossFade key, so typing
  // or changing the batch causes no fade, while a new view mounts afresh and drops the old view's
  // form errors.
  const view = existingGuestId !== undefined ? 'existingGuest' : state.step === 1 ? 'step1' : 'step2';
  // The ?? '' only satisfies the type checker: this view is chosen exactly when existingGuestId is
  // defined.
  return (
    <AuthPageFrame screen="RegisterScreen" orbs={ORBS}>
      <CrossFade viewKey={view}>
        {view === 'existingGuest' && <ExistingGuestView guestId={existingGuestId ?? ''} onLogin={toLogin} />}
        {view === 'step1' && <StepOne state={state} dispatch={dispatch} onProceed={proceed} onLogin={toLogin} />}
        {view === 'step2' && (
          <StepTwo
            state={state}
            dispatch={dispatch}
            loading={isLoading}
            errorMessage={errorMessage}
            onOpenBot={openBot}
            onConfirm={() => void register()}
          />
        )}
      </CrossFade>
    </AuthPageFrame>
  );
}

interface StepOneProps {
  state: RegisterScreenState;
  dispatch: Dispatch<RegisterEvent>;
  /**
   * Called only when form.validate() returned true, which says nothing about the number lookup.
   */
  onProceed: () => void;
  onLogin: () => void;
}

/**
 * The batch decides which fields exist. With none chosen there is only the drop-down; 'prep' adds
 * name and passwords; '29' adds student type and exam number as well, and 'institute' then adds
 * two grades. A student's name stays read-only until the lookup reports a number without a name.
 */
function StepOne({ state, dispatch, onProceed, onLogin }: StepOneProps) {
  const form = useAppForm();
  // True for 'prep' and 'guest', and also for the numbered batch '31'.
  const guest = isGuestMode(state.batch);
  // Not simply the opposite of guest: before a batch is chosen both are false.
  const student = state.batch !== undefined && !guest;
  const status = lookupStatus(state);
  // Builds one change handler per field. The exam number is left out because editing it has its
  // own event, which also starts or clears the lookup.
  const type = (field: 'studentName' | 'password' | 'confirmation' | 'cultureGrade' | 'arabicGrade') => (text: string) =>
    dispatch({ type: 'typed', field, text });
  // Recreated on each render, so it compares with the password as it now stands, even if that was
  // edited after the confirmation.
  const matchesPassword = (text: string) => (text !== state.password ? REGISTER_TEXTS.mismatch : null);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (form.validate()) onProceed();
  };

  return (
    <>
      <CardHeader icon={personAddOutline} title={REGISTER_TEXTS.title} subtitle={REGISTER_TEXTS.step1Subtitle} />
      <AppForm form={form}>
        <form className={styles.form} onSubmit={submit} noValidate>
          <AppDropdown
            value={state.batch}
            items={BATCH_CHOICES}
            onChanged={(batch) => dispatch({ type: 'batchChosen', batch })}
            decoration={{ label: REGISTER_TEXTS.batchLabel, fill: 'solid' }}
            validator={required}
          />
          {state.batch === '30' && <NoticeBox tone="info">{REGISTER_TEXTS.batch30Notice}</NoticeBox>}
          {state.batch === '31' && <NoticeBox tone="warning">{REGISTER_TEXTS.batch31Notice}</NoticeBox>}
          {student && (
            <>
              <AppDropdown
                value={state.studentType}
                items={STUDENT_TYPES}
                onChanged={(studentType) => dispatch({ type: 'studentTypeChosen', studentType })}
                decoration={{ label: REGISTER_TEXTS.studentTypeLabel, fill: 'solid' }}
                validator={required}
                textStyle={styles.wrapText}
              />
              <TextField
                label={REGISTER_TEXTS.examIdLabel}
                value={state.examId}
                onChange={(text) => dispatch({ type: 'examIdEdited', text })}
                validator={required}
              />
            </>
          )}
          {state.batch !== undefined && (
            <>
              <div className={styles.stack}>
                <TextField
                  label={REGISTER_TEXTS.nameLabel}
                  value={state.studentName}
                  onChange={type('studentName')}
                  validator={required}
                  readOnly={student && !state.nameByHand}
                  {...(student && state.searching ? { hint: REGISTER_TEXTS.searching } : {})}
                  autoComplete="name"
                />
                {status !== null && (
                  <p className={`${styles.status} ${styles[status]}`} role="status">
                    {REGISTER_TEXTS[status]}
                  </p>
                )}
              </div>
              <TextField
                label={REGISTER_TEXTS.passwordLabel}
                value={state.password}
                onChange={type('password')}
                validator={longEnough}
                password
                autoComplete="new-password"
              />
              <TextField
                label={REGISTER_TEXTS.confirmationLabel}
                value={state.confirmation}
                onChange={type('confirmation')}
                validator={matchesPassword}
                password
                autoComplete="new-password"
              />
              {student && state.studentType === 'institute' && (
                <>
                  <TextField
                    label={REGISTER_TEXTS.cultureGradeLabel}
                    value={state.cultureGrade}
                    onChange={type('cultureGrade')}
                    validator={required}
                    inputMode="decimal"
                  />
                  <TextField
                    label={REGISTER_TEXTS.arabicGradeLabel}
                    value={state.arabicGrade}
                    onChange={type('arabicGrade')}
                    validator={required}
                    inputMode="decimal"
                  />
                </>
              )}
            </>
          )}
          <AppButton type="submit" label={REGISTER_TEXTS.proceed} trailingIcon={<AppIcon icon={arrowForward} flipRtl />} />
        </form>
      </AppForm>
      <div className={styles.links}>
        <TextButton onClick={onLogin}>{REGISTER_TEXTS.haveAccount}</TextButton>
        <ContactLink />
      </div>
    </>
  );
}

interface StepTwoProps {
  state: RegisterScreenState;
  dispatch: Dispatch<RegisterEvent>;
  loading: boolean;
  errorMessage: string | undefined;
  onOpenBot: () => void;
  onConfirm: () => void;
}

/**
 * There is no AppForm here: the code has no validator, and an empty one is held back by the
 * disabled button and by the check in register.
 */
function StepTwo({ state, dispatch, loading, errorMessage, onOpenBot, onConfirm }: StepTwoProps) {
  return (
    <>
      <CardHeader icon={shieldCheckmarkOutline} iconColor="green" title={REGISTER_TEXTS.step2Title} subtitle={REGISTER_TEXTS.step2Subtitle} />
      <form
        className={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          // Pressing Enter in the code field and the confirm button both end here.
          onConfirm();
        }}
        noValidate
      >
        <section className={styles.steps}>
          <h2 className={styles.stepsTitle}>{REGISTER_TEXTS.stepsTitle}</h2>
          <p className={styles.stepsText}>{REGISTER_TEXTS.steps}</p>
        </section>
        <AppButton label={REGISTER_TEXTS.openBot} color="var(--app-telegram)" icon={<TelegramIcon />} onClick={onOpenBot} />
        <TextField
          label={REGISTER_TEXTS.codeLabel}
          value={state.code}
          onChange={(text) => dispatch({ type: 'typed', field: 'code', text })}
          code="big"
          autoComplete="one-time-code"
        />
        {errorMessage !== undefined && (
          <NoticeBox tone="danger" icon={alertCircleOutline}>
            {errorMessage}
          </NoticeBox>
        )}
        <AppButton type="submit" label={REGISTER_TEXTS.confirm} busy={loading} disabled={state.code === ''} />
      </form>
      <div className={styles.links}>
        <TextButton tone="muted" onClick={() => dispatch({ type: 'stepShown', step: 1 })}>
          {REGISTER_TEXTS.back}
        </TextButton>
      </div>
    </>
  );
}

/**
 * Offers only the way to sign-in, with no return to the steps. The number is set left to right so
 * that a form such as G-XXXXX keeps its order within Arabic text.
 */
function ExistingGuestView({ guestId, onLogin }: { guestId: string; onLogin: () => void }) {
  return (
    <>
      <CardHeader icon={helpCircleOutline} largeIcon title={REGISTER_TEXTS.guestTitle} />
      <p className={styles.guestText}>{REGISTER_TEXTS.guestText}</p>
      <p className={styles.guestNumber} dir="ltr">
        {guestId}
      </p>
      <AppButton label={REGISTER_TEXTS.goToLogin} onClick={onLogin} />
    </>
  );
}
