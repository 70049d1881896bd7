import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AppButton } from './app_button';
import { AppDialog } from './app_dialog';
import styles from './app_dialog.module.css';
import { hues, type HueColor } from './list_row';

export interface ConfirmRequest {
  title: string;
  message: string;
  /** The button that answers true; without `cancelLabel` the dialog is an alert with this one button. */
  confirmLabel: string;
  cancelLabel?: string | undefined;
  icon?: string | undefined;
  /** The confirm button's and icon's colour (red for a destructive action). */
  color?: HueColor | undefined;
}

/**
 * A question or an alert: `ask(request)` opens the dialog and settles true when the student
 * confirms, false on cancel, a tap outside or back. Render `dialog` once in the component.
 */
export function useConfirm(): { ask: (request: ConfirmRequest) => Promise<boolean>; dialog: ReactNode } {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // Each question gets a dialog of its own, named by its own title.
  const [serial, setSerial] = useState(0);
  const settle = useRef<((answer: boolean) => void) | null>(null);

  // The answer is handed over once the dialog has gone, so what follows (closing the sheet
  // that asked, opening another overlay) never races the dialog's own closing.
  const given = useRef(false);
  const answer = useCallback((value: boolean) => {
    given.current = value;
    setRequest(null);
  }, []);
  const asked = useRef(0);
  const closed = useCallback((question: number) => {
    // A dialog replaced by a newer question has had its answer already.
    if (question !== asked.current) return;
    settle.current?.(given.current);
    settle.current = null;
  }, []);

  const ask = useCallback(
    (next: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A question asked over an unanswered one answers the older one "no".
        settle.current?.(false);
        settle.current = resolve;
        given.current = false;
        asked.current += 1;
        setRequest(next);
        setSerial((n) => n + 1);
      }),
    [],
  );

  const color = request?.color ?? hues.primary;
  const dialog = (
    <AppDialog
      key={serial}
      isOpen={request !== null}
      onDismiss={() => answer(false)}
      onClosed={() => closed(serial)}
      title={request?.title ?? ''}
      icon={request?.icon}
      iconColor={color}
      actions={
        <>
          {request?.cancelLabel !== undefined && <AppButton label={request.cancelLabel} look="plain" size="inline" color={hues.grey} onClick={() => answer(false)} />}
          <AppButton label={request?.confirmLabel ?? ''} size="inline" color={color} onClick={() => answer(true)} />
        </>
      }
    >
      <p className={styles.message}>{request?.message}</p>
    </AppDialog>
  );
  return { ask, dialog };
}
