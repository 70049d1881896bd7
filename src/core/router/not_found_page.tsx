import { IonButton, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { HOME_PATH } from './app_paths';
import styles from './not_found_page.module.css';
import { useAppNavigator } from './use_app_navigator';

/** Shown for a path that no route matches. */
export function NotFoundPage() {
  const navigator = useAppNavigator();
  return (
    <IonPage data-screen="NotFoundPage">
      <IonHeader>
        <IonToolbar />
      </IonHeader>
      <IonContent className="ion-padding">
        <div className={styles.body}>
          <p className={styles.title}>الصفحة غير موجودة</p>
          <IonButton onClick={() => navigator.go(HOME_PATH)}>العودة إلى الرئيسية</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
