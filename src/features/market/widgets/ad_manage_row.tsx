/*
 * Offers a dropdown for the ad's status and a delete button, and reports both to its parent. It
 * changes nothing itself: the selected value comes from ad.status, and any confirmation before
 * deleting is up to the onDelete it receives.
 */
import { trashOutline } from 'ionicons/icons';
import { AppDropdown, AppIcon } from '../../../core/widgets';
import { AD_STATUSES, type BookAd } from '../models/book_ad';
import styles from './ad_manage_row.module.css';

export const MANAGE_TEXTS = { status: 'تغيير الحالة', delete: 'حذف الإعلان' } as const;
/**
 * Built once, since the statuses are the same for every ad.
 */
const STATUS_ITEMS = AD_STATUSES.map((status) => ({ value: status as string, label: status }));

/** The author's (and the super administrator's) status choice and delete button. */
export function AdManageRow({ ad, onStatus, onDelete }: { ad: BookAd; onStatus: (status: string) => void; onDelete: () => void }) {
  return (
    <div className={styles.row} data-manage-row>
      <div className={styles.status}>
        <AppDropdown value={ad.status} items={STATUS_ITEMS} onChanged={onStatus} ariaLabel={MANAGE_TEXTS.status} textStyle={styles.statusText ?? ''} />
      </div>
      <button type="button" className={styles.delete} aria-label={MANAGE_TEXTS.delete} onClick={onDelete}>
        <AppIcon icon={trashOutline} />
      </button>
    </div>
  );
}
