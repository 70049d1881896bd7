/*
 * Ties the admin panel's path to its screen, whose code loads on first render.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const ADMIN_PANEL_PATH = '/admin-panel';

export const adminPanelRoute = defineRoute({ path: ADMIN_PANEL_PATH, screen: lazy(() => import('./screens/admin_panel_screen')) });
