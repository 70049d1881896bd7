import type { ReactNode } from 'react';
import { LoadingState } from '../../../core/widgets';
import type { StreamState } from '../../../core/providers/stream_state';
import styles from './chart_state.module.css';

export const CHART_ERROR_PREFIX = 'حدث خطأ: ';

/**
 * The charts' one read: a spinner with its text while it loads, the failure in red (no retry:
 * the next visit loads again), a grey line when there is nothing to draw, else the chart.
 */
export function ChartState<T>({
  state,
  loading,
  empty,
  children,
}: {
  state: StreamState<T>;
  loading: string;
  /** Shown instead of the chart when given. */
  empty?: string | undefined;
  children: ReactNode;
}) {
  if (state.status === 'loading') {
    return (
      <div className={styles.centre}>
        <LoadingState label={loading} />
        <p className={styles.loading}>{loading}</p>
      </div>
    );
  }
  if (state.status === 'error') {
    return (
      <div className={styles.centre}>
        <p className={styles.error} role="alert">
          {CHART_ERROR_PREFIX + state.error}
        </p>
      </div>
    );
  }
  if (empty !== undefined) {
    return (
      <div className={styles.centre}>
        <p className={styles.empty}>{empty}</p>
      </div>
    );
  }
  return <>{children}</>;
}
