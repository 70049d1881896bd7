import { SPLASH_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';
import SplashScreen from './screens/splash_screen';

// Open to anyone: the splash screen decides where to go next itself, so no redirect interrupts it.
// Imported directly: it is the first thing drawn, and a lazy chunk would stand a fallback before it.
export const splashRoute = defineRoute({ path: SPLASH_PATH, access: 'anyone', screen: SplashScreen });
