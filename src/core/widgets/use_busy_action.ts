import { useRef, useState } from 'react';
import { useStillShown } from './use_still_shown';

export interface BusyAction {
  /** True from the start of a run until it settles (or until the component has gone). */
  busy: boolean;
  /**
   * Runs `work` unless a run is already going (then answers undefined at once). The busy
   * flag is cleared afterwards only while the component is still shown.
   */
  run<T>(work: () => Promise<T>): Promise<T | undefined>;
  /** Whether the component is still shown: check it before acting on the outcome of a run. */
  stillShown: () => boolean;
}

/**
 * The busy flag of a button that starts asynchronous work: a second tap while the work runs
 * does nothing, and no state is set on a component that has gone.
 */
export function useBusyAction(): BusyAction {
  const [busy, setBusy] = useState(false);
  // The flag in state lags a render behind; a tap in between must still see the run.
  const running = useRef(false);
  const stillShown = useStillShown();

  // Made once: `stillShown`, `setBusy` and the ref never change.
  const [run] = useState(() => async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  });

  return { busy, run, stillShown };
}
