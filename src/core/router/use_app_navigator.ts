/*
 * Reads the navigator from React context and throws when no provider supplies one, so callers
 * never handle a missing navigator.
 */
import { useContext } from 'react';
import { AppNavigatorContext } from './app_navigator_context';
import type { AppNavigator } from './navigator_key';

/** The navigator, for screens. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(AppNavigatorContext);
  if (!navigator) throw new Error('useAppNavigator outside the app router');
  return navigator;
}
