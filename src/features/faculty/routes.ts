/*
 * Declares the paths and routes of three faculty screens. Each screen is a lazy import, so its
 * module loads when the route first renders, and other modules can import the path constants
 * without loading the screens.
 */
import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const UNIVERSITY_MAP_PATH = '/university-map';
export const SERVICES_PATH = '/services';
export const TEACHING_STAFF_PATH = '/teaching-staff';

export const universityMapRoute = defineRoute({ path: UNIVERSITY_MAP_PATH, screen: lazy(() => import('./screens/university_map_screen')) });
export const servicesRoute = defineRoute({ path: SERVICES_PATH, screen: lazy(() => import('./screens/services_screen')) });
export const teachingStaffRoute = defineRoute({ path: TEACHING_STAFF_PATH, screen: lazy(() => import('./screens/teaching_staff_screen')) });
