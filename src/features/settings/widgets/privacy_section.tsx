/*
 * Draws the card of four switches for notifications, the two privacy flags and the app lock, each
 * group with its own source of truth. The notification switch follows a stored preference and
 * tells the backend this device's push token; the privacy switches start from the backend's
 * profile and are written back as a pair; the lock switch shows the app settings directly. Changes
 * that need waiting go through the `run` of `useBusyAction`, whose `busy` disables the switch, and
 * failures end in a message. The notification and privacy switches move at once and are put back
 * on failure, while the lock switch moves only when the setting itself changes.
 */
import { useAtomValue, useStore } from 'jotai';
import { eyeOffOutline, fingerPrintOutline, notificationsOutline, personCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { describeError, log } from '../../../platform/log';
import { deviceAuth, DeviceAuthError } from '../../../platform/device_auth';
import { preferences } from '../../../platform/preferences';
import { pushClient } from '../../../platform/push';
import { profileProvider } from '../../home/providers/profile_provider';
import type { StudentProfile } from '../../home/providers/student_profile';
import { settingFailureText } from './settings_failure_text';

export { NOTIFICATIONS_ENABLED_KEY } from '../../../core/utils/preference_keys';
import { NOTIFICATIONS_ENABLED_KEY } from '../../../core/utils/preference_keys';
import { Card, hues, RowDivider, SectionTitle, ToggleRow, useBusyAction, useMessage } from '../../../core/widgets';
/**
 * Serves both directions of the notification switch: turning on posts the device's token here,
 * turning off posts null.
 */
const UPDATE_TOKEN_PATH = '/api/update-fcm-token';

export const PRIVACY_TEXTS = {
  title: 'الخصوصية والإشعارات',
  notifications: 'الإشعارات',
  notificationsHint: 'تفعيل أو إيقاف إشعارات التطبيق',
  hideGrades: 'إخفاء علاماتي',
  hideGradesHint: 'لن تظهر في صفحة الترتيب العام',
  hideName: 'إخفاء اسمي',
  hideNameHint: 'سيظهر اسمك كـ "طالب مجهول" في صفحة الترتيب العام',
  appLock: 'قفل التطبيق بالبصمة',
  appLockHint: 'طلب المصادقة عند فتح التطبيق',
  notificationsOn: 'تم تفعيل الإشعارات بنجاح',
  notificationsOnWithoutDevice: 'تم حفظ اختيارك، لكن تعذر تسجيل هذا الجهاز لاستقبال الإشعارات',
  notificationsOff: 'تم إيقاف الإشعارات',
  notificationsFailed: 'حدث خطأ أثناء تحديث الإعدادات',
  privacyFailed: 'فشل تحديث الإعدادات.',
  lockUnsupported: 'جهازك لا يدعم قفل البصمة أو غير مفعل من الإعدادات',
  lockReason: 'يرجى المصادقة لتفعيل قفل التطبيق',
  lockFailed: 'حدث خطأ أثناء إعداد البصمة',
} as const;

export interface PrivacyFlags {
  hideName: boolean;
  hideGrades: boolean;
}

/** The flags as the backend holds them: only the boolean true hides. */
export function privacyFlagsOf(profile: StudentProfile): PrivacyFlags {
  // A missing flag, or the text "true", becomes false, so both fields are real booleans and can be
  // sent back unchanged.
  return { hideName: profile.hideName === true, hideGrades: profile.hideGrades === true };
}

/**
 * The section "privacy and notifications". Each switch that sends a request stays disabled
 * until its answer has come, so answers cannot land out of order; the two privacy switches
 * wait, besides, for the backend's own profile (a stored copy may be stale, and each change
 * sends both flags).
 */
export function PrivacySection() {
  return (
    <section>
      <SectionTitle>{PRIVACY_TEXTS.title}</SectionTitle>
      <Card label={PRIVACY_TEXTS.title}>
        <NotificationsTile />
        <RowDivider />
        <PrivacyTiles />
        <RowDivider />
        <AppLockTile />
      </Card>
    </section>
  );
}

function storedNotificationsPref(): boolean {
  const prefs = preferences.get();
  // Preferences not loaded yet and a key never written both give undefined, and so true:
  // notifications count as on until someone turns them off. A stored false survives, because `??`
  // replaces only null and undefined.
  return (prefs.isLoaded ? prefs.getBool(NOTIFICATIONS_ENABLED_KEY) : undefined) ?? true;
}

function NotificationsTile() {
  const api = useAtomValue(apiServiceProvider);
  const { busy, run, stillShown } = useBusyAction();
  const showMessage = useMessage();
  // The function itself is passed, not its result, so the preference is read for the first render
  // only.
  const [enabled, setEnabled] = useState(storedNotificationsPref);

  useEffect(() => {
    const prefs = preferences.get();
    // Preferences that were loaded already gave the right value in the initial state. Otherwise
    // the switch shows the default first and is corrected after the load; if the load fails, it
    // stays at that default.
    if (prefs.isLoaded) return;
    void prefs
      .load()
      .then(() => {
        if (stillShown()) setEnabled(prefs.getBool(NOTIFICATIONS_ENABLED_KEY) ?? true);
      })
      .catch(() => undefined);
  }, [stillShown]);

  const toggle = (value: boolean) =>
    void run(async () => {
      const prefs = preferences.get();
      const push = pushClient.get();
      // Moves the switch before any waiting, so the user sees the tap take effect; the catch below
      // undoes it.
      setEnabled(value);
      try {
        // The choice is stored before the push steps, so it is kept even when no token can be had.
        // A failed write skips those steps and goes to the catch.
        await prefs.setBool(NOTIFICATIONS_ENABLED_KEY, value);
        if (value) {
          // A browser without push messaging has no token to give: the wish is stored all the same.
          const token = push.available ? await push.getToken() : null;
          // No token, whether null or empty, is not an error: nothing is posted, the switch stays
          // on and only the wording of the message differs.
          if (token) {
            await api.post(UPDATE_TOKEN_PATH, { fcmToken: token });
            showMessage(PRIVACY_TEXTS.notificationsOn, 'success');
          } else {
            showMessage(PRIVACY_TEXTS.notificationsOnWithoutDevice, 'warning');
          }
        } else {
          // The backend is told null even where push is unavailable. If deleting the token fails,
          // the post is skipped and the catch turns the switch back on.
          if (push.available) await push.deleteToken();
          await api.post(UPDATE_TOKEN_PATH, { fcmToken: null });
          showMessage(PRIVACY_TEXTS.notificationsOff, 'warning');
        }
      } catch (error) {
        log(`❌ فشل تحديث إعداد الإشعارات: ${describeError(error)}`);
        // The earlier value is the opposite of the one asked for: a failed switch-off has `value`
        // false, so both the state and the preference go back to true.
        if (stillShown()) setEnabled(!value);
        // A failure of this write is swallowed, since otherwise the message below would not be
        // shown.
        await prefs.setBool(NOTIFICATIONS_ENABLED_KEY, !value).catch(() => undefined);
        showMessage(settingFailureText(error, PRIVACY_TEXTS.notificationsFailed), 'error');
      }
    });

  return (
    <ToggleRow
      title={PRIVACY_TEXTS.notifications}
      subtitle={PRIVACY_TEXTS.notificationsHint}
      icon={notificationsOutline}
      color={hues.orange}
      value={enabled}
      onChange={toggle}
      disabled={busy}
    />
  );
}

function PrivacyTiles() {
  const store = useStore();
  const api = useAtomValue(apiServiceProvider);
  const profile = useAtomValue(profileProvider);
  const { busy, run, stillShown } = useBusyAction();
  const showMessage = useMessage();
  // Null until taken from the backend's profile, once per opening of the screen.
  const [flags, setFlags] = useState<PrivacyFlags | null>(null);

  // A stored profile has a value but is not fresh, so both conditions are needed before the flags
  // may be taken.
  const known = profile.fresh === true && profile.value !== undefined;
  // Sets state during rendering, which React answers by rendering again at once. The null check
  // ends that cycle after one pass, and it also means that later refreshes of the profile do not
  // overwrite what the user has switched since.
  if (flags === null && known) setFlags(privacyFlagsOf(profile.value));

  // Neither a fresh answer nor one on its way when the screen opens (start-up was offline,
  // say): ask once. A failure then leaves the switches disabled, not a loop of requests.
  const [staleAtOpening] = useState(() => !profile.fresh && !profile.isLoading);
  // `staleAtOpening` has no setter and keeps its first value, so a profile that changes later does
  // not start this request again.
  useEffect(() => {
    if (staleAtOpening) void profileProvider.notifierOf(store).refresh();
  }, [staleAtOpening, store]);

  const update = (key: keyof PrivacyFlags, value: boolean) => {
    if (flags === null) return;
    // Copies both flags and replaces one: from hideName false and hideGrades true, switching
    // hideName on gives true and true, and the request carries that pair.
    const next = { ...flags, [key]: value };
    setFlags(next);
    void run(async () => {
      try {
        await api.put('/api/settings', { hideName: next.hideName, hideGrades: next.hideGrades });
        // Not awaited, so the switches are free again once the change is saved. The refresh is for
        // other readers of the profile; the flags here are already set.
        void profileProvider.notifierOf(store).refresh();
      } catch (error) {
        log(`❌ فشل تحديث إعدادات الخصوصية: ${describeError(error)}`);
        // Puts back only the flag that was switched and works from the current state, so the other
        // flag keeps its value.
        if (stillShown()) setFlags((current) => (current ? { ...current, [key]: !value } : current));
        showMessage(settingFailureText(error, PRIVACY_TEXTS.privacyFailed), 'error');
      }
    });
  };

  // While the flags are unknown both switches are drawn as off, and being disabled keeps that
  // placeholder from being toggled and sent.
  const disabled = flags === null || busy;
  return (
    <>
      <ToggleRow
        title={PRIVACY_TEXTS.hideGrades}
        subtitle={PRIVACY_TEXTS.hideGradesHint}
        icon={eyeOffOutline}
        color={hues.purple}
        value={flags?.hideGrades ?? false}
        onChange={(value) => update('hideGrades', value)}
        disabled={disabled}
      />
      <RowDivider />
      <ToggleRow
        title={PRIVACY_TEXTS.hideName}
        subtitle={PRIVACY_TEXTS.hideNameHint}
        icon={personCircleOutline}
        color={hues.indigo}
        value={flags?.hideName ?? false}
        onChange={(value) => update('hideName', value)}
        disabled={disabled}
      />
    </>
  );
}

function AppLockTile() {
  const store = useStore();
  // The switch is bound to this setting and has no state of its own, so a cancelled or failed
  // authentication leaves nothing to undo.
  const { appLockEnabled } = useAtomValue(appSettingsProvider);
  const { busy: asking, run } = useBusyAction();
  const showMessage = useMessage();

  const toggle = (value: boolean) => {
    const settings = appSettingsProvider.notifierOf(store);
    if (!value) {
      void settings.toggleAppLock(false);
      return;
    }
    const auth = deviceAuth.get();
    void run(async () => {
      try {
        // Checked before prompting, so a device without usable authentication gets an explanation
        // and no prompt.
        if ((await auth.availability()) !== 'available') {
          showMessage(PRIVACY_TEXTS.lockUnsupported, 'neutral');
          return;
        }
        // Cancelled or not passed: the lock simply stays off.
        if (await auth.authenticate(PRIVACY_TEXTS.lockReason)) await settings.toggleAppLock(true);
      } catch (error) {
        log(`❌ فشل إعداد قفل التطبيق: ${describeError(error)}`);
        // These two kinds mean the same to the user as a failed availability check, so they share
        // its text; other errors get the general one.
        const cannotAsk = error instanceof DeviceAuthError && (error.kind === 'unsupported' || error.kind === 'none-enrolled');
        showMessage(cannotAsk ? PRIVACY_TEXTS.lockUnsupported : PRIVACY_TEXTS.lockFailed, 'neutral');
      }
    });
  };

  return (
    <ToggleRow
      title={PRIVACY_TEXTS.appLock}
      subtitle={PRIVACY_TEXTS.appLockHint}
      icon={fingerPrintOutline}
      color={hues.teal}
      value={appLockEnabled}
      onChange={toggle}
      disabled={asking}
    />
  );
}
