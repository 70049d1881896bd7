import { useAtomValue, useStore } from 'jotai';
import { Suspense, useEffect, type ComponentProps } from 'react';
import { lazyScreen } from '../../../core/router/lazy_screen';
import type { MandatoryUpdateDialog as LoadedMandatoryUpdateDialog } from './mandatory_update_dialog';
import { requiredUpdateProvider, startVersionGate } from '../providers/version_gate';

// Few starts need it: the dialog and the download service load when an update is required.
const MandatoryUpdateDialog = lazyScreen<ComponentProps<typeof LoadedMandatoryUpdateDialog>>(() => import('./mandatory_update_dialog').then(({ MandatoryUpdateDialog: dialog }) => ({ default: dialog })));

/**
 * Lies over the whole window: a required update covers whatever screen shows, the splash
 * screen or one a link opened. Starts the background check when the app did not open on
 * the splash screen.
 */
export function VersionGateHost() {
  const store = useStore();
  const required = useAtomValue(requiredUpdateProvider);

  useEffect(() => {
    startVersionGate(store, window.location.pathname, window.location.search);
  }, [store]);

  return required ? (
    <Suspense fallback={null}>
      <MandatoryUpdateDialog config={required} />
    </Suspense>
  ) : null;
}
