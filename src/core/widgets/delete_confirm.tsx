import { useCallback, type ReactNode } from 'react';
import { useConfirm } from './confirm_dialog';
import { hues } from './list_row';

export const DELETE_CONFIRM_TEXTS = { title: 'تأكيد الحذف', cancel: 'إلغاء', confirm: 'حذف' } as const;

/**
 * The one question asked before anything is deleted: `confirmDelete(message)` settles true only
 * for the red "حذف"; "إلغاء", a tap outside or back settle false. Render `dialog` once.
 */
export function useDeleteConfirm(): { confirmDelete: (message: string) => Promise<boolean>; dialog: ReactNode } {
  const { ask, dialog } = useConfirm();
  const confirmDelete = useCallback(
    (message: string) =>
      ask({ title: DELETE_CONFIRM_TEXTS.title, message, confirmLabel: DELETE_CONFIRM_TEXTS.confirm, cancelLabel: DELETE_CONFIRM_TEXTS.cancel, color: hues.red }),
    [ask],
  );
  return { confirmDelete, dialog };
}
