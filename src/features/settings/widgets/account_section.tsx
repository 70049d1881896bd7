import { useAtomValue, useStore } from 'jotai';
import { logOutOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { describeError, log } from '../../../platform/log';
import { authProvider } from '../../auth/providers/auth_provider';
import { credentialFailureText } from './settings_failure_text';
import { RowDivider, SectionTitle, SettingsCard, settingsColors, SettingsRow, useSettingsMessage, useStillShown } from './settings_blocks';
import { DialogButton, SettingsDialog } from './settings_dialog';
import styles from './account_section.module.css';

const HEADING = 'إدارة الحساب';
export const DELETE_ACCOUNT_PATH = '/api/delete-account';
const WRONG_PASSWORD_TEXT = 'كلمة المرور غير صحيحة';

/** The section "account management": sign-out and the permanent deletion of the account. */
export function AccountSection() {
  const store = useStore();
  const [dialog, setDialog] = useState<'logout' | 'delete' | null>(null);
  const close = () => setDialog(null);
  // The route table's redirect leads a signed-out student to the sign-in choice.
  const signOut = () => void authProvider.notifierOf(store).logout();

  return (
    <section>
      <SectionTitle>{HEADING}</SectionTitle>
      <SettingsCard label={HEADING}>
        <SettingsRow
          icon={logOutOutline}
          color={settingsColors.orange}
          title="تسجيل الخروج"
          titleColor={settingsColors.orange}
          onClick={() => setDialog('logout')}
        />
        <RowDivider />
        <SettingsRow
          icon={trashOutline}
          color={settingsColors.red}
          title="حذف الحساب نهائياً"
          titleColor={settingsColors.red}
          onClick={() => setDialog('delete')}
        />
      </SettingsCard>

      <SettingsDialog
        isOpen={dialog === 'logout'}
        onDismiss={close}
        icon={logOutOutline}
        iconColor={settingsColors.red}
        title="تسجيل الخروج"
        actions={
          <>
            <DialogButton label="إلغاء" onClick={close} />
            <DialogButton
              label="نعم، خروج"
              fill={settingsColors.red}
              onClick={() => {
                close();
                signOut();
              }}
            />
          </>
        }
      >
        <p className={styles.text}>هل أنت متأكد أنك تريد تسجيل الخروج من حسابك؟</p>
      </SettingsDialog>

      <DeleteAccountDialog isOpen={dialog === 'delete'} onDismiss={close} onDeleted={signOut} />
    </section>
  );
}

interface DeleteAccountDialogProps {
  isOpen: boolean;
  onDismiss: () => void;
  onDeleted: () => void;
}

function DeleteAccountDialog({ isOpen, onDismiss, onDeleted }: DeleteAccountDialogProps) {
  const api = useAtomValue(apiServiceProvider);
  const showMessage = useSettingsMessage();
  const stillShown = useStillShown();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const close = () => {
    setPassword('');
    onDismiss();
  };

  const confirm = async () => {
    if (password === '' || busy) return;
    setBusy(true);
    try {
      // The client takes any 2xx; a 401 here is a wrong password, not the end of the session.
      await api.delete(DELETE_ACCOUNT_PATH, { password });
      if (stillShown()) close();
      // The account is gone: sign out even if the screen was left meanwhile.
      onDeleted();
    } catch (error) {
      log(`❌ فشل حذف الحساب: ${describeError(error)}`);
      showMessage(credentialFailureText(error, WRONG_PASSWORD_TEXT), 'failure');
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <SettingsDialog
      isOpen={isOpen}
      onDismiss={close}
      icon={warningOutline}
      iconColor={settingsColors.red}
      title="حذف الحساب نهائياً"
      titleColor={settingsColors.red}
      actions={
        <>
          <DialogButton label="إلغاء" onClick={close} />
          <DialogButton label="حذف نهائي" fill={settingsColors.red} busy={busy} onClick={() => void confirm()} />
        </>
      }
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void confirm();
        }}
      >
        <p className={styles.smallText}>
          هذا الإجراء لا يمكن التراجع عنه. سيتم حذف حسابك وجميع بياناتك المرتبطة به. يرجى إدخال كلمة المرور للتأكيد:
        </p>
        <input
          type="password"
          className={styles.password}
          placeholder="كلمة المرور"
          aria-label="كلمة المرور"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </form>
    </SettingsDialog>
  );
}
