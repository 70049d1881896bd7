import { useStore } from 'jotai';
import { paperPlane } from 'ionicons/icons';
import { AppButton, AppDialog, hues, TelegramCodeForm, useMessage, type TelegramCodeTexts } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import { credentialFailureText } from './settings_failure_text';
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

const FORM_TEXTS: TelegramCodeTexts = LINK_DIALOG_TEXTS;

export interface TelegramLinkDialogProps {
  isOpen: boolean;
  onClose: () => void;
}

/** Links (or changes) the messaging-app account with a code from the bot and the current password. */
export function TelegramLinkDialog({ isOpen, onClose }: TelegramLinkDialogProps) {
  const store = useStore();
  const showMessage = useMessage();

  const linked = () => {
    void profileProvider.notifierOf(store).refresh();
    onClose();
    showMessage(LINK_DIALOG_TEXTS.linked, 'success');
  };

  return (
    <AppDialog isOpen={isOpen} onDismiss={onClose} icon={paperPlane} iconColor={hues.blue} title={LINK_DIALOG_TEXTS.title}>
      <p className={styles.intro}>{LINK_DIALOG_TEXTS.intro}</p>
      {/* Mounted with each opening, so every opening starts with empty inputs. */}
      {isOpen && (
        <TelegramCodeForm
          texts={FORM_TEXTS}
          buttons="inline"
          onLinked={linked}
          failureText={(error) => credentialFailureText(error, LINK_DIALOG_TEXTS.refused)}
          // As before the kit: nothing is said when no messaging app took the bot's link.
          onBotUnavailable={() => undefined}
          secondaryAction={<AppButton label={LINK_DIALOG_TEXTS.cancel} look="plain" size="inline" color={hues.grey} onClick={onClose} />}
        />
      )}
    </AppDialog>
  );
}
