import { IonSpinner } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButton } from './app_button';
import { DecorativeIcon, type AppIconSource } from './app_icon';
import styles from './state_views.module.css';

export const STATE_TEXTS = {
  loading: 'جارٍ التحميل',
  retry: 'إعادة المحاولة',
  offline: 'لا يوجد اتصال بالإنترنت',
  error: 'حدث خطأ غير متوقع',
  empty: 'لا يوجد شيء هنا بعد',
} as const;

/** A centred progress ring, named for assistive technology. */
export function LoadingState({ label = STATE_TEXTS.loading }: { label?: string }) {
  return (
    <div className={styles.loading} role="status" aria-label={label}>
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

export interface StateMessageProps {
  /** null: no icon. */
  icon?: AppIconSource | null;
  title?: string;
  /** A second, smaller line. */
  detail?: ReactNode;
  /** Shows a retry button that calls this. */
  onRetry?: (() => void) | undefined;
  retryLabel?: string;
  /** Further actions under the text. */
  children?: ReactNode;
}

/** The message of every state view; the failure views are in error_state.tsx, out of the first chunk. */
export function StateMessage({ icon, title, detail, onRetry, retryLabel = STATE_TEXTS.retry, children, tone }: StateMessageProps & { tone: 'muted' | 'danger' }) {
  return (
    <div className={styles.message}>
      {icon !== undefined && icon !== null && <DecorativeIcon icon={icon} className={`${styles.icon} ${styles[tone]}`} />}
      {title !== undefined && <p className={styles.title}>{title}</p>}
      {detail !== undefined && <p className={styles.detail}>{detail}</p>}
      {onRetry && <AppButton label={retryLabel} size="inline" onClick={onRetry} />}
      {children}
    </div>
  );
}

/** Nothing to show: an icon, a title and perhaps a line and actions. */
export function EmptyState({ icon = fileTrayOutline, title = STATE_TEXTS.empty, ...rest }: StateMessageProps) {
  return <StateMessage icon={icon} title={title} tone="muted" {...rest} />;
}
