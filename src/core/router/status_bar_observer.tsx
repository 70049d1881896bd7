import { useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { statusBar } from '../../platform/status_bar';
import { brightnessProvider } from '../theme/brightness_provider';
import { NativeStatusBar } from '../theme/native_status_bar';

/**
 * After every push, pop or replace, once the next frame is drawn, sets the status bar's
 * icons for the theme in force (a page may have changed the bar meanwhile, e.g. a player).
 */
export function StatusBarObserver() {
  const { key } = useLocation();
  const store = useStore();
  const bar = useMemo(() => new NativeStatusBar(statusBar.get()), []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => bar.applyForBrightness(store.get(brightnessProvider)));
    return () => cancelAnimationFrame(frame);
    // `key` is the trigger: every push, pop or replace makes a new one.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies
  }, [key, bar, store]);

  return null;
}
