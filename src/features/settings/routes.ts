/*
 * Ties the settings path to its screen, whose code is loaded when first rendered.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const ACCOUNT_SETTINGS_PATH = '/account-settings';

export const accountSettingsRoute = defineRoute({
  path: ACCOUNT_SETTINGS_PATH,
  screen: lazy(() => import('./screens/account_settings_screen')),
});
