import { AppIcon } from '../../../core/widgets';
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { LoadedPicture, usePicture } from '../../../core/widgets/network_picture';
import styles from './question_picture.module.css';

export const PICTURE_TEXTS = {
  loading: 'جارٍ تحميل الصورة',
  failed: 'فشل تحميل الصورة',
  open: 'عرض الصورة',
} as const;

/** Sent with every picture request (where the platform lets a page set it). */
export const PICTURE_HEADERS = {
  'User-Agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64 ) AppleWebKit/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8',
} as const;

export const PICTURE_MAX_WIDTH = 800;

/**
 * A question's picture: loading, shown whole (a tap opens it large) or a failure box; the
 * card stays usable. Key it by `url`, so another picture starts from loading.
 */
export function QuestionPicture({ url, onTap }: { url: string; onTap: (url: string) => void }) {
  const state = usePicture(url, PICTURE_HEADERS, PICTURE_MAX_WIDTH);

  if (state.phase === 'loading') {
    return (
      <div className={`${styles.frame} ${styles.loading}`} role="status" aria-label={PICTURE_TEXTS.loading}>
        <IonSpinner name="crescent" aria-hidden="true" />
      </div>
    );
  }
  if (state.phase === 'failed') {
    return (
      <div className={`${styles.frame} ${styles.failed}`} role="img" aria-label={PICTURE_TEXTS.failed}>
        <AppIcon icon={alertCircleOutline} className={styles.failedIcon} />
        <span aria-hidden="true">{PICTURE_TEXTS.failed}</span>
      </div>
    );
  }
  const { image } = state;
  return (
    <button type="button" className={`${styles.frame} ${styles.loaded}`} aria-label={PICTURE_TEXTS.open} onClick={() => onTap(url)}>
      <LoadedPicture image={image} className={styles.picture} />
    </button>
  );
}
