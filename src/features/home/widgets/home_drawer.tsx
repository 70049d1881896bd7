import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import { listenBackButton, MENU_BACK_PRIORITY } from '../../../core/router/hardware_back_handler';
import styles from './home_drawer.module.css';

// The drawer's content comes with its first opening, not with home's first chunk.
const CustomGlassDrawer = lazy(() => import('./custom_glass_drawer'));

export const DRAWER_LABEL = 'القائمة الجانبية';

/**
 * The side drawer's frame while it is open: a shade that closes it on a tap, and the panel
 * sliding in from the start edge (the right, in Arabic). Back and Esc close it first.
 */
export function HomeDrawer({ onClose }: { onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    panel.current?.focus();
    return listenBackButton(MENU_BACK_PRIORITY, onClose);
  }, [onClose]);
  return (
    <div className={styles.layer} onKeyDown={(e) => e.key === 'Escape' && onClose()}>
      <div className={styles.shade} onClick={onClose} aria-hidden="true" data-testid="drawer-shade" />
      <div ref={panel} className={styles.panel} role="dialog" aria-modal="true" aria-label={DRAWER_LABEL} tabIndex={-1}>
        <Suspense
          fallback={
            <div className={styles.loading}>
              <IonSpinner name="crescent" aria-hidden="true" />
            </div>
          }
        >
          <CustomGlassDrawer onClose={onClose} />
        </Suspense>
      </div>
    </div>
  );
}
