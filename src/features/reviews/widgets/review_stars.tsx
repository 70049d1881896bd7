import { star, starHalf, starOutline } from 'ionicons/icons';
import { AppIcon } from '../../../core/widgets';
import { starKinds } from '../models/review_view';
import styles from './review_stars.module.css';

const ICONS = { full: star, half: starHalf, empty: starOutline } as const;

/** A rating drawn as five small stars, half ones included; named by its value. */
export function ReviewStars({ rating, className }: { rating: number; className?: string | undefined }) {
  return (
    <span className={`${styles.stars} ${className ?? ''}`} role="img" aria-label={`${rating} من 5`}>
      {starKinds(rating).map((kind, i) => (
        // The half star's filled half faces the full ones, which stand at the start of the line.
        <AppIcon key={i} icon={ICONS[kind]} flipRtl={kind === 'half'} className={kind === 'empty' ? styles.empty : styles.lit} />
      ))}
    </span>
  );
}

/** Five large stars to choose from: star k lit and grown while `lit` is k or more. */
export function StarChoice({
  lit,
  label,
  handlers,
}: {
  lit: number;
  label: (k: number) => string;
  handlers: (k: number) => Partial<Pick<React.ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onPointerLeave'>>;
}) {
  return (
    <div className={styles.choice} dir="rtl">
      {[1, 2, 3, 4, 5].map((k) => (
        <button key={k} type="button" className={`${styles.bigStar} ${lit >= k ? styles.bigLit : ''}`} aria-label={label(k)} aria-pressed={lit >= k} {...handlers(k)}>
          <AppIcon icon={lit >= k ? star : starOutline} />
        </button>
      ))}
    </div>
  );
}
