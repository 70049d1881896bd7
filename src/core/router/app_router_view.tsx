import { IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense } from 'react';
import { Route } from 'react-router-dom';
import type { AppRouterConfig } from './router_provider';
import styles from './app_router_view.module.css';

function ScreenLoading() {
  return (
    <div className={styles.loading} role="status" aria-label="جارٍ التحميل">
      <IonSpinner name="crescent" color="primary" />
    </div>
  );
}

/** Ionic's stack navigator over the route table: a pushed page lies over the one below. */
export function AppRouterView({ router }: { router: AppRouterConfig }) {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <IonRouterOutlet>
        {router.routes.map(({ path, screen: Screen }) => (
          <Route
            key={path}
            path={path}
            element={
              <Suspense fallback={<ScreenLoading />}>
                <Screen />
              </Suspense>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
