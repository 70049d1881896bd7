import { IonApp, IonButton, IonContent, IonIcon } from '@ionic/react';
import { fingerPrint, lockClosed } from 'ionicons/icons';
import classes from './lock_page.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<Record<'page' | 'column' | 'lockIcon' | 'title' | 'unlock' | 'noMethod' | 'noMethodText', string>>;

export interface LockPageProps {
  onUnlock: () => void;
  /** The device cannot check its owner any more: offer signing out instead. */
  noMethod: boolean;
  onSignOut: () => void;
  signingOut: boolean;
}

/** Stands in place of the whole window while the app is locked. */
export function LockPage({ onUnlock, noMethod, onSignOut, signingOut }: LockPageProps) {
  return (
    <IonApp>
      <IonContent className={styles.page}>
        <main className={styles.column} data-screen="LockPage">
          <IonIcon icon={lockClosed} className={styles.lockIcon} aria-hidden="true" />
          <h1 className={styles.title}>التطبيق مقفل</h1>
          <IonButton className={styles.unlock} onClick={onUnlock}>
            <IonIcon slot="start" icon={fingerPrint} aria-hidden="true" />
            افتح التطبيق
          </IonButton>
          {noMethod && (
            <section className={styles.noMethod} role="alert">
              <p className={styles.noMethodText}>
                لا توجد وسيلة مصادقة مفعّلة على هذا الجهاز (بصمة أو قفل شاشة). يمكنك تسجيل الخروج ثم الدخول بكلمة المرور.
              </p>
              <IonButton fill="outline" color="danger" onClick={onSignOut} disabled={signingOut}>
                تسجيل الخروج
              </IonButton>
            </section>
          )}
        </main>
      </IonContent>
    </IonApp>
  );
}

/** The page background alone, while it is not yet known whether the app is locked. */
export function BlankPage() {
  return (
    <IonApp>
      <IonContent className={styles.page} data-screen="BlankPage" />
    </IonApp>
  );
}
