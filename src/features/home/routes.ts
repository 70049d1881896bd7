import { lazy } from 'react';
import { HOME_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';

export const homeRoute = defineRoute({ path: HOME_PATH, screen: lazy(() => import('./screens/home_screen')) });
