import { lazy } from 'react';
import { defineRoute } from '../../core/router/define_route';

export const SUPPORT_PATH = '/support';
export const CONTACT_PATH = '/contact';

export const supportRoute = defineRoute({ path: SUPPORT_PATH, screen: lazy(() => import('./screens/support_screen')) });
// Open to anyone: a student who cannot sign in must still reach the faculty.
export const contactRoute = defineRoute({ path: CONTACT_PATH, access: 'anyone', screen: lazy(() => import('./screens/contact_screen')) });
