import { DecorativeIcon } from '../../../core/widgets';
import styles from './chart_header.module.css';

/** The charts' heading: an icon and a title in the primary colour, a grey line under them. */
export function ChartHeader({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <header className={styles.header}>
      <h1 className={styles.title}>
        <DecorativeIcon icon={icon} className={styles.titleIcon} />
        {title}
      </h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
