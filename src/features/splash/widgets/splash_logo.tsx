import glyphLeft from '../assets/logo_glyph_left.svg';
import glyphRight from '../assets/logo_glyph_right.svg';
import styles from './splash_logo.module.css';

export const TAGLINE = 'رفيقك في مسيرتك الطبية';

/**
 * The logo's two glyphs slide in from either side, then the wordmark, the line and the
 * tagline appear in turn, all within the first 3 s.
 */
export function SplashLogo() {
  return (
    <div className={styles.logo}>
      <div className={styles.mark} dir="ltr" aria-hidden="true">
        <span className={styles.markGlow} />
        <img className={`${styles.glyph} ${styles.fromLeft}`} src={glyphLeft} alt="" draggable={false} />
        <img className={`${styles.glyph} ${styles.fromRight}`} src={glyphRight} alt="" draggable={false} />
      </div>
      <h1 className={styles.wordmark} dir="ltr">
        TAVRIN
      </h1>
      <span className={styles.line} aria-hidden="true" />
      <p className={styles.tagline}>{TAGLINE}</p>
    </div>
  );
}
