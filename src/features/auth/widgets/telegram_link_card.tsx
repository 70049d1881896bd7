import { IonSpinner, useIonToast } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { TelegramIcon } from '../../../core/widgets/telegram_icon';
import { UndismissableDialog } from '../../../core/widgets/undismissable_dialog';
import { linkOpener } from '../../../platform/links';
import { profileProvider } from '../../home/providers/profile_provider';
import styles from './telegram_link_card.module.css';

export const LINK_TEXTS = {
  title: 'خطوة بسيطة أخيرة!',
  reason: 'نرجو منك ربط حسابك ببوت التلجرام لتتمكن من استعادة كلمة مرورك إذا نسيتها بكل سهولة.',
  privacy: 'نحن لا نأخذ معلوماتك أو اسمك أو أي شيء خاص بك.',
  purpose: 'هو فقط إجراء أمني لتوثيق الحساب ومنع التلاعب.',
  openBot: 'اضغط هنا لجلب الكود من البوت',
  codeHint: 'أدخل الكود هنا (مثال: A7X9M2B4)',
  passwordHint: 'كلمة المرور الحالية',
  confirm: 'تأكيد وربط الحساب',
  linked: 'تم الربط بنجاح! جاري توجيهك...',
  missingFields: 'يرجى إدخال الكود وكلمة المرور',
  failed: 'الكود أو كلمة المرور غير صحيحة',
  botUnavailable: 'تعذر فتح تطبيق تلجرام',
} as const;

export const CODE_LENGTH = 8;
/** How long the success view stays before the card goes away. */
export const LINKED_VIEW_MS = 1500;
const TOAST_MS = 4000;

/** The bot's codes have no spaces: whitespace (a pasted newline, say) never takes one of the 8 places. */
export function cleanCodeInput(text: string): string {
  return text.replace(/\s+/g, '').slice(0, CODE_LENGTH);
}

export interface TelegramLinkCardProps {
  /** A student is signed in and the profile is known. */
  signedIn: boolean;
  /** The profile names a linked messaging-app account. */
  linked: boolean;
}

/**
 * The card that links the student's messaging-app account with a bot code and the current
 * password. It cannot be skipped: it shows while the signed-in profile has no link, and the
 * success view stays for its moment even if the refreshed profile arrives sooner.
 */
export function TelegramLinkCard({ signedIn, linked }: TelegramLinkCardProps) {
  const store = useStore();
  const api = useAtomValue(apiServiceProvider);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [presentToast] = useIonToast();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const reasonId = useId();

  const open = signedIn && (!linked || success) && !hidden;

  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => setHidden(true), LINKED_VIEW_MS);
    return () => clearTimeout(timer);
  }, [success]);

  const showBotFailure = () =>
    void presentToast({
      message: LINK_TEXTS.botUnavailable,
      duration: TOAST_MS,
      position: 'bottom',
      // Toasts live under ion-app, below the card's top layer: move this one into the card.
      onWillPresent: (event) => {
        if (event.target instanceof Node) dialogRef.current?.append(event.target);
      },
    });

  const openBot = async () => {
    try {
      if (await linkOpener.get().open(`${buildSettings.loginBotUrl}?start=link`)) return;
    } catch (failure) {
      log(`⚠️ تعذر فتح بوت التلجرام: ${describeError(failure)}`);
    }
    showBotFailure();
  };

  const link = async (event: FormEvent) => {
    event.preventDefault();
    if (loading) return;
    const otpCode = code.trim().toUpperCase();
    if (otpCode === '' || password === '') {
      setError(LINK_TEXTS.missingFields);
      return;
    }
    setLoading(true);
    setError('');
    try {
      // The client answers every 2xx and throws for anything else.
      await api.post('/api/link-telegram', { otpCode, password });
      setSuccess(true);
      void profileProvider.notifierOf(store).refresh();
    } catch (failure) {
      log(`❌ فشل ربط حساب التلجرام: ${describeError(failure)}`);
      setError(LINK_TEXTS.failed);
    } finally {
      setLoading(false);
    }
  };

  return (
    <UndismissableDialog open={open} dialogRef={dialogRef} className={styles.layer} labelledBy={titleId} describedBy={reasonId}>
      <section className={styles.card}>
        <TelegramIcon className={styles.brandIcon} />
        <h2 id={titleId} className={styles.title}>
          {LINK_TEXTS.title}
        </h2>
        <p id={reasonId} className={styles.reason}>
          {LINK_TEXTS.reason}
        </p>
        <div className={styles.note}>
          <ShieldIcon className={styles.noteIcon} />
          <p className={styles.noteText}>
            {LINK_TEXTS.privacy}
            <br />
            {LINK_TEXTS.purpose}
          </p>
        </div>
        {success ? (
          <div className={styles.success} role="status">
            <CheckCircleIcon className={styles.successIcon} />
            <p className={styles.successText}>{LINK_TEXTS.linked}</p>
          </div>
        ) : (
          <form className={styles.form} onSubmit={(e) => void link(e)} noValidate>
            <button type="button" className={`${styles.button} ${styles.botButton}`} onClick={() => void openBot()}>
              <TelegramIcon className={styles.buttonIcon} />
              <span>{LINK_TEXTS.openBot}</span>
            </button>
            <input
              className={`${styles.field} ${styles.codeField}`}
              value={code}
              onChange={(e) => setCode(cleanCodeInput(e.target.value))}
              placeholder={LINK_TEXTS.codeHint}
              aria-label={LINK_TEXTS.codeHint}
              autoComplete="one-time-code"
              autoCapitalize="characters"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
            />
            <input
              className={styles.field}
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder={LINK_TEXTS.passwordHint}
              aria-label={LINK_TEXTS.passwordHint}
              autoComplete="current-password"
              enterKeyHint="done"
            />
            {error !== '' && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            <button
              type="submit"
              className={`${styles.button} ${styles.confirmButton}`}
              disabled={loading}
              aria-busy={loading}
              aria-label={LINK_TEXTS.confirm}
            >
              {loading ? <IonSpinner name="crescent" className={styles.spinner} /> : LINK_TEXTS.confirm}
            </button>
          </form>
        )}
      </section>
    </UndismissableDialog>
  );
}

function ShieldIcon({ className }: { className: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" fillRule="evenodd" aria-hidden="true" focusable="false">
      <path d="M12 1.5 3.5 4.8v6.1c0 5.3 3.6 10.2 8.5 11.6 4.9-1.4 8.5-6.3 8.5-11.6V4.8L12 1.5Zm-1.4 14.6-3.5-3.5 1.4-1.4 2.1 2.1 5-5 1.4 1.4-6.4 6.4Z" />
    </svg>
  );
}

function CheckCircleIcon({ className }: { className: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" fillRule="evenodd" aria-hidden="true" focusable="false">
      <path d="M12 1a11 11 0 1 0 0 22a11 11 0 1 0 0-22Z M10.2 16.6 5.9 12.3l1.4-1.4 2.9 2.9 6.5-6.5 1.4 1.4-7.9 7.9Z" />
    </svg>
  );
}
