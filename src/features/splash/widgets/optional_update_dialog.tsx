import { IonModal } from '@ionic/react';
import { cloudDownloadOutline, downloadOutline } from 'ionicons/icons';
import { useId, useRef } from 'react';
import type { VersionConfig } from '../providers/version_gate';
import { AppButton, AppIcon } from '../../../core/widgets';
import { UpdateDialogCard, updateDialogStyles as styles } from './update_dialog_card';

export const OPTIONAL_TEXTS = {
  title: 'تحديث جديد متاح',
  available: (version: string) => `يتوفر إصدار جديد (${version}) من التطبيق.`,
  question: 'هل تريد التحديث الآن؟',
  later: 'لاحقاً',
  updateNow: 'تحديث الآن',
} as const;

const UPDATE_ROLE = 'update';

interface OptionalUpdateDialogProps {
  config: VersionConfig;
  /** Once the dialog has closed: whether the student chose to update now. */
  onClosed: (update: boolean) => void;
}

/**
 * Offers a newer version. A tap outside, the back button and Esc close it as "later" does.
 */
export function OptionalUpdateDialog({ config, onClosed }: OptionalUpdateDialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const bodyId = useId();
  const close = (role?: string) => void modal.current?.dismiss(undefined, role);

  return (
    <IonModal
      ref={modal}
      isOpen
      className={styles.modal}
      // Ionic's dialog element lies in the modal's shadow root, out of reach of ids: name it directly.
      aria-label={OPTIONAL_TEXTS.title}
      onDidDismiss={(event) => onClosed(event.detail.role === UPDATE_ROLE)}
    >
      <UpdateDialogCard
        accent="green"
        title={OPTIONAL_TEXTS.title}
        titleId={titleId}
        bodyId={bodyId}
        icon={<AppIcon icon={cloudDownloadOutline} />}
        body={
          <p>
            {OPTIONAL_TEXTS.available(config.latestVersion)}
            <br />
            {OPTIONAL_TEXTS.question}
          </p>
        }
        releaseNotes={config.releaseNotes}
        actions={
          <>
            <AppButton label={OPTIONAL_TEXTS.later} look="plain" size="inline" className={styles.button} onClick={() => close()} />
            <AppButton
              label={OPTIONAL_TEXTS.updateNow}
              icon={downloadOutline}
              size="inline"
              className={`${styles.button} ${styles.filled}`}
              onClick={() => close(UPDATE_ROLE)}
            />
          </>
        }
      />
    </IonModal>
  );
}
