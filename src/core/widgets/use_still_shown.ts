import { useCallback, useEffect, useRef } from 'react';

/**
 * Answers whether the component that called it is still shown: asynchronous handlers check
 * it before changing state, showing a message or moving on once their work completes.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
