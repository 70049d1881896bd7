/*
 * Lists the account's sessions from sessionsProvider and ends one, or all the others, once the
 * user confirms. Each backend entry goes through describeSession, which turns loosely typed fields
 * into display values, and a row's button passes the resulting id to end. That function asks,
 * calls the notifier and picks a message from the outcome. It never edits the list itself: rows
 * come and go only as the provider's state changes.
 */
import { useAtomValue } from 'jotai';
import { desktopOutline, logOutOutline, phonePortraitOutline } from 'ionicons/icons';
import { useNotifier } from '../../../core/providers/use_notifier';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { sessionsProvider, type DeviceSession } from '../providers/sessions_provider';
import styles from './sessions_section.module.css';
import { AppIcon, Card, hues, ListRow, LoadingState, RowDivider, SectionTitle, useConfirm, useMessage } from '../../../core/widgets';

/**
 * The tests find elements by these same texts. lastSeen brings its own spaces and separator, as it
 * stands between the system name and the date; endOne is also the start of each button's label,
 * followed by the device name.
 */
export const SESSIONS_TEXTS = {
  title: 'الأجهزة المرتبطة',
  endOthers: 'إنهاء الجلسات الأخرى',
  unknownDevice: 'جهاز غير معروف',
  thisDevice: 'هذا الجهاز',
  lastSeen: ' • آخر ظهور: ',
  endOne: 'تسجيل الخروج من هذا الجهاز',
  confirmTitle: 'تأكيد',
  confirmOne: 'هل أنت متأكد من تسجيل الخروج من هذا الجهاز؟',
  confirmOthers: 'هل أنت متأكد من تسجيل الخروج من جميع الأجهزة الأخرى؟',
  cancel: 'إلغاء',
  yesOne: 'نعم، خروج',
  yesOthers: 'نعم، إنهاء',
  endedOne: 'تم تسجيل الخروج من الجهاز بنجاح',
  endedOthers: 'تم تسجيل الخروج من الأجهزة الأخرى',
} as const;

/**
 * Makes any backend value a string, so callers can trim, slice or lower-case it unchecked: null
 * and undefined give '', the number 42 gives '42'.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** What a session row shows, read from the backend's entry by key. */
export function describeSession(session: DeviceSession) {
  // Trimmed first, so a name of spaces alone also counts as empty and gets the unknown-device
  // text.
  const name = text(session['deviceName']).trim();
  const os = text(session['os']);
  return {
    id: text(session['sessionId']),
    name: name === '' ? SESSIONS_TEXTS.unknownDevice : name,
    os,
    // Only the date part of the ISO 8601 time.
    lastSeen: text(session['lastActive']).slice(0, 10),
    isComputer: os.toLowerCase().includes('windows'),
    isCurrent: session['isCurrentSession'] === true,
  };
}

/**
 * The kind selects both the dialog's texts and the notifier call. An id exists only for a single
 * device.
 */
type Ending = { kind: 'one'; id: string } | { kind: 'others' };

/** The devices signed in to the account, with ending one of them or all the others. */
export function SessionsSection() {
  // isLoading alone does not bring up the progress indicator: it also takes an empty list, so rows
  // already shown stay during a reload.
  const { isLoading, sessions } = useAtomValue(sessionsProvider);
  const notifier = useNotifier(sessionsProvider);
  const showMessage = useMessage();
  const { ask, dialog } = useConfirm();

  const end = async (target: Ending) => {
    const one = target.kind === 'one';
    // Nothing is sent before the answer; a refusal ends the function here without a message.
    const confirmed = await ask({
      title: SESSIONS_TEXTS.confirmTitle,
      message: one ? SESSIONS_TEXTS.confirmOne : SESSIONS_TEXTS.confirmOthers,
      confirmLabel: one ? SESSIONS_TEXTS.yesOne : SESSIONS_TEXTS.yesOthers,
      cancelLabel: SESSIONS_TEXTS.cancel,
      icon: logOutOutline,
      color: hues.red,
    });
    if (!confirmed) return;
    const outcome = await (target.kind === 'one' ? notifier.terminateSession(target.id) : notifier.terminateOtherSessions());
    // Two outcomes have a message. Any other, as after a DELETE answered with status 500, ends
    // silently and the row stays.
    if (outcome === 'ended') showMessage(one ? SESSIONS_TEXTS.endedOne : SESSIONS_TEXTS.endedOthers, 'neutral');
    else if (outcome === 'offline') showMessage(ERROR_TEXTS.connection, 'error');
  };

  // The end-others row depends on the number of sessions, not on which is current: with two it
  // appears, with one it does not. An empty list that has finished loading leaves the card without
  // rows.
  return (
    <section>
      <SectionTitle>{SESSIONS_TEXTS.title}</SectionTitle>
      <Card label={SESSIONS_TEXTS.title}>
        {isLoading && sessions.length === 0 ? (
          <div className={styles.loading}>
            <LoadingState label="جاري التحميل" />
          </div>
        ) : (
          <>
            {sessions.length > 1 && (
              <>
                <ListRow
                  icon={<PhoneUnlinkIcon />}
                  color={hues.red}
                  title={SESSIONS_TEXTS.endOthers}
                  titleColor={hues.red}
                  onClick={() => void end({ kind: 'others' })}
                />
                <RowDivider />
              </>
            )}
            {sessions.map((session, index) => {
              // The index in the key keeps entries with equal or empty ids apart. The price is
              // that rows below a removed one are mounted anew: once '1:sess-b' is gone,
              // '2:sess-c' becomes '1:sess-c'.
              const row = describeSession(session);
              return (
                <ListRow
                  key={`${index}:${row.id}`}
                  icon={row.isComputer ? desktopOutline : phonePortraitOutline}
                  color={row.isCurrent ? hues.green : hues.grey}
                  title={
                    <span className={styles.deviceTitle}>
                      <span className={styles.deviceName}>{row.name}</span>
                      {row.isCurrent && <span className={styles.badge}>{SESSIONS_TEXTS.thisDevice}</span>}
                    </span>
                  }
                  subtitle={
                    // Isolated, so a Latin system name or a date keeps its own order in the Arabic line;
                    // the date also stays whole where the line wraps (it would break at a hyphen).
                    <>
                      <bdi>{row.os}</bdi>
                      {SESSIONS_TEXTS.lastSeen}
                      <bdi dir="ltr" className={styles.date}>
                        {row.lastSeen}
                      </bdi>
                    </>
                  }
                  trailing={
                    row.isCurrent ? undefined : (
                      <button
                        type="button"
                        className={styles.endButton}
                        aria-label={`${SESSIONS_TEXTS.endOne}: ${row.name}`}
                        onClick={() => void end({ kind: 'one', id: row.id })}
                      >
                        <AppIcon icon={logOutOutline} />
                      </button>
                    )
                  }
                />
              );
            })}
          </>
        )}
      </Card>

      {dialog}
    </section>
  );
}

/** A phone with a stroke through it: this account leaving the other phones. */
function PhoneUnlinkIcon() {
  // Takes its colour from the surrounding text through currentColor, and is hidden from screen
  // readers because the row's title already says what it does. The last path, from (3,4) to
  // (21,20), is the stroke and is drawn over the phone.
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true" focusable="false">
      <rect x="6" y="2" width="12" height="20" rx="2.5" />
      <path d="M10.5 18.5h3" />
      <path d="M3 4l18 16" />
    </svg>
  );
}
