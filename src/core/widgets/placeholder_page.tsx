import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import styles from './placeholder_page.module.css';

/** A screen that is not built yet: shows its name so the route can be checked. */
export function PlaceholderPage({ name, title }: { name: string; title: string }) {
  return (
    <IonPage data-screen={name}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className={styles.name}>{name}</p>
        <p className={styles.text}>هذه الشاشة قيد الإنشاء.</p>
      </IonContent>
    </IonPage>
  );
}
