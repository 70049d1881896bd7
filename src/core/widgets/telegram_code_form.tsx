import { useAtomValue } from 'jotai';
import { useState, type FormEvent, type ReactNode } from 'react';
import { apiServiceProvider } from '../api/api_service_provider';
import { openBotLink } from '../services/bot_link';
import { describeError, log } from '../../platform/log';
import { AppButton } from './app_button';
import { TelegramIcon } from './telegram_icon';
import { useBusyAction } from './use_busy_action';
import styles from './telegram_code_form.module.css';

export const CODE_LENGTH = 8;

/** The bot's codes have no spaces: whitespace (a pasted newline, say) never takes one of the 8 places. */
export function cleanCodeInput(text: string): string {
  return text.replace(/\s+/g, '').slice(0, CODE_LENGTH);
}

export interface TelegramCodeTexts {
  openBot: string;
  /** The code field's name; its placeholder is `codeHint`. */
  codeLabel: string;
  codeHint: string;
  passwordHint: string;
  confirm: string;
  /** Shown when the code or the password is empty. */
  missing: string;
}

export interface TelegramCodeFormProps {
  texts: TelegramCodeTexts;
  /** Once the backend has accepted the code (refresh the profile, move on). */
  onLinked: () => void;
  /** The text shown for a refused or failed link. */
  failureText: (error: unknown) => string;
  /** Nothing opened for the bot's link (no messaging app, a blocked tab). */
  onBotUnavailable: () => void;
  /** 'block': full-width buttons (a card); 'inline': buttons in a row at the end (a dialog). */
  buttons?: 'block' | 'inline';
  /** Shown beside the confirm button (a dialog's cancel). */
  secondaryAction?: ReactNode;
}

/**
 * Links the student's messaging-app account: a button that opens the bot for a code, the
 * code (cleaned as it is typed), the current password, the error line and the confirm
 * button, busy while the link is sent.
 */
export function TelegramCodeForm({ texts, onLinked, failureText, onBotUnavailable, buttons = 'block', secondaryAction }: TelegramCodeFormProps) {
  const api = useAtomValue(apiServiceProvider);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const { busy, run, stillShown } = useBusyAction();

  const openBot = () =>
    void openBotLink('link').then((opened) => {
      if (!opened && stillShown()) onBotUnavailable();
    });

  const link = (event: FormEvent) => {
    event.preventDefault();
    const otpCode = code.trim().toUpperCase();
    if (otpCode === '' || password === '') {
      setError(texts.missing);
      return;
    }
    setError('');
    void run(async () => {
      try {
        // The client answers every 2xx and throws for anything else.
        await api.post('/api/link-telegram', { otpCode, password });
      } catch (failure) {
        log(`❌ فشل ربط حساب التلجرام: ${describeError(failure)}`);
        if (stillShown()) setError(failureText(failure));
        return;
      }
      onLinked();
    });
  };

  const inline = buttons === 'inline';
  const confirm = <AppButton type="submit" label={texts.confirm} busy={busy} size={buttons} />;
  return (
    <form className={styles.form} onSubmit={link} noValidate>
      <AppButton
        label={texts.openBot}
        icon={<TelegramIcon />}
        color="var(--app-telegram)"
        look={inline ? 'plain' : 'filled'}
        size={buttons}
        className={styles.botButton}
        onClick={openBot}
      />
      <input
        className={`${styles.field} ${styles.codeField}`}
        value={code}
        onChange={(e) => setCode(cleanCodeInput(e.target.value))}
        placeholder={texts.codeHint}
        aria-label={texts.codeLabel}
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
        placeholder={texts.passwordHint}
        aria-label={texts.passwordHint}
        autoComplete="current-password"
        enterKeyHint="done"
      />
      {error !== '' && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {inline ? (
        <div className={styles.actions}>
          {secondaryAction}
          {confirm}
        </div>
      ) : (
        confirm
      )}
    </form>
  );
}
