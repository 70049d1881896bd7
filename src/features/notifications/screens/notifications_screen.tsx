/*
 * Shows the student's notifications in day groups and marks them read by being opened. On mount an
 * effect fetches the list and then marks the unread entries; the rows redraw from the provider's
 * state once the backend has agreed. The body is one of four: loading, the grouped list, the empty
 * text, or the error with a retry. Rows with a link are buttons that navigate, the others plain
 * list items.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { useAtomValue } from 'jotai';
import { chevronBack, cloudOfflineOutline, notificationsOffOutline } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { navigateFromData } from '../../../core/router/internal_route';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton, AppIcon, DecorativeIcon, LoadingState, PageFrame, STATE_TEXTS, useStillShown } from '../../../core/widgets';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import type { AppNotification } from '../models/app_notification';
import { groupNotifications, lookOfType, notificationInstant, timeAgo } from '../models/notification_groups';
import { isUnread, notificationsProvider } from '../providers/notifications_provider';
import styles from './notifications_screen.module.css';

export const NOTIFICATIONS_TEXTS = {
  title: 'الإشعارات',
  empty: 'لا توجد إشعارات حالياً.',
  unread: 'غير مقروء',
} as const;

/**
 * Backend fields are untyped: null and undefined become the empty text, and other values their
 * string form, so an id of 0 becomes "0" and still counts as present.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/**
 * Both forms of a row share the same content; only the wrapper differs. A missing or empty
 * `actionLink` gives a plain item without chevron, so nothing looks tappable that leads nowhere.
 */
function NotificationRow({ notification, now, onOpen }: { notification: AppNotification; now: number; onOpen: (link: string) => void }) {
  const unread = isUnread(notification);
  const look = lookOfType(notification['type']);
  const link = text(notification['actionLink']);
  const content = (
    <>
      <span className={styles.badge} style={{ color: look.color }}>
        <AppIcon icon={look.icon} />
        {unread && <span className={styles.dot} aria-label={NOTIFICATIONS_TEXTS.unread} />}
      </span>
      <span className={styles.body}>
        <span className={styles.paragraph}>
          <span className={styles.heading}>{text(notification['title'])}</span> <span className={styles.message}>{text(notification['message'])}</span>
        </span>
        <span className={styles.time} style={unread ? { color: look.color } : undefined}>
          {timeAgo(notificationInstant(notification), now)}
        </span>
      </span>
      {link !== '' && <AppIcon icon={chevronBack} className={styles.chevron} />}
    </>
  );
  const classes = `${styles.row} ${unread ? styles.unread : ''}`;
  // The cast is needed because `CSSProperties` has no custom property names. Read rows set no tint
  // at all.
  const tint = unread ? ({ '--row-tint': look.color } as CSSProperties) : undefined;
  if (link === '') {
    return (
      <li className={classes} style={tint} data-unread={unread}>
        {content}
      </li>
    );
  }
  return (
    <li className={styles.item}>
      <button type="button" className={classes} style={tint} data-unread={unread} onClick={() => onOpen(link)}>
        {content}
      </button>
    </li>
  );
}

export default function NotificationsScreen() {
  const state = useAtomValue(notificationsProvider);
  const notifier = useNotifier(notificationsProvider);
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  // The moment the rows' times are told from: the opening of the list.
  const [now] = useState(() => Date.now());

  // The marking waits for the fetch: begun earlier, it would take the newer ticket and the fetched
  // list would be dropped. `fetchNotifications` never rejects, so this also runs after a failure,
  // with whatever list is still held.
  useEffect(() => {
    let cancelled = false;
    void notifier.fetchNotifications().then(() => {
      // React's development double effect runs this twice: mark once, after the second fetch.
      if (cancelled || !stillShown()) return;
      // Read from the notifier, not from the rendered `state`, which this closure would still hold
      // as it was before the fetch. With nothing unread the list is empty and `markAsRead` sends
      // no request.
      const unread = notifier.state.notifications.filter(isUnread).map((n) => n['id']);
      void notifier.markAsRead(unread);
    });
    // Leaving the screen before the fetch answers also cancels the marking, so entries the student
    // never saw stay unread.
    return () => {
      cancelled = true;
    };
  }, [notifier, stillShown]);

  // `complete` must be called whatever the outcome, or the pull indicator would stay. A refresh
  // does not mark: entries it brings in keep their unread look.
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => void notifier.fetchNotifications().finally(() => event.detail.complete()),
    [notifier],
  );
  // "/" is home itself, under this list: a pushed "/" would build a second home.
  const open = (link: string) => void navigateFromData(link, link === '/' ? 'go' : 'push', navigator);

  let body;
  // The order of the cases matters. Loading shows only while nothing is held, so a refetch leaves
  // the rows in place.
  if (state.isLoading && state.notifications.length === 0) {
    body = <LoadingState />;
  } else if (state.notifications.length > 0) {
    // Comes before the error case, so a failed refetch keeps showing the rows held. A row without
    // an id takes its index within the group as key.
    body = (
      <>
        <PullRefresher onRefresh={refresh} />
        <div className={styles.list}>
          {groupNotifications(state.notifications, now).map((group) => (
            <section key={group.name} aria-label={group.name}>
              <h2 className={styles.groupName}>{group.name}</h2>
              <ul className={styles.rows}>
                {group.members.map((notification, index) => (
                  <Fragment key={text(notification['id']) || index}>
                    <NotificationRow notification={notification} now={now} onOpen={open} />
                  </Fragment>
                ))}
              </ul>
            </section>
          ))}
        </div>
      </>
    );
  } else if (state.error === null) {
    body = (
      <div className={styles.centre}>
        <DecorativeIcon icon={notificationsOffOutline} className={styles.emptyIcon} />
        <p className={styles.emptyText}>{NOTIFICATIONS_TEXTS.empty}</p>
      </div>
    );
  } else {
    // Reached only with no rows and a failure. The retry fetches without marking anything.
    body = (
      <div className={styles.centre} role="alert">
        <DecorativeIcon icon={cloudOfflineOutline} className={styles.failedIcon} />
        <p className={styles.failedText}>{state.error}</p>
        <AppButton label={STATE_TEXTS.retry} size="inline" onClick={() => void notifier.fetchNotifications()} />
      </div>
    );
  }

  return (
    <PageFrame screen="NotificationsScreen" title={NOTIFICATIONS_TEXTS.title}>
      {body}
    </PageFrame>
  );
}
