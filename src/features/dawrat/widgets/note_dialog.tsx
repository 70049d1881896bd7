/*
 * Shows a dialog with one text field for writing or editing a note. The typed text lives in the
 * dialog until the save button hands it to the parent; cancelling or dismissing drops it. Storing
 * the note and closing the dialog are both left to the parent's callbacks.
 */
import { documentText } from 'ionicons/icons';
import { useState } from 'react';
import { AppButton, AppDialog, hues } from '../../../core/widgets';
import styles from './note_dialog.module.css';

export const NOTE_DIALOG_TEXTS = {
  title: 'إضافة ملاحظة',
  hint: 'اكتب ملاحظتك هنا...',
  cancel: 'إلغاء',
  save: 'حفظ',
} as const;

export interface NoteDialogProps {
  isOpen: boolean;
  /** The note the field starts from; empty when there is none. */
  note: string;
  onSave: (text: string) => void;
  onClose: () => void;
}

/**
 * Blurring the focused field makes a touch keyboard go away. The instanceof check covers
 * activeElement being null or not an HTML element.
 */
function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Writes or edits a question's note; the text is saved as typed (an empty one removes the note). */
export function NoteDialog({ isOpen, note, onSave, onClose }: NoteDialogProps) {
  // The prop is read on mount only, so a later change of note does not reach the field. The
  // question card mounts the dialog anew for each opening, which refills it.
  const [text, setText] = useState(note);
  const close = () => {
    hideKeyboard();
    onClose();
  };
  return (
    <AppDialog
      isOpen={isOpen}
      onDismiss={onClose}
      title={NOTE_DIALOG_TEXTS.title}
      icon={documentText}
      iconColor={hues.blue}
      actions={
        <>
          <AppButton label={NOTE_DIALOG_TEXTS.cancel} look="plain" size="inline" color={hues.grey} onClick={close} />
          <AppButton
            label={NOTE_DIALOG_TEXTS.save}
            size="inline"
            color={hues.blue}
            onClick={() => {
              hideKeyboard();
              onSave(text);
              onClose();
            }}
          />
        </>
      }
    >
      <textarea
        className={styles.field}
        aria-label={NOTE_DIALOG_TEXTS.title}
        placeholder={NOTE_DIALOG_TEXTS.hint}
        rows={4}
        enterKeyHint="enter"
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </AppDialog>
  );
}
