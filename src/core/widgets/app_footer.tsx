import { codeSlash, heart } from 'ionicons/icons';
import { AppIcon } from './app_icon';
import classes from './app_footer.module.css';

// Ionic's props take a plain string; these classes all exist in the module beside.
const styles = classes as Readonly<Record<'code' | 'credit' | 'divider' | 'dot' | 'footer' | 'grey' | 'heart' | 'line' | 'lineEnd' | 'pill', string>>;

export const FOOTER_TEXTS = {
  madeBy: 'برمجة وتطوير ',
  credit: 'فريق Tavrin',
  batch: 'دفعة 29',
} as const;

/** The credit line at the end of the home screen. */
export function AppFooter() {
  return (
    <footer className={styles.footer}>
      <div className={styles.divider} aria-hidden="true">
        <span className={styles.line} />
        <AppIcon icon={heart} className={styles.heart} />
        <span className={`${styles.line} ${styles.lineEnd}`} />
      </div>
      <div className={styles.pill}>
        <AppIcon icon={codeSlash} className={styles.code} />
        <span className={styles.grey}>{FOOTER_TEXTS.madeBy}</span>
        <span className={styles.credit}>{FOOTER_TEXTS.credit}</span>
        {/* Unseen in the flex row, but keeps the two parts apart for screen readers. */}{' '}
        <span className={styles.dot} aria-hidden="true" />
        <span className={styles.grey}>{FOOTER_TEXTS.batch}</span>
      </div>
    </footer>
  );
}
