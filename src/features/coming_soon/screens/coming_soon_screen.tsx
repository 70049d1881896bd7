/*
 * Renders the shared notice with two ways out: the back arrow in the bar and a button that goes
 * home through the app navigator. It takes no props and does not read the path, so it cannot tell
 * which section was asked for.
 */
import { construct } from 'ionicons/icons';
import { HOME_PATH } from '../../../core/router/app_paths';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppButton, AppIcon, BackArrow, PageFrame } from '../../../core/widgets';
import styles from './coming_soon_screen.module.css';

/**
 * Exported so the test finds the heading and the button by the same constants; the wording can
 * change here without breaking it.
 */
export const COMING_SOON_TEXTS = {
  title: 'سيتم تفعيل هذا القسم قريباً جداً',
  detail: 'نعمل على تجهيز هذه الميزة لتكون متاحة لكم في أقرب وقت ممكن. شكراً لتفهمكم!',
  home: 'العودة للرئيسية',
} as const;

/** Stands in for the sections announced but not open yet: every path shows the same page. */
export default function ComingSoonScreen() {
  const navigator = useAppNavigator();
  return (
    <PageFrame screen="ComingSoonScreen" padded>
      <div className={styles.layout}>
        <div className={styles.bar}>
          <BackArrow />
        </div>
        <div className={styles.body}>
          <AppIcon icon={construct} className={styles.glyph} />
          <h1 className={styles.title}>{COMING_SOON_TEXTS.title}</h1>
          <p className={styles.detail}>{COMING_SOON_TEXTS.detail}</p>
          {/* Home replaces every page, whatever was open before. */}
          <AppButton label={COMING_SOON_TEXTS.home} size="inline" onClick={() => navigator.go(HOME_PATH)} />
        </div>
      </div>
    </PageFrame>
  );
}
