import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import styles from './undismissable_dialog.module.css';

export interface UndismissableDialogProps {
  open: boolean;
  dialogRef: RefObject<HTMLDialogElement | null>;
  /** The layer's look (tint, blur, colours); the layer itself always covers the whole window. */
  className?: string | undefined;
  labelledBy: string;
  describedBy: string;
  children: ReactNode;
}

/**
 * A modal <dialog> in the browser's top layer: above every Ionic overlay whatever its
 * z-index, with the rest of the page inert. Nothing closes it but `open` turning false: Esc
 * and close requests are refused, and a close forced by the browser is undone at once.
 */
export function UndismissableDialog({ open, dialogRef, className, labelledBy, describedBy, children }: UndismissableDialogProps) {
  const wanted = useRef(open);

  useLayoutEffect(() => {
    wanted.current = open;
    const dialog = dialogRef.current;
    if (!dialog) return;
    dialog.setAttribute('closedby', 'none');
    if (open && !dialog.open) {
      dialog.showModal();
      // The card itself takes the focus, not its first button (no focus ring on arrival).
      dialog.focus();
    }
    if (!open && dialog.open) dialog.close();
  }, [open, dialogRef]);

  return (
    <dialog
      ref={dialogRef}
      className={className ? `${styles.layer} ${className}` : styles.layer}
      tabIndex={-1}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      onCancel={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        // Neither this dialog nor an Ionic overlay hidden under it closes on Esc.
        e.preventDefault();
        e.stopPropagation();
      }}
      onBlur={(e) => {
        if (e.relatedTarget !== null) return;
        // An Ionic overlay presented under the dialog blurs the focused field; keep the focus here.
        setTimeout(() => {
          const dialog = dialogRef.current;
          if (wanted.current && dialog?.open && !dialog.contains(document.activeElement)) dialog.focus();
        });
      }}
      onClose={() => {
        const dialog = dialogRef.current;
        if (wanted.current && dialog && !dialog.open) dialog.showModal();
      }}
    >
      {open && <div className={styles.scroller}>{children}</div>}
    </dialog>
  );
}
