import { IonSpinner } from '@ionic/react';
import styles from './screen_loading.module.css';

/** Shown while a screen's code is still being fetched. */
export function ScreenLoading() {
  return (
    <div className={styles.loading} role="status" aria-label="جارٍ التحميل">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}
