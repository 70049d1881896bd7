/*
 * Lists the administrators' recorded actions as cards, straight from the panel's state, without
 * requests or changes of its own.
 */
import { isJsonObject } from '../../../core/utils/json_object';
import { textForm } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';

export const NO_LOGS_TEXT = 'لا توجد سجلات بعد.';

/** What the administrators did, in the backend's order; read-only. */
export function LogsTab({ panel }: { panel: AdminPanel }) {
  // Entries that are not objects go before the count, so a list of nothing else shows the empty
  // text.
  const entries = panel.state.adminLogs.filter(isJsonObject);
  if (entries.length === 0) return <p className={styles.mutedText}>{NO_LOGS_TEXT}</p>;
  // Missing or null fields print as empty text. `createdAt` is cut to ten characters, which leaves
  // the YYYY-MM-DD part of an ISO timestamp.
  return (
    <div className={styles.tabContent}>
      {entries.map((entry, i) => (
        <article key={i} className={`${styles.card} ${styles.logCard} ${styles.slideIn}`}>
          <div className={styles.spread}>
            <span className={styles.strongLine}>
              {textForm(entry['adminName'] ?? '')} ({textForm(entry['adminId'] ?? '')})
            </span>
            <span className={styles.tinyMuted}>{textForm(entry['createdAt'] ?? '').slice(0, 10)}</span>
          </div>
          <div className={styles.actionType}>{textForm(entry['actionType'] ?? '')}</div>
          <div className={styles.details}>{textForm(entry['details'] ?? '')}</div>
        </article>
      ))}
    </div>
  );
}
