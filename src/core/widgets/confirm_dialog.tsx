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
  const settle = useRef<((answer: boolean) => void) | null>(null);

  const answer = useCallback((value: boolean) => {
    settle.current?.(value);
    settle.current = null;
    setRequest(null);
  }, []);

  const ask = useCallback(
    (next: ConfirmRequest) =>
      new Promise<boolean>((resolve) => {
        // A question asked over an unanswered one answers the older one "no".
        settle.current?.(false);
        settle.current = resolve;
        setRequest(next);
      }),
    [],
  );

  const color = request?.color ?? hues.primary;
  const dialog = (
    <AppDialog
      isOpen={request !== null}
      onDismiss={() => answer(false)}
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
