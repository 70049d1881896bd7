/*
 * Draws a question's note as a box whose header folds and unfolds it. The component keeps just the
 * folded state itself: the text comes in as a prop and both actions go back to the parent. Editing
 * is passed on at once, while deleting first waits for a yes in the confirm dialog, which is drawn
 * inside the box.
 */
import { chevronDown, chevronUp, createOutline, documentText, trashOutline, warning } from 'ionicons/icons';
import { useId, useState } from 'react';
import { AppIcon, hues, useConfirm } from '../../../core/widgets';
import styles from './expandable_note_widget.module.css';

export const NOTE_BOX_TEXTS = {
  header: 'لديك ملاحظة على هذا السؤال (اضغط للعرض)',
  edit: 'تعديل',
  delete: 'حذف',
  confirmTitle: 'تأكيد الحذف',
  confirmMessage: 'هل أنت متأكد من حذف هذه الملاحظة نهائياً؟',
  cancel: 'إلغاء',
  confirm: 'نعم، احذف',
} as const;

export interface ExpandableNoteProps {
  note: string;
  onEdit: () => void;
  /**
   * Called only after the user has confirmed, so the parent can delete without asking again.
   */
  onDelete: () => void;
}

/** Tells that the question has a note; folded at first, it unfolds to the note with edit and delete. */
export const _ExpandableNoteWidget = function ExpandableNoteWidget({ note, onEdit, onDelete }: ExpandableNoteProps) {
  const [expanded, setExpanded] = useState(false);
  const { ask, dialog } = useConfirm();
  // Ties the header's aria-controls to the body; useId keeps the ids apart when several cards show
  // a note.
  const bodyId = useId();

  const confirmDelete = async () => {
    const yes = await ask({
      title: NOTE_BOX_TEXTS.confirmTitle,
      message: NOTE_BOX_TEXTS.confirmMessage,
      confirmLabel: NOTE_BOX_TEXTS.confirm,
      cancelLabel: NOTE_BOX_TEXTS.cancel,
      icon: warning,
      color: hues.red,
    });
    // Any falsy answer leaves the note in place and the box unfolded, since nothing else changes
    // here.
    if (yes) onDelete();
  };

  return (
    <div className={styles.box}>
      <button type="button" className={styles.header} aria-expanded={expanded} aria-controls={bodyId} onClick={() => setExpanded((open) => !open)}>
        <AppIcon icon={documentText} className={styles.icon ?? ''} />
        <span>{NOTE_BOX_TEXTS.header}</span>
        <AppIcon icon={expanded ? chevronUp : chevronDown} />
      </button>
      {expanded && (
        <div id={bodyId} className={styles.body}>
          <p className={styles.text}>{note}</p>
          <button type="button" className={`${styles.action} ${styles.edit}`} title={NOTE_BOX_TEXTS.edit} aria-label={NOTE_BOX_TEXTS.edit} onClick={onEdit}>
            <AppIcon icon={createOutline} />
          </button>
          <button type="button" className={`${styles.action} ${styles.delete}`} title={NOTE_BOX_TEXTS.delete} aria-label={NOTE_BOX_TEXTS.delete} onClick={() => void confirmDelete()}>
            <AppIcon icon={trashOutline} />
          </button>
        </div>
      )}
      {dialog}
    </div>
  );
};
