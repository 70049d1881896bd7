import { IonApp } from '@ionic/react';
import { fingerPrint, lockClosed } from 'ionicons/icons';
import { AppButton } from '../../../core/widgets/app_button';
import { DecorativeIcon } from '../../../core/widgets/app_icon';
import { hues } from '../../../core/widgets/list_row';
import { PageFrame } from '../../../core/widgets/page_frame';
import classes from './lock_page.module.css';

// These classes all exist in the module beside.
const styles = classes as Readonly<Record<'page' | 'column' | 'lockIcon' | 'title' | 'noMethod' | 'noMethodText', string>>;

export interface LockPageProps {
  onUnlock: () => void;
  /** The device cannot check its owner any more: offer signing out instead. */
  noMethod: boolean;
  onSignOut: () => void;
  signingOut: boolean;
}

/** Shown in the window's place while the app is locked; the window waits beneath it, hidden. */
export function LockPage({ onUnlock, noMethod, onSignOut, signingOut }: LockPageProps) {
  return (
    <IonApp>
      <PageFrame screen="LockPage" contentClassName={styles.page}>
        <div className={styles.column}>
          <DecorativeIcon icon={lockClosed} className={styles.lockIcon} />
          <h1 className={styles.title}>التطبيق مقفل</h1>
          <AppButton label="افتح التطبيق" icon={fingerPrint} size="inline" onClick={onUnlock} />
          {noMethod && (
            <section className={styles.noMethod} role="alert">
              <p className={styles.noMethodText}>
                لا توجد وسيلة مصادقة مفعّلة على هذا الجهاز (بصمة أو قفل شاشة). يمكنك تسجيل الخروج ثم الدخول بكلمة المرور.
              </p>
              <AppButton label="تسجيل الخروج" look="outlined" color={hues.red} size="inline" onClick={onSignOut} disabled={signingOut} />
            </section>
          )}
        </div>
      </PageFrame>
    </IonApp>
  );
}
