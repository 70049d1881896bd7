/*
 * Keeps a draft of the report in local state and hands it over on send, unchecked and untrimmed,
 * so the caller may get an empty string. The caller owns isOpen: cancel, send and the dialog's own
 * dismissal just call onClose.
 */
import { flag } from 'ionicons/icons';
import { useState } from 'react';
import { AppButton, AppDialog, hues } from '../../../core/widgets';
import styles from './note_dialog.module.css';

export const REPORT_DIALOG_TEXTS = {
  title: 'إبلاغ عن خطأ',
  hint: 'صف الخطأ في السؤال...',
  cancel: 'إلغاء',
  send: 'إرسال',
} as const;

export interface ReportDialogProps {
  isOpen: boolean;
  /** Gets the text as typed; the dialog has closed by then. */
  onSend: (text: string) => void;
  onClose: () => void;
}

/** Asks what is wrong with a question; mount it anew for each report, so it starts empty. */
export function ReportDialog({ isOpen, onSend, onClose }: ReportDialogProps) {
  // Neither sending nor closing clears this, so an instance that is kept mounted reopens with the
  // old draft.
  const [text, setText] = useState('');
  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={onClose}
      title={REPORT_DIALOG_TEXTS.title}
      icon={flag}
      iconColor={hues.red}
      titleColor={hues.red}
      actions={
        <>
          <AppButton label={REPORT_DIALOG_TEXTS.cancel} look="plain" size="inline" color={hues.grey} onClick={onClose} />
          <AppButton
            label={REPORT_DIALOG_TEXTS.send}
            size="inline"
            color={hues.red}
            onClick={() => {
              // The order keeps the promise made at onSend. The text was captured by this render,
              // so closing cannot change what is sent.
              onClose();
              onSend(text);
            }}
          />
        </>
      }
    >
      <textarea
        className={styles.field}
        aria-label={REPORT_DIALOG_TEXTS.title}
        placeholder={REPORT_DIALOG_TEXTS.hint}
        rows={4}
        enterKeyHint="enter"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </AppDialog>
  );
}
