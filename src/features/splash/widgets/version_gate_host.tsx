import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { requiredUpdateProvider, startVersionGate } from '../providers/version_gate';
import { MandatoryUpdateDialog } from './mandatory_update_dialog';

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

  return required ? <MandatoryUpdateDialog config={required} /> : null;
}
