/*
 * Shows account counts and the share of each batch from the statistics the panel has already
 * loaded. One of the cards can be pressed and opens a sheet, which makes its own request for
 * today's active accounts. The sheet keeps that answer in local state, apart from the panel's, and
 * moves from loading to either a list or a failure.
 */
import { IonSpinner } from '@ionic/react';
import { flame, peopleOutline, personOutline, pieChartOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { isJsonObject } from '../../../core/utils/json_object';
import { DecorativeIcon, TelegramIcon, hues, useSheet, useStillShown, type AppIconSource } from '../../../core/widgets';
import { activeToday, activityTime, batchPercent, countText } from '../models/admin_stats';
import { textForm } from '../models/sync_log';
import type { AdminPanel } from './admin_panel';
import styles from './admin_panel.module.css';
import { SheetHead } from './sheet_head';

export const STATS_TEXTS = {
  students: 'إجمالي الطلاب',
  guests: 'حسابات الزوار',
  activeToday: 'نشط اليوم',
  telegram: 'مربوط بتلجرام',
  distribution: 'التوزيع حسب الدفعات',
  activeSheet: 'النشطين اليوم',
  sheetFailed: 'حدث خطأ في جلب البيانات',
  noActivity: 'لا يوجد نشاط مسجل اليوم.',
  unknownName: 'مجهول',
  guest: 'زائر',
} as const;

/**
 * With `onClick` the card is a real button, so it can be focused and pressed from the keyboard;
 * without it the card is a plain box.
 */
function StatCard({ label, value, icon, color, onClick }: { label: string; value: string; icon: AppIconSource; color: string; onClick?: () => void }) {
  const body = (
    <>
      <span className={styles.statIcon}>
        <DecorativeIcon icon={icon} />
      </span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </>
  );
  // The cast is needed because React's style type does not know custom properties such as
  // `--card-color`.
  const style = { '--card-color': color } as CSSProperties;
  return onClick ? (
    <button type="button" className={`${styles.statCard} ${styles.tappable}`} style={style} onClick={onClick}>
      {body}
    </button>
  ) : (
    <div className={styles.statCard} style={style}>
      {body}
    </div>
  );
}

/**
 * `users` exists just on the 'list' kind, so the compiler forces a check of `kind` first, and an
 * empty list cannot be mistaken for loading or failure.
 */
type ActiveUsers = { kind: 'loading' } | { kind: 'failed' } | { kind: 'list'; users: readonly Readonly<Record<string, unknown>>[] };

/** Today's active accounts, asked for when the sheet opens; no retry. */
function ActiveUsersSheet({ panel, dismiss }: { panel: AdminPanel; dismiss: () => void }) {
  const [users, setUsers] = useState<ActiveUsers>({ kind: 'loading' });
  // Tells the late callbacks below whether the sheet is still on screen.
  const shown = useStillShown();
  // Both outcomes ask `shown()` first, so an answer that arrives after the sheet was dismissed
  // sets no state. An answer that is not an array becomes an empty list and shows "no activity",
  // not the failure text. The request runs again if `panel` or `shown` changes identity.
  useEffect(() => {
    panel
      .api()
      .get<unknown>('/api/admin/active-users')
      .then(({ data }) => shown() && setUsers({ kind: 'list', users: Array.isArray(data) ? data.filter(isJsonObject) : [] }))
      .catch(() => shown() && setUsers({ kind: 'failed' }));
  }, [panel, shown]);
  return (
    <div className={styles.sheet}>
      <SheetHead icon={flame} color={hues.red} onClose={dismiss}>
        <h2 className={styles.sheetHeading}>{STATS_TEXTS.activeSheet}</h2>
      </SheetHead>
      {users.kind === 'loading' && <IonSpinner name="crescent" className={styles.redSpinner} aria-label={STATS_TEXTS.activeSheet} />}
      {users.kind === 'failed' && <p className={styles.failureText}>{STATS_TEXTS.sheetFailed}</p>}
      {users.kind === 'list' && users.users.length === 0 && <p className={styles.mutedText}>{STATS_TEXTS.noActivity}</p>}
      {users.kind === 'list' && users.users.length > 0 && (
        <ul className={styles.sheetList}>
          {users.users.map((user, i) => {
            // Decides both the badge's colour and its text: a guest gets the guest word, other
            // accounts their batch number.
            const guest = user['batch'] === 'guest';
            return (
              <li key={i} className={styles.activeUser}>
                <div className={styles.grow}>
                  <div className={styles.strongLine}>{user['studentName'] === undefined || user['studentName'] === null ? STATS_TEXTS.unknownName : textForm(user['studentName'])}</div>
                  <div className={styles.smallMuted}>{textForm(user['examId'] ?? '')}</div>
                </div>
                <div className={styles.endColumn}>
                  <span className={`${styles.badge} ${guest ? styles.guestBadge : styles.batchBadge}`}>{guest ? STATS_TEXTS.guest : `دفعة ${textForm(user['batch'] ?? '')}`}</span>
                  <span className={styles.smallMuted}>{activityTime(user['lastActive'])}</span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/** Four counts of the accounts, the batches' shares, and today's active accounts in a sheet. */
export function StatsTab({ panel }: { panel: AdminPanel }) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, with or without statistics.
  const sheet = useSheet(ActiveUsersSheet, { panel }, { label: STATS_TEXTS.activeSheet, breakpoints: [0, 0.75], blurred: true });
  const stats = panel.state.stats;
  // Until the statistics are there, the tab draws nothing.
  if (!stats) return null;
  // A missing or malformed distribution becomes an empty list, and the section with the bars is
  // then left out.
  const distribution = Array.isArray(stats['batchDistribution']) ? stats['batchDistribution'].filter(isJsonObject) : [];
  return (
    <div className={`${styles.tabContent} ${styles.rise}`}>
      <div className={styles.statGrid}>
        <StatCard label={STATS_TEXTS.students} value={countText(stats['totalUsers'])} icon={peopleOutline} color={hues.blue} />
        <StatCard label={STATS_TEXTS.guests} value={countText(stats['totalGuests'])} icon={personOutline} color={hues.orange} />
        <StatCard label={STATS_TEXTS.activeToday} value={String(activeToday(stats))} icon={flame} color={hues.red} onClick={sheet.open} />
        <StatCard label={STATS_TEXTS.telegram} value={countText(stats['telegramLinked'])} icon={<TelegramIcon />} color={hues.teal} />
      </div>
      {distribution.length > 0 && (
        <section className={styles.card} aria-label={STATS_TEXTS.distribution}>
          <h3 className={styles.cardTitle} style={{ color: hues.purple }}>
            <DecorativeIcon icon={pieChartOutline} /> {STATS_TEXTS.distribution}
          </h3>
          {distribution.map((entry, i) => {
            // The batch's count measured against `totalUsers`, the same figure as the first card
            // shows.
            const percent = batchPercent(entry['count'], stats['totalUsers']);
            // The text prints the percentage as computed, while the bar's width is held between 0
            // and 100: a value of 104 would read 104% and fill the bar exactly, without running
            // past its end.
            return (
              <div key={i} className={styles.batchLine}>
                <div className={styles.spread}>
                  <span>دفعة {textForm(entry['batch'] ?? '')}</span>
                  <span>
                    {countText(entry['count'])} طالب ({percent}%)
                  </span>
                </div>
                <div className={styles.bar} role="presentation">
                  <div className={styles.barFill} style={{ inlineSize: `${Math.min(100, Math.max(0, percent))}%` }} />
                </div>
              </div>
            );
          })}
        </section>
      )}
    </div>
  );
}
