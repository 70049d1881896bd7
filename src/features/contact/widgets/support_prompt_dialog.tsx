/*
 * The dialog of the support prompt and its ways out. Each button records its choice, in the
 * preferences or in `next`, and then sets `open` to false; `PromptCard` calls `closed` once it has
 * gone, and only there is the host told and the support page opened. What is stored here is what
 * `isSupportPromptDue` reads at the next check.
 */
import { heart } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton, hues } from '../../../core/widgets';
import { PromptCard } from '../../../core/widgets/prompt_card';
import { preferences } from '../../../platform/preferences';
import { SUPPORT_PATH } from '../routes';
import { SUPPORT_DISMISSED_KEY, SUPPORT_SNOOZED_UNTIL_KEY } from '../models/support_prompt_keys';
import { SUPPORT_SNOOZE_MS } from '../providers/support_prompt';
import { HandsHeartIcon } from './hands_heart_icon';
import styles from './support_prompt_dialog.module.css';

/**
 * Some texts have spaces at their edges. The title is trimmed where it is given to `PromptCard`,
 * and the tests trim the names they search by.
 */
export const SUPPORT_PROMPT_TEXTS = {
  title: '  شكراً لاختيارك Tavrin',
  wish: ' ونتمنى أن يكون قد سهل عليك دراستك.',
  body: 'هذا التطبيق مجاني بالكامل ومبني بجهد شخصي. إذا أحببت ما نقدمه، يمكنك المساهمة في دعم تكاليف السيرفرات لضمان استمرار الخدمة وتطويرها.',
  support: 'ادعم التطبيق ',
  later: 'ليس الآن',
  never: 'لا تظهر هذا مجدداً',
} as const;

/** The support prompt: to the support page, put off for 14 days, or off for good. */
export default function SupportPromptDialog({ close }: { close: () => void }) {
  const navigator = useAppNavigator();
  // False only starts the closing; the component has to stay mounted until `closed` runs.
  const [open, setOpen] = useState(true);
  // The support page opens once the dialog has gone, so the two never race.
  const next = useRef<string | null>(null);

  // Stores the moment the pause ends, not its length: 1,209,600,000 ms is 14 days of 86,400,000
  // ms. The write isn't awaited, so the dialog closes at once.
  const snooze = () => {
    void preferences.get().setNumber(SUPPORT_SNOOZED_UNTIL_KEY, Date.now() + SUPPORT_SNOOZE_MS);
    setOpen(false);
  };
  // This flag is checked before the snooze and the visit count, so it outranks both and has no end
  // date.
  const dismissForever = () => {
    void preferences.get().setBool(SUPPORT_DISMISSED_KEY, true);
    setOpen(false);
  };
  // Notes the target before closing, so that `closed` finds it. Nothing is stored, so the prompt
  // can still be due at a later check.
  const toSupport = () => {
    next.current = SUPPORT_PATH;
    setOpen(false);
  };
  const closed = () => {
    close();
    if (next.current) navigator.push(next.current);
  };

  // `onClose` is `snooze`, so the close button counts as "not now" and doesn't leave the prompt
  // due at the next check.
  return (
    <PromptCard isOpen={open} onClose={snooze} onClosed={closed} title={SUPPORT_PROMPT_TEXTS.title.trim()} ring="color-mix(in srgb, var(--app-support-pink) 45%, transparent)">
      <div className={styles.panel}>
        <HandsHeartIcon className={styles.glyph} />
        <h2 className={styles.title}>{SUPPORT_PROMPT_TEXTS.title}</h2>
        <p className={styles.text}>
          {SUPPORT_PROMPT_TEXTS.wish}
          <br />
          <br />
          {SUPPORT_PROMPT_TEXTS.body}
        </p>
        <AppButton label={SUPPORT_PROMPT_TEXTS.support} trailingIcon={heart} color="var(--app-support-pink)" onClick={toSupport} />
        <AppButton label={SUPPORT_PROMPT_TEXTS.later} look="plain" color={hues.grey} onClick={snooze} />
        <AppButton label={SUPPORT_PROMPT_TEXTS.never} look="plain" size="inline" color={hues.red} className={styles.never} onClick={dismissForever} />
      </div>
    </PromptCard>
  );
}
