/*
 * Draws the welcome page: the app icon in a ring, a title and two buttons that push the register
 * or the sign-in route. It holds no state; the frame, the glow orbs and the buttons come from
 * shared widgets, and the texts sit in one exported constant.
 */
import { logInOutline, personAddOutline } from 'ionicons/icons';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton } from '../../../core/widgets/app_button';
import { AuthPageFrame, type GlowOrb } from '../widgets/auth_page_frame';
import classes from './auth_selection_screen.module.css';

/**
 * The cast narrows the stylesheet to these six names, so a misspelled class fails type checking;
 * it does not check that the stylesheet really defines them.
 */
const styles = classes as Readonly<Record<'iconRing' | 'icon' | 'title' | 'enter' | 'first' | 'second', string>>;

export const AUTH_SELECTION_TEXTS = {
  title: 'مرحباً بك في Tavrin',
  register: 'إنشاء حساب جديد',
  login: 'تسجيل الدخول (لدي حساب مسبقاً)',
} as const;

/**
 * The base path is joined with no slash between, so it has to end in one: "/app/" gives
 * "/app/favicon.svg".
 */
const APP_ICON = `${import.meta.env.BASE_URL}favicon.svg`;

// 280, 320 and 200 across, reaching past their corners and the left edge.
const ORBS: readonly GlowOrb[] = [
  { color: 'primary', opacity: 0.18, size: 17.5, top: '-6.25rem', right: '-6.25rem' },
  { color: 'blue', opacity: 0.12, size: 20, bottom: '-7.5rem', left: '-7.5rem' },
  { color: 'orange', opacity: 0.08, size: 12.5, top: '35%', left: '-6.25rem' },
];

/** The welcome page every signed-out student lands on: register, or sign in. */
export default function AuthSelectionScreen() {
  const navigator = useAppNavigator();
  return (
    <AuthPageFrame screen="AuthSelectionScreen" orbs={ORBS} cardRadius={1.75}>
      <div className={styles.iconRing}>
        <img className={styles.icon} src={APP_ICON} alt="" />
      </div>
      <h1 className={styles.title}>{AUTH_SELECTION_TEXTS.title}</h1>
      <div className={`${styles.enter} ${styles.first}`}>
        <AppButton label={AUTH_SELECTION_TEXTS.register} icon={personAddOutline} onClick={() => navigator.push('/register')} />
      </div>
      <div className={`${styles.enter} ${styles.second}`}>
        <AppButton
          label={AUTH_SELECTION_TEXTS.login}
          look="outlined"
          icon={logInOutline}
          onClick={() => navigator.push('/login')}
        />
      </div>
    </AuthPageFrame>
  );
}
