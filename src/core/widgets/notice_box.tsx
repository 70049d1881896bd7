import type { ReactNode } from 'react';
import { DecorativeIcon, type AppIconSource } from './app_icon';
import styles from './notice_box.module.css';

export type NoticeTone = 'danger' | 'success' | 'info' | 'warning';

export interface NoticeBoxProps {
  tone: NoticeTone;
  icon?: AppIconSource | undefined;
  centred?: boolean;
  children: ReactNode;
}

/**
 * A tinted box with a text that stays in the page: red error (announced at once), green
 * success (announced politely), blue or amber notice.
 */
export function NoticeBox({ tone, icon, centred = false, children }: NoticeBoxProps) {
  return (
    <div
      className={[styles.box, styles[tone], centred ? styles.centred : undefined].filter(Boolean).join(' ')}
      role={tone === 'danger' ? 'alert' : tone === 'success' ? 'status' : undefined}
    >
      {icon !== undefined && <DecorativeIcon icon={icon} className={styles.icon} />}
      <div className={styles.text}>{children}</div>
    </div>
  );
}
