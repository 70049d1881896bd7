import type { ReactNode } from 'react';
import { AppDialog } from './app_dialog';
import { CloseButton } from './close_button';
import styles from './prompt_card.module.css';

export const PROMPT_CLOSE_TEXT = 'إغلاق';

export interface PromptCardProps {
  isOpen: boolean;
  /** The corner's close button; a tap outside, Esc and back do not close a prompt. */
  onClose: () => void;
  onClosed?: () => void;
  /** Names the card; the content shows its own heading. */
  title: string;
  /** The card's ring colour (none unless given). */
  ring?: string | undefined;
  children: ReactNode;
}

/**
 * The card of an occasional prompt (review, support): up to 420 wide, growing in from 0.8 of
 * its size, with a close button in its corner; it closes only through its own buttons.
 */
export function PromptCard({ isOpen, onClose, onClosed, title, ring, children }: PromptCardProps) {
  return (
    <AppDialog isOpen={isOpen} onDismiss={onClose} onClosed={onClosed} title={title} className={ring ? `${styles.card} ${styles.ringed}` : styles.card} dismissable={false} bare>
      <div className={styles.body} style={ring ? { borderColor: ring } : undefined}>
        <CloseButton label={PROMPT_CLOSE_TEXT} onClick={onClose} className={styles.close} />
        {children}
      </div>
    </AppDialog>
  );
}
