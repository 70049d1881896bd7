/*
 * Carries the navigator to the components below its provider; null without one.
 */
import { createContext } from 'react';
import type { AppNavigator } from './navigator_key';

export const AppNavigatorContext = createContext<AppNavigator | null>(null);
