import type { ReactNode } from 'react';
import classes from './update_dialog_card.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
type UpdateDialogClass =
  | 'layer'
  | 'modal'
  | 'card'
  | 'cyan'
  | 'green'
  | 'title'
  | 'icon'
  | 'body'
  | 'notes'
  | 'actions'
  | 'button'
  | 'filled'
  | 'status'
  | 'hint'
  | 'done'
  | 'doneIcon'
  | 'warning'
  | 'bar';

export const updateDialogStyles = classes as Readonly<Record<UpdateDialogClass, string>>;
const styles = updateDialogStyles;

export type UpdateAccent = 'cyan' | 'green';

interface UpdateDialogCardProps {
  accent: UpdateAccent;
  title: string;
  titleId: string;
  bodyId: string;
  /** The picture above the text. */
  icon: ReactNode;
  /** The centred text under the icon. */
  body: ReactNode;
  releaseNotes: string;
  /** What the dialog shows under the notes (a download's progress, say). */
  status?: ReactNode;
  /** The buttons; none leaves the row out. */
  actions?: ReactNode;
}

/** The look both update dialogs share: a dark card with an accent colour. */
export function UpdateDialogCard({ accent, title, titleId, bodyId, icon, body, releaseNotes, status, actions }: UpdateDialogCardProps) {
  return (
    <section className={`${styles.card} ${styles[accent]}`}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      <div className={styles.icon}>{icon}</div>
      <div id={bodyId} className={styles.body}>
        {body}
      </div>
      {releaseNotes.trim() !== '' && <p className={styles.notes}>{releaseNotes}</p>}
      {status}
      {actions && <div className={styles.actions}>{actions}</div>}
    </section>
  );
}
