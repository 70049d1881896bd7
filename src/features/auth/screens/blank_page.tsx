import { IonApp } from '@ionic/react';
import { PageFrame } from '../../../core/widgets/page_frame';
import classes from './lock_page.module.css';

// The lock page's own background, so the page under it never changes colour.
const styles = classes as Readonly<Record<'page', string>>;

/** The page background alone, while it is not yet known whether the app is locked. */
export function BlankPage() {
  return (
    <IonApp>
      <PageFrame screen="BlankPage" contentClassName={styles.page} />
    </IonApp>
  );
}
