/*
 * Draws one ad as a card whose colour follows the offer type and whose badges show status,
 * category and, if given, year. The picture, title and price sit inside one button that opens the
 * details. The manage row is placed beside that button, not in it, so using the row does not open
 * the ad as well.
 */
import { calendarOutline, pricetag } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { hues } from '../../../core/widgets';
import { SOLD, type BookAd } from '../models/book_ad';
import { _buildBadge } from './ad_badge';
import { statusLook, typeLook } from './ad_look';
import { AdManageRow } from './ad_manage_row';
import { AdPicture } from './ad_picture';
import styles from './ad_card.module.css';

/**
 * The callbacks take the whole ad, so the grid can hand the same functions to its cards; the card
 * adds its own ad to what the manage row reports.
 */
export interface AdCardProps {
  ad: BookAd;
  mayManage: boolean;
  onOpen: (ad: BookAd) => void;
  onStatus: (ad: BookAd, status: string) => void;
  onDelete: (ad: BookAd) => void;
}

/** One ad of the grid; a tap outside its manage row opens the details. */
export function AdCard({ ad, mayManage, onOpen, onStatus, onDelete }: AdCardProps) {
  const sold = ad.status === SOLD;
  const type = typeLook(ad.type);
  // Only the look is mapped. The badge prints ad.status as it stands, so an unknown word appears
  // with the default green look.
  const status = statusLook(ad.status);
  return (
    <article className={`${styles.card} ${sold ? styles.sold : ''}`} aria-label={ad.title} data-ad={ad.id} style={{ '--ad-color': type.color } as CSSProperties}>
      <button type="button" className={styles.open} onClick={() => onOpen(ad)}>
        <div className={styles.pictureArea}>
          <AdPicture ad={ad} className={styles.picture} iconOpacity={0.4} />
          <div className={styles.topBadges}>
            {_buildBadge({ icon: status.icon, text: ad.status, color: status.color, filled: true })}
            {_buildBadge({ icon: pricetag, text: ad.bookCategory, color: hues.purple, filled: false })}
          </div>
          {ad.year !== '' && <div className={styles.yearBadge}>{_buildBadge({ icon: calendarOutline, text: ad.year, color: '#1f1f1f', filled: true })}</div>}
        </div>
        <h2 className={styles.title}>{ad.title}</h2>
        <div className={styles.meta}>
          <span className={styles.type}>{ad.type}</span>
          <span className={styles.price}>{ad.price}</span>
        </div>
      </button>
      <div className={styles.divider} />
      {mayManage && (
        <div className={styles.manage}>
          <AdManageRow ad={ad} onStatus={(next) => onStatus(ad, next)} onDelete={() => onDelete(ad)} />
        </div>
      )}
    </article>
  );
}
