/*
 * Declares the notifications route; its screen's code loads when it is first rendered.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const NOTIFICATIONS_PATH = '/notifications';

export const notificationsRoute = defineRoute({ path: NOTIFICATIONS_PATH, screen: lazy(() => import('./screens/notifications_screen')) });
