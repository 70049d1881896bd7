/*
 * Shows a modal card that collects a bot code and the current password, then reports the link and
 * removes itself. The parent supplies the sign-in and link facts, while the card adds two local
 * flags, one for a link just made and one for the end of the success view. A successful form sets
 * the first flag and asks the profile notifier for a refresh; a timer started by that flag sets
 * the second. If the bot cannot be opened, a toast appears inside the dialog and the form stays
 * usable.
 */
import { useIonToast } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { MESSAGE_MS } from '../../../core/widgets/message_bar';
import { TelegramCodeForm, type TelegramCodeTexts } from '../../../core/widgets/telegram_code_form';
import { TelegramIcon } from '../../../core/widgets/telegram_icon';
import { UndismissableDialog } from '../../../core/widgets/undismissable_dialog';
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

/** How long the success view stays before the card goes away. */
export const LINKED_VIEW_MS = 1500;

/**
 * The card's wording fitted to the names the shared form expects. The text for a refused code is
 * not in here: the form gets it through `failureText`.
 */
const FORM_TEXTS: TelegramCodeTexts = {
  openBot: LINK_TEXTS.openBot,
  codeLabel: LINK_TEXTS.codeHint,
  codeHint: LINK_TEXTS.codeHint,
  passwordHint: LINK_TEXTS.passwordHint,
  confirm: LINK_TEXTS.confirm,
  missing: LINK_TEXTS.missingFields,
};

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
  const [success, setSuccess] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [presentToast] = useIonToast();
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const reasonId = useId();

  // Before linking, `linked` is false and the card is open. After a success the refreshed profile
  // may turn `linked` true, but `success` holds the card open until `hidden` closes it 1500 ms
  // later. `hidden` is never set back, so this mounted card stays closed even if the refresh fails
  // and `linked` remains false.
  const open = signedIn && (!linked || success) && !hidden;

  // Runs its timer only once `success` is true. The cleanup cancels the timer if the card is
  // unmounted first.
  useEffect(() => {
    if (!success) return;
    const timer = setTimeout(() => setHidden(true), LINKED_VIEW_MS);
    return () => clearTimeout(timer);
  }, [success]);

  const showBotFailure = () =>
    void presentToast({
      message: LINK_TEXTS.botUnavailable,
      duration: MESSAGE_MS,
      position: 'bottom',
      // Toasts live under ion-app, below the card's top layer: move this one into the card.
      onWillPresent: (event) => {
        // Appending a node that is already in the page moves it, so there is no second toast. With
        // no dialog mounted the toast stays where Ionic put it.
        if (event.target instanceof Node) dialogRef.current?.append(event.target);
      },
    });

  // `success` is set before the refresh starts, so a profile that arrives as linked cannot close
  // the card ahead of its success view. The refresh is not awaited, and the closing timer does not
  // depend on it.
  const showLinked = () => {
    setSuccess(true);
    void profileProvider.notifierOf(store).refresh();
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
          <div className={styles.form}>
            <TelegramCodeForm texts={FORM_TEXTS} onLinked={showLinked} failureText={() => LINK_TEXTS.failed} onBotUnavailable={showBotFailure} />
          </div>
        )}
      </section>
    </UndismissableDialog>
  );
}

/**
 * With the even-odd rule the tick, lying inside the shield, is cut out as a hole and shows the
 * background.
 */
function ShieldIcon({ className }: { className: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" fillRule="evenodd" aria-hidden="true" focusable="false">
      <path d="M12 1.5 3.5 4.8v6.1c0 5.3 3.6 10.2 8.5 11.6 4.9-1.4 8.5-6.3 8.5-11.6V4.8L12 1.5Zm-1.4 14.6-3.5-3.5 1.4-1.4 2.1 2.1 5-5 1.4 1.4-6.4 6.4Z" />
    </svg>
  );
}

/**
 * The disc is two half-circle arcs, from (12, 1) down to (12, 23) and back, because one arc that
 * ends where it starts draws nothing.
 */
function CheckCircleIcon({ className }: { className: string | undefined }) {
  return (
    <svg className={className} viewBox="0 0 24 24" fill="currentColor" fillRule="evenodd" aria-hidden="true" focusable="false">
      <path d="M12 1a11 11 0 1 0 0 22a11 11 0 1 0 0-22Z M10.2 16.6 5.9 12.3l1.4-1.4 2.9 2.9 6.5-6.5 1.4 1.4-7.9 7.9Z" />
    </svg>
  );
}
