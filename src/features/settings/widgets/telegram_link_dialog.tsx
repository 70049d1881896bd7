import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { openOutline, paperPlane } from 'ionicons/icons';
import { useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { buildSettings } from '../../../platform/build_settings';
import { describeError, log } from '../../../platform/log';
import { linkOpener } from '../../../platform/links';
import { profileProvider } from '../../home/providers/profile_provider';
import { settingsColors, type SettingsMessageTone } from './settings_blocks';
import { credentialFailureText } from './settings_failure_text';
import { DialogButton, SettingsDialog } from './settings_dialog';
import styles from './telegram_link_dialog.module.css';

export const LINK_DIALOG_TEXTS = {
  title: 'ربط حساب تلغرام',
  intro: 'احصل على كود الربط من البوت الخاص بالتطبيق وأدخله هنا:',
  codeHint: 'مثال: A7X9M2B4',
  codeLabel: 'كود الربط',
  passwordHint: 'كلمة المرور الحالية',
  openBot: 'فتح البوت لجلب الكود',
  cancel: 'إلغاء',
  confirm: 'تأكيد الربط',
  missing: 'يرجى إدخال الكود وكلمة المرور',
  linked: 'تم ربط الحساب بنجاح',
  refused: 'الكود أو كلمة المرور غير صحيحة',
} as const;

export interface TelegramLinkDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The section's messages, which outlive the dialog. */
  showMessage: (text: string, tone?: SettingsMessageTone) => void;
  stillShown: () => boolean;
}

/** Opens the bot's link page in the messaging app; whether it opened is not reported. */
function openBot(): void {
  void linkOpener
    .get()
    .open(`${buildSettings.loginBotUrl}?start=link`)
    .catch(() => false);
}

/** Links (or changes) the messaging-app account with a code from the bot and the current password. */
export function TelegramLinkDialog({ isOpen, onClose, showMessage, stillShown }: TelegramLinkDialogProps) {
  const store = useStore();
  const api = useAtomValue(apiServiceProvider);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Every opening starts with empty inputs.
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (isOpen !== wasOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setCode('');
      setPassword('');
    }
  }

  const confirm = async () => {
    if (busy) return;
    const otpCode = code.trim().toUpperCase();
    if (otpCode === '' || password === '') {
      showMessage(LINK_DIALOG_TEXTS.missing);
      return;
    }
    setBusy(true);
    try {
      await api.post('/api/link-telegram', { otpCode, password });
      void profileProvider.notifierOf(store).refresh();
      if (stillShown()) {
        onClose();
        showMessage(LINK_DIALOG_TEXTS.linked, 'success');
      }
    } catch (error) {
      log(`❌ فشل ربط حساب التلغرام من الإعدادات: ${describeError(error)}`);
      showMessage(credentialFailureText(error, LINK_DIALOG_TEXTS.refused), 'failure');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <SettingsDialog
      isOpen={isOpen}
      onDismiss={onClose}
      icon={paperPlane}
      iconColor={settingsColors.blue}
      title={LINK_DIALOG_TEXTS.title}
      actions={
        <>
          <DialogButton label={LINK_DIALOG_TEXTS.cancel} onClick={onClose} />
          <DialogButton label={LINK_DIALOG_TEXTS.confirm} fill={settingsColors.blue} onClick={() => void confirm()} busy={busy} />
        </>
      }
    >
      <form
        className={styles.form}
        onSubmit={(e) => {
          e.preventDefault();
          void confirm();
        }}
        noValidate
      >
        <p className={styles.intro}>{LINK_DIALOG_TEXTS.intro}</p>
        <input
          className={`${styles.input} ${styles.code}`}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder={LINK_DIALOG_TEXTS.codeHint}
          aria-label={LINK_DIALOG_TEXTS.codeLabel}
          autoComplete="one-time-code"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="next"
        />
        <input
          className={styles.input}
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder={LINK_DIALOG_TEXTS.passwordHint}
          aria-label={LINK_DIALOG_TEXTS.passwordHint}
          autoComplete="current-password"
          enterKeyHint="done"
        />
        <button type="button" className={styles.botButton} onClick={openBot}>
          <IonIcon icon={openOutline} aria-hidden="true" />
          <span>{LINK_DIALOG_TEXTS.openBot}</span>
        </button>
        {/* Enter in a field confirms, as the button does. */}
        <button type="submit" hidden tabIndex={-1} />
      </form>
    </SettingsDialog>
  );
}
