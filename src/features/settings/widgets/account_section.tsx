/*
 * Renders the settings card through which the user signs out or deletes the account for good. Both
 * rows open a dialog first, and both paths end in the same signOut, which calls the auth notifier
 * of the current jotai store. The delete dialog sends the typed password with the request and
 * calls onDeleted only when that request did not throw. AccountSection holds whether the dialog is
 * open, while the dialog holds the password and the busy state.
 */
import { useAtomValue, useStore } from 'jotai';
import { logOutOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { describeError, log } from '../../../platform/log';
import { authProvider } from '../../auth/providers/auth_provider';
import { credentialFailureText } from './settings_failure_text';
import styles from './account_section.module.css';
import { AppButton, AppDialog, Card, hues, ListRow, PasswordField, RowDivider, SectionTitle, useBusyAction, useConfirm, useMessage } from '../../../core/widgets';

const HEADING = 'إدارة الحساب';
export const DELETE_ACCOUNT_PATH = '/api/delete-account';
const WRONG_PASSWORD_TEXT = 'كلمة المرور غير صحيحة';

/** The section "account management": sign-out and the permanent deletion of the account. */
export function AccountSection() {
  const store = useStore();
  const [deleting, setDeleting] = useState(false);
  const { ask, dialog } = useConfirm();
  // The route table's redirect leads a signed-out student to the sign-in choice.
  const signOut = () => void authProvider.notifierOf(store).logout();

  const askSignOut = async () => {
    const confirmed = await ask({
      title: 'تسجيل الخروج',
      message: 'هل أنت متأكد أنك تريد تسجيل الخروج من حسابك؟',
      confirmLabel: 'نعم، خروج',
      cancelLabel: 'إلغاء',
      icon: logOutOutline,
      color: hues.red,
    });
    // A cancelled question leaves the session untouched.
    if (confirmed) signOut();
  };

  return (
    <section>
      <SectionTitle>{HEADING}</SectionTitle>
      <Card label={HEADING}>
        <ListRow
          icon={logOutOutline}
          color={hues.orange}
          title="تسجيل الخروج"
          titleColor={hues.orange}
          onClick={() => void askSignOut()}
        />
        <RowDivider />
        <ListRow
          icon={trashOutline}
          color={hues.red}
          title="حذف الحساب نهائياً"
          titleColor={hues.red}
          onClick={() => setDeleting(true)}
        />
      </Card>

      {dialog}
      <DeleteAccountDialog isOpen={deleting} onDismiss={() => setDeleting(false)} onDeleted={signOut} />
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
  const showMessage = useMessage();
  const { busy, run, stillShown } = useBusyAction();
  const [password, setPassword] = useState('');

  // Empties the field before telling the parent. AccountSection keeps this component rendered
  // while isOpen is false, so its state survives and the password would otherwise still be there
  // at the next opening.
  const close = () => {
    setPassword('');
    onDismiss();
  };

  const confirm = () => {
    // An empty password sends no request and shows no message; the dialog simply stays open. The
    // button and the form's submit both come through here, so one check covers both.
    if (password === '') return;
    void run(async () => {
      try {
        // The client takes any 2xx; a 401 here is a wrong password, not the end of the session.
        await api.delete(DELETE_ACCOUNT_PATH, { password });
      } catch (error) {
        log(`❌ فشل حذف الحساب: ${describeError(error)}`);
        // The dialog stays open with the typed password after a failure, so the user can correct
        // it and try again. The log entry above is written even when the screen has gone; only the
        // message depends on stillShown.
        if (stillShown()) showMessage(credentialFailureText(error, WRONG_PASSWORD_TEXT), 'error');
        // Without this return a failed deletion would go on to close the dialog and sign the user
        // out.
        return;
      }
      if (stillShown()) close();
      // The account is gone: sign out even if the screen was left meanwhile.
      onDeleted();
    });
  };

  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={close}
      icon={warningOutline}
      iconColor={hues.red}
      title="حذف الحساب نهائياً"
      titleColor={hues.red}
      actions={
        <>
          <AppButton label="إلغاء" look="plain" size="inline" color={hues.grey} onClick={close} />
          <AppButton size="inline" label="حذف نهائي" color={hues.red} busy={busy} onClick={confirm} />
        </>
      }
    >
      <form
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page.
          event.preventDefault();
          confirm();
        }}
      >
        <p className={styles.smallText}>
          هذا الإجراء لا يمكن التراجع عنه. سيتم حذف حسابك وجميع بياناتك المرتبطة به. يرجى إدخال كلمة المرور للتأكيد:
        </p>
        <PasswordField label="كلمة المرور" value={password} onChange={setPassword} autoComplete="current-password" />
      </form>
    </AppDialog>
  );
}
