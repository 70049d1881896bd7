import { bookOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { DecorativeIcon } from '../../../core/widgets';
import type { BookAd } from '../models/book_ad';
import { typeLook } from './ad_look';
import styles from './ad_picture.module.css';

/**
 * The ad's picture, loaded plainly from its address (no disk cache); without one, or when it
 * fails to load, the type colour's gradient with an open book.
 */
export function AdPicture({ ad, className, iconOpacity }: { ad: BookAd; className?: string | undefined; iconOpacity: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const color = typeLook(ad.type).color;
  if (ad.image && failed !== ad.image) {
    return <img className={`${styles.picture} ${className ?? ''}`} src={ad.image} alt="" loading="lazy" onError={() => setFailed(ad.image)} />;
  }
  return (
    <div className={`${styles.fallback} ${className ?? ''}`} style={{ '--ad-color': color, '--ad-icon-opacity': iconOpacity } as CSSProperties} data-picture="fallback">
      <DecorativeIcon icon={bookOutline} className={styles.book} />
    </div>
  );
}
